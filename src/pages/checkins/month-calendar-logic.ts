// What the month calendar shows and gives: the month on screen, its weeks and name, and the
// picked day as year-month-day (months from 1), the value the attendance screen keeps.
import { EventEmitter } from '@angular/core';
import { CalendarDay, calendarDay, calendarValue, dayOf } from '../../parts/checkins/checkins-rules';
import { Month, monthName, monthWeeks, turnMonth } from './month-grid';

export class MonthCalendarLogic {
  /** The picked day, year-month-day; the month shown follows it. */
  value = '';
  readonly valueChange = new EventEmitter<string>();
  private readonly today = dayOf(new Date());
  shown: Month = { year: this.today.year, month: this.today.month };
  weeks = monthWeeks(this.shown);
  name = monthName(this.shown);

  /** Shows the month of the picked day, when the value names one. */
  followValue(): void {
    const picked = calendarDay(this.value);
    if (picked) this.show(picked);
  }

  turn(by: number): void {
    this.show(turnMonth(this.shown, by));
  }

  pick(day: CalendarDay): void {
    this.value = calendarValue(day);
    this.valueChange.emit(this.value);
  }

  isPicked(day: CalendarDay): boolean {
    return calendarValue(day) === this.value;
  }

  isToday(day: CalendarDay): boolean {
    return calendarValue(day) === calendarValue(this.today);
  }

  private show({ year, month }: Month): void {
    this.shown = { year, month };
    this.weeks = monthWeeks(this.shown);
    this.name = monthName(this.shown);
  }
}
