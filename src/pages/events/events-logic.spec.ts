// The events tab with a fixed clock: the split into sections, the search, and the empty states.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplaySubject } from 'rxjs';
import type { Account, CalendarEvent } from '../../shared/records';
import { EventsLogic } from './events-logic';
import { plainText, sectionsOf } from './events-rules';

/** Noon of 5 January 2027, local time. */
const NOW = new Date(2027, 0, 5, 12, 0).getTime();
/**
 * Takes a day of January 2027 and a local time, and writes the instant in UTC. Since the clock is
 * also set in local time, the cases mean the same in any time zone.
 */
const at = (day: number, hour: number, minute = 0) => ({ dateTime: new Date(2027, 0, day, hour, minute).toISOString() });
const item = (summary: string, start: CalendarEvent['start'], end?: CalendarEvent['end']): CalendarEvent => ({ summary, start, end });

// Only `Date` is faked, so promises and timers run as usual while "now" stands still at noon.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
// Gives the real clock back, so the fixed time cannot leak into the next test.
afterEach(() => vi.useRealTimers());

const names = (events: CalendarEvent[]) => events.map((event) => event.summary);

describe('event sections', () => {
  // The local calendar day of the start decides, not the hour: at noon, 23:59 is still today and
  // one minute later is upcoming. The event running from the 4th to the 6th counts as past,
  // because its end is not considered. A bare date has to be read as a local day; JavaScript
  // parses "2027-01-05" as midnight UTC, which is still the 4th in zones west of it.
  it.each<[string, CalendarEvent, 'today' | 'upcoming' | 'past']>([
    ['23:59 today', item('late', at(5, 23, 59)), 'today'],
    ['00:00 tomorrow', item('midnight', at(6, 0)), 'upcoming'],
    ['yesterday to tomorrow', item('running', at(4, 9), at(6, 9)), 'past'],
    ['an all-day item today', item('retreat', { date: '2027-01-05' }), 'today'],
    ['an all-day item next week', item('outreach', { date: '2027-01-12' }), 'upcoming'],
    ['an item given with another zone offset, placed by the device day', item('offset', { dateTime: new Date(2027, 0, 6, 1).toISOString().replace('Z', '+00:00') }), 'upcoming'],
  ])('%s falls in %s', (_case, event, section) => {
    const sections = sectionsOf([event]);
    // Collects the names of the sections that are not empty, so an event placed in two sections
    // would fail as well.
    expect(Object.entries(sections).filter(([, list]) => list.length > 0).map(([name]) => name)).toEqual([section]);
  });

  it('lists upcoming items earliest first and past items latest first, whole days among them', () => {
    // Given out of order on purpose. The whole day of the 7th has no time, yet must sort between
    // the 6th at 10:00 and the 8th at 10:00.
    const sections = sectionsOf([
      item('b', at(8, 10)), item('a', at(6, 10)), item('whole', { date: '2027-01-07' }), item('old', at(1, 9)), item('recent', at(4, 9)),
    ]);
    expect(names(sections.upcoming)).toEqual(['a', 'whole', 'b']);
    expect(names(sections.past)).toEqual(['recent', 'old']);
  });
});

/**
 * The calendar streams start without a value, so a test can see the tab before any answer has
 * come. The account is sent straight after `load`, and `tick` moves the clock without sending new
 * events.
 */
function open(account: Account = { churchId: 'c1', type: 'person' }) {
  const events = new ReplaySubject<CalendarEvent[]>(1);
  const missing = new ReplaySubject<boolean>(1);
  const accountStream = new ReplaySubject<Account>(1);
  const nav = { push: vi.fn(async () => true) };
  const logic = new EventsLogic({ media: { observableEvents: events, observableEventsMissing: missing }, settings: { account: accountStream }, nav: nav as never });
  logic.load();
  accountStream.next(account);
  return { logic, events, missing, nav, tick: (to: number) => vi.setSystemTime(to) };
}

