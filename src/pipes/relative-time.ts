// Relative time in English: "a few seconds ago", "3 hours ago", "in 2 days".

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Stored dates are the device's local date text; instants and numbers are taken as they are. */
export function toInstant(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const asNumber = /^\d+$/.test(value) ? Number(value) : NaN;
    return Number.isNaN(asNumber) ? Date.parse(value) : asNumber;
  }
  return NaN;
}

function phrase(ms: number): string {
  const s = Math.round(ms / SECOND);
  if (s < 45) return 'a few seconds';
  const m = Math.round(ms / MINUTE);
  if (m < 2) return 'a minute';
  if (m < 45) return `${m} minutes`;
  const h = Math.round(ms / HOUR);
  if (h < 2) return 'an hour';
  if (h < 22) return `${h} hours`;
  const d = Math.round(ms / DAY);
  if (d < 2) return 'a day';
  if (d < 26) return `${d} days`;
  const months = Math.round(ms / (30.44 * DAY));
  if (months < 2) return 'a month';
  if (months < 11) return `${months} months`;
  const years = Math.round(ms / (365.25 * DAY));
  return years < 2 ? 'a year' : `${years} years`;
}

/**
 * The time from `now` to the date, worded. A date that cannot be read, or a number beyond the
 * range of real dates (a long digit string), gives "Invalid date".
 */
export function dateFormat(value: unknown, now: number = Date.now()): string {
  const instant = new Date(toInstant(value)).getTime();
  if (Number.isNaN(instant)) return 'Invalid date';
  const diff = now - instant;
  return diff >= 0 ? `${phrase(diff)} ago` : `in ${phrase(-diff)}`;
}
