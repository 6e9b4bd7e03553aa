// Shortening and formatting of texts.
import { Markup, TextOrMarkup } from './markup';

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The first `max` units of a text, one fewer where the cut would fall between the two units of
 * one character (an emoji, a mathematical letter), so that no half character is shown.
 */
function wholeCharacters(text: string, max: number): string {
  const splitsPair = isHighSurrogate(text.charCodeAt(max - 1)) && isLowSurrogate(text.charCodeAt(max));
  return text.slice(0, splitsPair ? max - 1 : max);
}

function cut(text: string, max: number, tail: string): string {
  return text.length > max ? wholeCharacters(text, max) + tail : text;
}

/** Link previews: 100 units and "...". */
export function truncate(text: string | null | undefined): string | null | undefined {
  return typeof text === 'string' ? cut(text, 100, '...') : text;
}

const HOME_LIMIT = 150;
const HOME_TAIL = '... (read more)';

/**
 * Featured posts on the home tab: 150 units and "... (read more)". On markup the links count
 * as part of the 150 units, but the cut never falls inside a tag or a character reference, and
 * a link that the cut leaves open is closed.
 */
export function truncateHome(text: TextOrMarkup): TextOrMarkup {
  if (!(text instanceof Markup)) return typeof text === 'string' ? cut(text, HOME_LIMIT, HOME_TAIL) : text;
  const html = text.html;
  if (html.length <= HOME_LIMIT) return text;
  let end = HOME_LIMIT;
  const tagStart = html.lastIndexOf('<', end - 1);
  if (tagStart >= 0 && html.indexOf('>', tagStart) >= end) end = tagStart;
  const refStart = html.lastIndexOf('&', end - 1);
  if (refStart >= 0 && !html.slice(refStart, end).includes(';')) end = refStart;
  const kept = wholeCharacters(html, end);
  const opened = (kept.match(/<a[\s>]/g) ?? []).length - (kept.match(/<\/a>/g) ?? []).length;
  return new Markup(kept + '</a>'.repeat(Math.max(0, opened)) + HOME_TAIL);
}

/** "HH:MM" in the 12-hour form. */
export function timeFormat(time: string | null | undefined): string | null | undefined {
  if (typeof time !== 'string' || !time.includes(':')) return time;
  const [hour, minutes] = time.split(':');
  if (hour === '12') return `12:${minutes}pm`;
  if (hour === '00') return `12:${minutes}am`;
  const h = Number(hour);
  if (h >= 13 && h <= 23) return `${h - 12}:${minutes}pm`;
  return `${hour}:${minutes}am`;
}

/** The pairs of an object's keys and values, in key order. */
export function keyValue(value: Record<string, unknown> | null | undefined): Array<{ key: string; value: unknown }> {
  const pairs = Object.keys(value ?? {}).map((key) => ({ key, value: (value as Record<string, unknown>)[key] }));
  console.log(pairs);
  return pairs;
}

/** Bible references are shown as they were typed. */
export function scripture<T>(text: T): T {
  return text;
}
