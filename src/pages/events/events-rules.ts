// The events tab's decisions: the calendar split into today, upcoming and past (a whole-day item
// placed on its own calendar day, which the shared date filters leave out), the title search, and
// the item fields as the rows show them.
import { filterFuture, filterPast, filterToday } from '../../providers/data/date-filters';
import { eventFilter } from '../../pipes/list-filters';
import type { CalendarEvent } from '../../shared/records';

export type EventsSection = 'today' | 'upcoming' | 'past';

export interface EventSections {
  today: CalendarEvent[];
  upcoming: CalendarEvent[];
  past: CalendarEvent[];
}

/** A whole-day item: a start date and no start time. */
export const isWholeDay = (event: CalendarEvent) => !event?.start?.dateTime && /^\d{4}-\d{2}-\d{2}$/.test(event?.start?.date ?? '');

/** The local midnight of a whole-day item's date, or the instant of a timed item's start. */
export function startOf(event: CalendarEvent): number {
  if (isWholeDay(event)) {
    const [year, month, day] = (event.start?.date ?? '').split('-').map(Number);
    return new Date(year, month - 1, day).getTime();
  }
  return new Date(event.start?.dateTime ?? NaN).getTime();
}

function localDay(instant: number): number {
  const date = new Date(instant);
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The sections by the device's clock and zone, as the shared date filters read them. */
export function sectionsOf(events: readonly CalendarEvent[]): EventSections {
  const list = [...events];
  const today = localDay(Date.now());
  const wholeDays = list.filter(isWholeDay);
  const dayOf = (event: CalendarEvent) => localDay(startOf(event));
  const timedToday = new Set(filterToday(list));
  const earliestFirst = (a: CalendarEvent, b: CalendarEvent) => startOf(a) - startOf(b);
  return {
    today: list.filter((event) => timedToday.has(event) || (isWholeDay(event) && dayOf(event) === today)),
    upcoming: [...filterFuture(list), ...wholeDays.filter((event) => dayOf(event) > today)].sort(earliestFirst),
    past: [...filterPast(list), ...wholeDays.filter((event) => dayOf(event) < today)].sort((a, b) => earliestFirst(b, a)),
  };
}

/** The rows of a section that match the search, by title. */
export function searched(events: readonly CalendarEvent[], search: string): CalendarEvent[] {
  return eventFilter([...events], search) ?? [];
}

/** An item's HTML as plain text: line breaks kept, tags dropped, the common entities read. */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  const text = html
    .replace(/<(script|style)\b[^]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|h\d)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
  return text.replace(/\n{3,}/g, '\n\n').trim();
}