describe('events tab', () => {
  it('waits with its spinner, and shows "There are no events." once the calendar is missing or empty', () => {
    const { logic, events, missing } = open();
    expect([logic.waiting, logic.noEvents]).toEqual([true, false]);
    missing.next(true);
    expect([logic.waiting, logic.noEvents]).toEqual([false, true]);
    // An empty calendar that does exist must end in the same state as a missing one: no spinner,
    // and the text shown.
    events.next([]);
    missing.next(false);
    expect([logic.waiting, logic.noEvents]).toEqual([false, true]);
  });

  it('follows the calendar, keeping the section and the search, and searches the shown section by title', () => {
    const { logic, events } = open();
    // The last event has no title; the search must pass over it without failing.
    events.next([item('Morning Prayer', at(5, 7)), item('Wednesday Bible Study', at(6, 19)), item('Sunday Service', at(10, 10)), { start: at(7, 9) }]);
    logic.choose('upcoming');
    logic.searchFor('BIBLE');
    expect(names(logic.rows)).toEqual(['Wednesday Bible Study']);
    events.next([item('Wednesday Bible Study', at(6, 19)), item('Bible Night', at(9, 19))]);
    // The new list replaces the old one while the section and search stay, so "Bible Night" turns
    // up without another search.
    expect([logic.section, logic.search, names(logic.rows)]).toEqual(['upcoming', 'BIBLE', ['Wednesday Bible Study', 'Bible Night']]);
    logic.searchFor('nothing');
    // No match is not the same as an empty section: the rows are gone, but the section's empty
    // text stays hidden.
    expect([logic.rows, logic.sectionEmpty]).toEqual([[], false]);
  });

  // In the first row the upcoming text stays hidden although the one event is today's; in the
  // last, where everything is past, it shows.
  it.each<[string, CalendarEvent[], [boolean, boolean, boolean]]>([
    ['only today', [item('t', at(5, 18))], [false, false, true]],
    ['only after today', [item('u', at(6, 18))], [true, false, true]],
    ['only whole days in the past', [item('w', { date: '2027-01-01' })], [true, true, false]],
  ])('with items %s, the empty texts of today, upcoming and past show: %j', (_case, list, empties) => {
    const { logic, events } = open();
    events.next(list);
    // The comma expression first switches the section and then reads `sectionEmpty` for it, giving
    // one answer per section.
    expect((['today', 'upcoming', 'past'] as const).map((section) => (logic.choose(section), logic.sectionEmpty))).toEqual(empties);
  });

  it('moves items when midnight passes with the screen open', () => {
    const { logic, events, tick } = open();
    events.next([item('tomorrow', at(6, 9))]);
    expect(logic.rows).toEqual([]);
    // No new calendar value is sent here. At 00:01 on the 6th the same event has to appear in the
    // section the tab opened on, so the split must follow the clock at the time of reading.
    tick(new Date(2027, 0, 6, 0, 1).getTime());
    expect(names(logic.rows)).toEqual(['tomorrow']);
  });

  // Stricter than the composer's featured mark: an administrator is turned away here too, and only
  // the church account itself gets through.
  it.each<[string, Account, boolean]>([
    ['the church', { type: 'church', churchId: 'c1' }, true],
    ['an administrator', { type: 'churchAdmin', churchId: 'c1' }, false],
    ['a member', { churchId: 'c1' }, false],
  ])('%s opens the calendar settings: %s', (_who, account, opens) => {
    const { logic, nav } = open(account);
    logic.openSettings();
    expect(nav.push).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('calendar text', () => {
  // Tags go and their text stays, except for a script, whose content goes with it. A paragraph's
  // end becomes a line break only between paragraphs, `&amp;` is decoded to a plain "&", and a
  // missing description gives an empty string.
  it.each([
    ['<p>Bring a friend</p><p>and <b>food</b></p>', 'Bring a friend\nand food'],
    ['<img src=x onerror="alert(1)">Hello', 'Hello'],
    ['<a href="javascript:alert(1)">tap</a> &amp; more', 'tap & more'],
    ['<script>alert(1)</script>Safe', 'Safe'],
    [undefined, ''],
  ])('reads %j as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
