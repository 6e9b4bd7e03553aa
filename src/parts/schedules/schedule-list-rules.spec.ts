/*
 * Sets the clock to chosen local dates and checks how a schedule list is divided into tabs, and
 * which text an empty tab gets. Both groups pass plain records through splitByDay; the second
 * hands the result on to emptyText. The split depends on the current date, so a fake clock has to
 * be in place before splitByDay runs, and afterEach puts the real one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleRecord } from '../../providers/data/schedules';
import { emptyText, ScheduleTab, splitByDay } from './schedule-list-rules';

const item = (key: string, date?: string): ScheduleRecord => ({ key, name: key, ...(date ? { date } : {}) });
const keys = (items: ScheduleRecord[]) => items.map((entry) => entry.key);

describe('the tabs of a schedule list', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['just before midnight on the last day of a month', new Date(2027, 0, 31, 23, 59, 59), '2027-01-31', '2027-02-01', '2027-01-30'],
    ['just after midnight on the first day of a month', new Date(2027, 1, 1, 0, 0, 1), '2027-02-01', '2027-02-02', '2027-01-31'],
    ['on the last day of a year', new Date(2026, 11, 31, 12), '2026-12-31', '2027-01-01', '2026-12-30'],
    ['on a leap day', new Date(2028, 1, 29, 8), '2028-02-29', '2028-03-01', '2028-02-28'],
  ])('%s, an item goes under today, upcoming or past by its day', (_case, now, today, tomorrow, yesterday) => {
    // Only Date is faked; real timers keep running. The undated item must be missing from all
    // three tabs.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const tabs = splitByDay([item('past', yesterday), item('later', tomorrow), item('now', today), item('undated')]);
    expect([keys(tabs.today), keys(tabs.upcoming), keys(tabs.past)]).toEqual([['now'], ['later'], ['past']]);
  });

  it('sorts upcoming earliest first and past latest first, keeping the list order of one day', () => {
    vi.useFakeTimers({ now: new Date(2027, 5, 15, 12), toFake: ['Date'] });
    // b and c share 2027-06-20 and keep their input order, ahead of a on 2027-07-01.
    const tabs = splitByDay([item('a', '2027-07-01'), item('b', '2027-06-20'), item('c', '2027-06-20'), item('d', '2027-01-02'), item('e', '2027-06-14')]);
    expect(keys(tabs.upcoming)).toEqual(['b', 'c', 'a']);
    expect(keys(tabs.past)).toEqual(['e', 'd']);
  });
});

describe('what an empty tab says', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 5, 15, 12), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  const onlyToday = [item('now', '2027-06-15')];
  const onlyPast = [item('then', '2027-06-01')];
  // Without a date it lands in no tab, so every tab counts as empty.
  const missing = [item('gone')];

  it.each<[string, ScheduleRecord[], ScheduleTab, boolean, string | null]>([
    ['items only today: nothing under upcoming', onlyToday, 'upcoming', false, null],
    ['items only today: no past', onlyToday, 'past', false, 'There are no past schedules.'],
    ['items only past: nothing today', onlyPast, 'today', false, 'There are no scheduled items for today.'],
    ["a group's items only past: no text today", onlyPast, 'today', true, null],
    ['items only past: nothing upcoming', onlyPast, 'upcoming', true, 'There are no scheduled items.'],
    ['an item that no longer exists: nothing anywhere', missing, 'today', false, 'There are no scheduled items for today.'],
  ])('%s', (_case, items, tab, ofGroup, text) => {
    // ofGroup changes the answer for an empty today only: the upcoming case passes true and still
    // gets its text.
    expect(emptyText(tab, splitByDay(items), ofGroup)).toBe(text);
  });
});
