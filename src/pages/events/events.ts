import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-events',
  templateUrl: 'events.html',
  imports: [PlaceholderComponent],
})
export class EventsPage {}
