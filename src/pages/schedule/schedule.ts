// One schedule item with its roles, opened with `scheduleId`.
import { Component } from '@angular/core';
import { NavParams } from '../../platform/ui/nav-controller';
import { PlaceholderComponent } from '../placeholder/placeholder';

@Component({
  selector: 'page-schedule',
  templateUrl: 'schedule.html',
  styleUrl: 'schedule.scss',
  imports: [PlaceholderComponent],
})
export class SchedulePage {
  readonly scheduleId: string | undefined;

  constructor(navParams: NavParams) {
    this.scheduleId = navParams.get<string>('scheduleId');
  }
}
