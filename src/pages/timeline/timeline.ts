import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-timeline',
  templateUrl: 'timeline.html',
  imports: [PlaceholderComponent],
})
export class TimelinePage {}
