/*
 * Checks the calendar's state without rendering it: the month shown, the picked day and the values
 * emitted. Turning changes only the month, picking changes only the value, and `followValue`
 * brings the month to the value.
 */
import { describe, expect, it } from 'vitest';
import { dayOf } from '../../parts/checkins/checkins-rules';
import { MonthCalendarLogic } from './month-calendar-logic';

function calendarAt(value: string): { calendar: MonthCalendarLogic; picked: string[] } {
  const calendar = new MonthCalendarLogic();
  const picked: string[] = [];
  calendar.valueChange.subscribe((day) => picked.push(day));
  calendar.value = value;
  // The component does this in `ngOnChanges`; without Angular the test must call it after setting
  // the value.
  calendar.followValue();
  return { calendar, picked };
}

const shownDays = (calendar: MonthCalendarLogic) => calendar.weeks.flat().filter((day) => day !== null);

describe('month calendar', () => {
  it('shows the month of the picked day and marks that day alone', () => {
    const { calendar } = calendarAt('2026-12-20');
    expect(calendar.name).toBe('December 2026');
    expect(shownDays(calendar).filter((day) => calendar.isPicked(day))).toEqual([{ year: 2026, month: 11, date: 20 }]);
  });

  it('turns to the months before and after, across the year end, keeping the picked day', () => {
    const { calendar, picked } = calendarAt('2026-12-20');
    calendar.turn(1);
    expect(calendar.name).toBe('January 2027');
    expect(shownDays(calendar)).toHaveLength(31);
    // From January 2027, month 0 less 2 is -2, which rolls back to November 2026.
    calendar.turn(-2);
    expect(calendar.name).toBe('November 2026');
    expect(calendar.value).toBe('2026-12-20');
    // Turning pages is not a choice, so nothing is emitted.
    expect(picked).toEqual([]);
  });

  it('gives a tapped day as year-month-day with months from 1', () => {
    const { calendar, picked } = calendarAt('2026-12-20');
    calendar.turn(1);
    calendar.pick({ year: 2027, month: 0, date: 3 });
    expect(picked).toEqual(['2027-01-03']);
    expect(calendar.isPicked({ year: 2027, month: 0, date: 3 })).toBe(true);
    expect(calendar.isPicked({ year: 2026, month: 11, date: 20 })).toBe(false);
  });

  // None of these names a real day, so `followValue` leaves June in place.
  it.each(['', '2026-02-30', 'yesterday'])('keeps the month it shows for the value %j', (value) => {
    const { calendar } = calendarAt('2026-06-07');
    calendar.value = value;
    calendar.followValue();
    expect(calendar.name).toBe('June 2026');
  });

  it('marks today', () => {
    const today = dayOf(new Date());
    // An empty value keeps the initial month, which is the current one and so contains today.
    const { calendar } = calendarAt('');
    expect(shownDays(calendar).filter((day) => calendar.isToday(day))).toEqual([today]);
  });
});
