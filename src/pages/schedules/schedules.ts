import { Component } from '@angular/core';
import { PlaceholderComponent } from '../placeholder/placeholder.component';

@Component({
  selector: 'page-schedules',
  templateUrl: 'schedules.html',
  styleUrl: 'schedules.scss',
  imports: [PlaceholderComponent],
})
export class SchedulesPage {
  readonly title = 'Schedule Items';
}
