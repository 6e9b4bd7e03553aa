/*
 * Checks the day filters and the small text helpers through a data provider. The zone is New York
 * and the date cases freeze the clock at 22:00 on 9 June 2024, when UTC already has the 10th, so a
 * filter comparing UTC days would fail. Lists go in with telling ids, and the ids that come back
 * are compared in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import { createDataProvider, DataProvider } from './data';
import { dataConfigFromLogin } from './data-base';

// Local time is New York (UTC-4 in June), so local and UTC days differ late in the evening.
process.env.TZ = 'America/New_York';

const provider = () => createDataProvider({} as any, {} as any, new FakeDevice(), {} as any, {} as any, dataConfigFromLogin());
const at = (dateTime: string) => ({ start: { dateTime } });
const ids = (items: Array<{ id?: string }>) => items.map((item) => item.id);

describe('date filters', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Sunday 9 June 2024, 22:00 local.
    vi.setSystemTime(new Date(2024, 5, 9, 22, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('split schedule items dated yesterday, today and tomorrow', () => {
    const data = provider();
    const items = [
      { id: 'yesterday', date: '2024-06-08' },
      { id: 'today', date: '2024-06-09' },
      { id: 'tomorrow', date: '2024-06-10' },
    ];
    expect(ids(data.filterToday(items))).toEqual(['today']);
    expect(ids(data.filterFuture(items))).toEqual(['tomorrow']);
    expect(ids(data.filterPast(items))).toEqual(['yesterday']);
    // Future and past sort the array that `filter` returned, so the caller's list keeps its order.
    expect(items.map((item) => item.id)).toEqual(['yesterday', 'today', 'tomorrow']);
  });

  it('put calendar items into the local day of their start, across midnight', () => {
    const data = provider();
    const items = [
      { id: 'late tonight', ...at('2024-06-09T23:30:00-04:00') },
      { id: 'after midnight', ...at('2024-06-10T00:10:00-04:00') },
      // 03:30 UTC on the 10th is still the 9th here.
      { id: 'utc tomorrow', ...at('2024-06-10T03:30:00Z') },
      { id: 'started yesterday', start: { dateTime: '2024-06-08T20:00:00-04:00' }, end: { dateTime: '2024-06-09T10:00:00-04:00' } },
    ];
    // 03:30 UTC less four hours is 23:30 on the 9th, so its day number is 20240609, equal to
    // today's.
    expect(ids(data.filterToday(items))).toEqual(['late tonight', 'utc tomorrow']);
    expect(ids(data.filterFuture(items))).toEqual(['after midnight']);
    // The start decides before the end is looked at: 20240608 is past, even though the item ends
    // today.
    expect(ids(data.filterPast(items))).toEqual(['started yesterday']);
  });

  it('leave whole-day items and invalid dates out of every list; an end alone counts outside today', () => {
    const data = provider();
    const items = [
      { id: 'whole day', start: { date: '2024-06-09' }, end: { date: '2024-06-10' } },
      { id: 'bad date', date: '2024-02-31' },
      { id: 'not a date', date: 'soon' },
      { id: 'ends tomorrow', end: { dateTime: '2024-06-10T09:00:00-04:00' } },
    ];
    // A start without `dateTime` gives no day, 31 February rolls over into March and fails the
    // round trip, and "soon" does not match the pattern.
    expect(data.filterToday(items)).toEqual([]);
    // Only the future and past filters let an end stand in for a missing start.
    expect(ids(data.filterFuture(items))).toEqual(['ends tomorrow']);
    expect(data.filterPast(items)).toEqual([]);
  });

  it('order upcoming items earliest first and past items latest first', () => {
    const data = provider();
    const items = [
      { id: 'b', date: '2024-06-20' },
      { id: 'y', date: '2024-06-01' },
      { id: 'a', date: '2024-06-11' },
      { id: 'z', date: '2024-05-01' },
    ];
    expect(ids(data.filterFuture(items))).toEqual(['a', 'b']);
    expect(ids(data.filterPast(items))).toEqual(['y', 'z']);
    // The later event goes in first as "0", so the expected order proves a sort.
    const events = [at('2024-06-12T09:00:00-04:00'), at('2024-06-11T09:00:00-04:00')].map((e, i) => ({ id: String(i), ...e }));
    expect(ids(data.filterFuture(events))).toEqual(['1', '0']);
  });

  it('give three empty lists for an empty or missing list', () => {
    const data = provider();
    for (const list of [[], undefined]) {
      expect([data.filterToday(list), data.filterFuture(list), data.filterPast(list)]).toEqual([[], [], []]);
    }
  });
});

describe('view helpers', () => {
  it.each([
    ['see http://a.example/x and https://b.example', 'http://a.example/x'],
    ['at https://a.example/x, then', 'https://a.example/x,'],
    ['HTTPS://A.EXAMPLE', ''],
    ['no address', ''],
    [undefined, ''],
  ])('getURL(%j) gives %j', (text, expected) => {
    // A match runs to the next whitespace, which keeps the comma, and the scheme must be lower
    // case.
    expect(provider().getURL(text)).toBe(expected);
    // `hasLink` reports no match as null where `getURL` gives "".
    expect(provider().hasLink(text)).toBe(expected || null);
  });

  it('keeps only posts pinned to home', () => {
    expect(provider().filterAnnouncements([{ pinToHome: true }, { pinToHome: false }, {}])).toEqual([{ pinToHome: true }]);
  });
});
