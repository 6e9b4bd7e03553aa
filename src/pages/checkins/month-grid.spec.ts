/*
 * Checks the month arithmetic on months chosen for their shape: where they start, how many weeks
 * they fill and how they cross a year end. Months count from 0 throughout, so 1 is February and 11
 * December.
 */
import { describe, expect, it } from 'vitest';
import { monthName, monthWeeks, turnMonth } from './month-grid';

/** A week as its dates, "." for a day of another month. */
const dates = (week: Array<{ date: number } | null>) => week.map((day) => (day ? String(day.date) : '.')).join(' ');

describe('month grid', () => {
  it.each([
    ['February 2026 starts on a Sunday and fills four weeks', 2026, 1, ['1 2 3 4 5 6 7', '22 23 24 25 26 27 28']],
    ['May 2027 starts on a Saturday and takes six weeks', 2027, 4, ['. . . . . . 1', '30 31 . . . . .']],
    ['February of a leap year ends on the 29th', 2028, 1, ['. . 1 2 3 4 5', '27 28 29 . . . .']],
    ['December 2026 ends on a Thursday', 2026, 11, ['. . 1 2 3 4 5', '27 28 29 30 31 . .']],
  ])('%s', (_, year, month, [first, last]) => {
    const weeks = monthWeeks({ year, month });
    // For May 2027, six leading blanks and 31 days make 37 cells, padded to 42, so the last week
    // holds only the 30th and 31st.
    expect([dates(weeks[0]), dates(weeks.at(-1)!)]).toEqual([first, last]);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    const days = weeks.flat().filter((day) => day !== null);
    expect(days.every((day) => day.year === year && day.month === month)).toBe(true);
    // The dates must run from 1 without a gap or repeat.
    expect(days.map((day) => day.date)).toEqual(Array.from({ length: days.length }, (_, i) => i + 1));
  });

  it('counts six weeks where a 31-day month starts on a Friday', () => {
    // Five blanks and 31 days make 36 cells, one more than five weeks hold.
    expect(monthWeeks({ year: 2027, month: 0 })).toHaveLength(6);
  });

  it.each([
    [{ year: 2027, month: 0 }, -1, { year: 2026, month: 11 }],
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2026, month: 5 }, 1, { year: 2026, month: 6 }],
    [{ year: 2026, month: 2 }, -14, { year: 2025, month: 0 }],
  ])('%j turned by %i is %j', (from, by, to) => {
    // In the last row, month 2 less 14 is -12, exactly one year before January 2026.
    expect(turnMonth(from, by)).toEqual(to);
  });

  it('names the month with its year', () => {
    expect([monthName({ year: 2026, month: 11 }), monthName({ year: 2027, month: 0 })]).toEqual(['December 2026', 'January 2027']);
  });
});
