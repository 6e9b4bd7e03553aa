// The attendance screen's month calendar: the days of one month under its name, the months before
// and after it a tap away. Each day is a button that says whether it is the picked one; the
// weekdays head the table's columns, so a screen reader names a day with its weekday.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnChanges } from '@angular/core';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { MonthCalendarLogic } from './month-calendar-logic';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

@Component({
  selector: 'month-calendar',
  imports: [SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: 'month-calendar.scss',
  inputs: ['value'],
  outputs: ['valueChange'],
  template: `
    <div class="month-bar">
      <ion-button fill="clear" class="previous-month" aria-label="Previous Month" (click)="turn(-1)">
        <ion-icon aria-hidden="true" slot="icon-only" name="chevron-back-outline"></ion-icon>
      </ion-button>
      <h2 class="month-name" aria-live="polite">{{ name }}</h2>
      <ion-button fill="clear" class="next-month" aria-label="Next Month" (click)="turn(1)">
        <ion-icon aria-hidden="true" slot="icon-only" name="chevron-forward-outline"></ion-icon>
      </ion-button>
    </div>
    <table class="days">
      <thead>
        <tr>
          @for (weekday of weekdays; track weekday) {
            <th scope="col"><abbr [title]="weekday">{{ weekday.slice(0, 3) }}</abbr></th>
          }
        </tr>
      </thead>
      <tbody>
        @for (week of weeks; track $index) {
          <tr>
            @for (day of week; track $index) {
              <td>
                @if (day) {
                  <button type="button" class="calendar-day" [class.picked]="isPicked(day)" [class.today]="isToday(day)"
                    [attr.aria-pressed]="isPicked(day)" [attr.aria-current]="isToday(day) ? 'date' : null"
                    [attr.data-day]="day.date" [attr.data-month]="day.month + 1" [attr.data-year]="day.year"
                    (click)="pick(day)">{{ day.date }}</button>
                }
              </td>
            }
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class MonthCalendar extends MonthCalendarLogic implements OnChanges {
  readonly weekdays = WEEKDAYS;

  ngOnChanges(): void {
    this.followValue();
  }
}
