// The request lists' order and dates.
import type { Account } from '../../shared/records';

const MEDIUM_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** A stored date text as an instant, or NaN when it does not parse. */
const instant = (text: unknown): number => (typeof text === 'string' && text !== '' ? Date.parse(text) : Number.NaN);

/** "Jan 1, 2027" for a date text that parses; null for none or one that does not. */
export function joinedDate(text: unknown): string | null {
  const time = instant(text);
  return Number.isNaN(time) ? null : MEDIUM_DATE.format(time);
}

/** Newest account first; accounts without a date that parses compare as equal to any other. */
export function newestFirst(a: Account, b: Account): number {
  const left = instant(a.dateCreated);
  const right = instant(b.dateCreated);
  return Number.isNaN(left) || Number.isNaN(right) ? 0 : right - left;
}
