import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-schedules',
  templateUrl: 'schedules.html',
  styleUrl: 'schedules.scss',
  imports: [PlaceholderComponent],
})
export class SchedulesPage {
  readonly title = 'Schedule Items';
}
