// The app-wide data service. Its operations are built up in a chain of classes, one per concern:
// DataBase → Accounts → Members → OutsideContent → DateFilters → ChurchContent → ... → DataProvider.
import { Injectable } from '@angular/core';
import { ChurchContent } from './church-content';

@Injectable({ providedIn: 'root' })
export class DataProvider extends ChurchContent {}
