// The app-wide data service. Its operations are built up in a chain of classes, one per concern:
// DataBase → Accounts → Members → OutsideContent → DateFilters → ChurchContent → Feed → Inbox →
// Senders → Requests → DataProvider.
import { Injectable } from '@angular/core';
import { Requests } from './requests';

@Injectable({ providedIn: 'root' })
export class DataProvider extends Requests {}
