/*
 * Runs the attendance day helpers and the answer tally on plain values, table by table, with no
 * fakes. A calendar value is parsed to a day, and that day is then turned into its storage key,
 * its calendar value or its title. `mostRecentSunday` comes from the attendance module and is
 * checked through the same key.
 */
import { describe, expect, it } from 'vitest';
import { mostRecentSunday } from '../../app/attendance';
import { answerers, calendarDay, calendarValue, dayKey, dayOf, dayTitle } from './checkins-rules';

describe('the days of the attendance calendar', () => {
  it.each([
    ['5 January', '2027-01-05', '0-5-2027'],
    ['13 December', '2026-12-13', '11-13-2026'],
    ['the last day of a leap February', '2028-02-29', '1-29-2028'],
    ['the last day of a year', '2026-12-31', '11-31-2026'],
  ])('%s is keyed by month from 0, day and year, without leading zeros', (_case, value, key) => {
    const day = calendarDay(value)!;
    expect(dayKey(day)).toBe(key);
    expect(calendarValue(day)).toBe(value);
  });

  it.each([['2027-02-29'], ['2027-13-01'], ['not a day'], [null]])('%s is no day', (value) => {
    // The pattern alone accepts 2027-02-29; `Date` rolls it over to 1 March, and the changed month
    // gives it away.
    expect(calendarDay(value)).toBeNull();
  });

  it.each([
    ['a Thursday early in January goes back across the year', new Date(2027, 0, 2, 9), '11-27-2026'],
    ['a Sunday is its own', new Date(2027, 0, 3, 23, 59), '0-3-2027'],
    ['a Saturday after a month end', new Date(2027, 2, 6, 0, 0), '1-28-2027'],
    ['the week after a leap day', new Date(2028, 2, 4, 12), '1-27-2028'],
  ])('%s: the most recent Sunday', (_case, today, key) => {
    // Saturday 6 March 2027 goes back six days to 28 February, key '1-28-2027'; the hour must not
    // matter.
    expect(dayKey(dayOf(mostRecentSunday(today)))).toBe(key);
  });

  it('titles a day with its weekday and date, the most recent Sunday with "Last"', () => {
    const lastSunday = { year: 2026, month: 11, date: 13 };
    expect(dayTitle(lastSunday, lastSunday)).toBe('Last Sunday Dec 13, 2026');
    // Also a Sunday, but "Last" needs the same year, month and date.
    expect(dayTitle({ year: 2026, month: 11, date: 6 }, lastSunday)).toBe('Sunday Dec 6, 2026');
    expect(dayTitle({ year: 2027, month: 0, date: 1 }, lastSunday)).toBe('Friday Jan 1, 2027');
  });
});

describe('who answered', () => {
  it.each<[string, object | null, string[], string[]]>([
    ['no record', null, [], []],
    ['one answer each way', { present: { k1: 'a' }, absent: { k2: 'b' } }, ['a'], ['b']],
    ['Yes twice counts once', { present: { k1: 'a', k2: 'b', k3: 'a' } }, ['a', 'b'], []],
    ['Yes then No counts as No', { present: { k1: 'a', k3: 'b' }, absent: { k2: 'b', k4: 'a' } }, ['b'], ['a']],
    ['an empty id counts nowhere', { present: { k1: '' } }, [], []],
  ])('%s', (_case, day, present, absent) => {
    // Rows list keys by kind, so the merge must sort them: k1 Yes and k4 No leave "a" absent.
    expect(answerers(day as never)).toEqual({ present, absent });
  });
});
