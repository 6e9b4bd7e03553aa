// Helpers many screens share: the date filters that split dated lists into today, upcoming and
// past, and the first-address rule for texts.
import type { CalendarTime } from '../../shared/records';

/** A schedule item (`date`) or a calendar item (`start`/`end` with `dateTime`). */
export interface DatedItem {
  date?: string;
  start?: CalendarTime;
  end?: CalendarTime;
}

/** The first web address of a text. */
const ADDRESS = /(https?:\/\/[^\s]+)/;

/** A local calendar day as a comparable number yyyymmdd. */
function dayNumber(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

function dayOfDate(text: string): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return undefined;
  return dayNumber(year, month, day);
}

function dayOfInstant(text: string): number | undefined {
  const instant = new Date(text);
  if (isNaN(instant.getTime())) return undefined;
  return dayNumber(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** The local day an item falls on; the end only counts where `useEnd` is set. */
function dayOf(item: DatedItem, useEnd: boolean): number | undefined {
  if (item?.date) return dayOfDate(item.date);
  if (item?.start?.dateTime) return dayOfInstant(item.start.dateTime);
  if (useEnd && item?.end?.dateTime) return dayOfInstant(item.end.dateTime);
  return undefined;
}

function today(): number {
  const now = new Date();
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Earlier first: by `date` when the first item has one, else by start time; items without either tie. */
function chronological(a: DatedItem, b: DatedItem): number {
  if (a.date) return b.date ? compareText(a.date, b.date) : 0;
  const left = a.start?.dateTime;
  const right = b.start?.dateTime;
  return left && right ? compareText(left, right) : 0;
}

export function filterToday<T extends DatedItem>(collection: T[] | null | undefined): T[] {
  const day = today();
  return (collection ?? []).filter((item) => dayOf(item, false) === day);
}

export function filterFuture<T extends DatedItem>(collection: T[] | null | undefined): T[] {
  const day = today();
  return (collection ?? []).filter((item) => (dayOf(item, true) ?? -Infinity) > day).sort(chronological);
}

export function filterPast<T extends DatedItem>(collection: T[] | null | undefined): T[] {
  const day = today();
  return (collection ?? [])
    .filter((item) => (dayOf(item, true) ?? Infinity) < day)
    .sort((a, b) => chronological(b, a));
}

export function filterAnnouncements<T extends { pinToHome?: unknown }>(collection: T[] | null | undefined): T[] {
  return (collection ?? []).filter((post) => !!post?.pinToHome);
}

/** The first web address of the text, or "" when it has none. */
export function getURL(text: string | null | undefined): string {
  return hasLink(text) ?? '';
}

/** The first web address of the text, or null. */
export function hasLink(text: string | null | undefined): string | null {
  const match = ADDRESS.exec(text ?? '');
  return match ? match[0] : null;
}
