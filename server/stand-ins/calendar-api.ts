// The calendar service's events list: the demo calendar's repeating entries expanded into single
// items from 60 days before today to 120 days after, in the server's time zone, ordered by start,
// filtered by `timeMin`, `timeMax` and `q`, a page at a time.
import { CalendarEntry, DemoCalendar, StandInContent } from './content';
import { ApiRefusal, boundedNumber, checkKey, pageOf } from './api-replies';

/**
 * Both ends and today count, so 60 + 1 + 120 = 181 days are tried for each entry. `timeMin` and
 * `timeMax` can only narrow this window.
 */
const DAYS_BEFORE = 60;
const DAYS_AFTER = 120;

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as YYYY-MM-DD. */
function dateText(day: Date): string {
  // Local getters matter here: `toISOString` would give the UTC day, which for local midnight east
  // of Greenwich is the day before.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** An instant as an RFC 3339 date-time with the server's offset at that instant. */
export function localDateTime(instant: Date): string {
  // `getTimezoneOffset` counts minutes from local time to UTC, so it is negated: -330 becomes 330
  // and prints as +05:30.
  const offset = -instant.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  // The absolute value comes before the division, so -210 splits into 3 and 30, giving -03:30;
  // flooring -3.5 would give 4 hours.
  return `${dateText(instant)}T${two(instant.getHours())}:${two(instant.getMinutes())}:${two(instant.getSeconds())}${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
}

/**
 * An `every` outside the four cases, possible in a calendar read from a data folder, matches no
 * case and yields undefined, so that entry never appears.
 */
function occursOn(entry: CalendarEntry, day: Date, today: Date): boolean {
  switch (entry.every) {
    case 'day':
      return true;
    case 'week':
      return day.getDay() === (entry.weekday ?? 0);
    case 'month':
      // A `monthDay` of 31 skips the shorter months.
      return day.getDate() === (entry.monthDay ?? 1);
    case 'once':
      // The days are compared as text because two Date objects are never equal by `===`. An
      // `inDays` past 120 falls outside the window and is not listed.
      return dateText(day) === dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + (entry.inDays ?? 0)));
  }
}

/**
 * The two instants, in milliseconds, serve sorting and filtering; only `body` is sent to the
 * client.
 */
interface CalendarItem {
  startsAt: number;
  endsAt: number;
  body: Record<string, unknown>;
}

function itemOf(entry: CalendarEntry, index: number, day: Date): CalendarItem {
  // The id joins the entry's position and its day, such as `entry1_20240303`, so it repeats
  // between requests as long as the entries keep their order.
  const id = `entry${index}_${dateText(day).replace(/-/g, '')}`;
  const texts = { summary: entry.summary, ...(entry.description ? { description: entry.description } : {}), ...(entry.location ? { location: entry.location } : {}) };
  const recurring = entry.every === 'once' ? {} : { recurringEventId: `entry${index}` };
  // "19:00" gives 19 and 0. A time without a colon leaves `minutes` undefined, and the entry is
  // then treated as lasting the whole day.
  const [hours, minutes] = (entry.time ?? '').split(':').map(Number);
  if (entry.time && Number.isFinite(hours) && Number.isFinite(minutes)) {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    // The length is added as elapsed time, so an entry may run past midnight.
    const end = new Date(start.getTime() + (entry.minutes ?? 60) * 60_000);
    return {
      startsAt: start.getTime(),
      endsAt: end.getTime(),
      body: { kind: 'calendar#event', id, status: 'confirmed', ...texts, start: { dateTime: localDateTime(start) }, end: { dateTime: localDateTime(end) }, ...recurring },
    };
  }
  // The end date of a whole-day item is exclusive: one on the 15th ends on the 16th. The
  // constructor rolls over month ends.
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return {
    startsAt: day.getTime(),
    endsAt: next.getTime(),
    body: { kind: 'calendar#event', id, status: 'confirmed', ...texts, start: { date: dateText(day) }, end: { date: dateText(next) }, ...recurring },
  };
}

/** Every single item of the calendar in the window around `now`, by start. */
export function expandCalendar(calendar: DemoCalendar, now: Date): CalendarItem[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const items: CalendarItem[] = [];
  for (let offset = -DAYS_BEFORE; offset <= DAYS_AFTER; offset++) {
    // Each day is built from calendar parts, not by adding 24 hours, so it stays at local midnight
    // across daylight-saving changes.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    calendar.entries.forEach((entry, index) => {
      if (occursOn(entry, day, today)) items.push(itemOf(entry, index, day));
    });
  }
  // The sort is stable, so items with equal starts keep entry order, which the offset-based page
  // tokens rely on.
  return items.sort((a, b) => a.startsAt - b.startsAt);
}

function instantParameter(query: URLSearchParams, name: string): number | null {
  const raw = query.get(name);
  if (!raw) return null;
  // A zone is required, since `Date.parse` would read a date-time without one as local. A "+" left
  // unescaped in the query arrives as a space and is refused.
  const value = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i.test(raw) ? Date.parse(raw) : NaN;
  if (!Number.isFinite(value)) throw new ApiRefusal(400, 'badRequest', `Bad Request: ${name}`);
  return value;
}

/** GET calendars/<id>/events?singleEvents=True&orderBy=startTime&key=<key> (and the bounds and paging). */
export function eventsReply(content: StandInContent, calendarId: string, query: URLSearchParams, key: string): unknown {
  checkKey(query, key);
  const calendar = content.calendar(calendarId);
  if (!calendar) throw new ApiRefusal(404, 'notFound', 'Not Found');
  const singleEvents = /^true$/i.test(query.get('singleEvents') ?? '');
  const orderBy = query.get('orderBy');
  if (orderBy && orderBy !== 'startTime' && orderBy !== 'updated') throw new ApiRefusal(400, 'invalidParameter', `Invalid value for orderBy: ${orderBy}`);
  if (orderBy === 'startTime' && !singleEvents) throw new ApiRefusal(400, 'badRequest', 'The requested ordering is not available for the particular query.');
  const timeMin = instantParameter(query, 'timeMin');
  const timeMax = instantParameter(query, 'timeMax');
  const size = boundedNumber(query, 'maxResults', 250, 1, 2500);
  const search = (query.get('q') ?? '').toLowerCase();
  // An item counts when it overlaps the bounds: one from 10:00 to 11:30 passes a `timeMin` of
  // 11:00 but not 11:30, nor a `timeMax` of 10:00.
  const matching = expandCalendar(calendar, content.now()).filter(
    (item) =>
      (timeMin === null || item.endsAt > timeMin) &&
      (timeMax === null || item.startsAt < timeMax) &&
      (!search || String(item.body['summary']).toLowerCase().includes(search)),
  );
  // Tokens are offsets into the filtered list, so the client must repeat the same filters for each
  // page.
  const page = pageOf(matching, query, size);
  return {
    kind: 'calendar#events',
    summary: calendar.summary,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...(page.nextPageToken ? { nextPageToken: page.nextPageToken } : {}),
    items: page.items.map((item) => item.body),
  };
}
