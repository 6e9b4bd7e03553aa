// The attendance screens' pure decisions: the key of a picked day (as the weekly question keys
// its Sunday), the day's title, and who attended or was absent, each member once.
import { checkinDateKey } from '../../app/attendance';
import type { AttendanceAnswer, AttendanceDay } from '../../shared/records';

/** A calendar day as the month calendar reports it: month counted from 0. */
export interface CalendarDay {
  year: number;
  month: number;
  date: number;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const dayOf = (date: Date): CalendarDay => ({ year: date.getFullYear(), month: date.getMonth(), date: date.getDate() });

/** The day the calendar picked, from its year-month-day value (months from 1 there); null when it is none. */
export function calendarDay(value: string | string[] | null | undefined): CalendarDay | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const probe = new Date(year, month, date);
  return probe.getMonth() === month && probe.getDate() === date ? { year, month, date } : null;
}

/** The calendar's own value of a day: year-month-day with months from 1. */
export const calendarValue = (day: CalendarDay): string =>
  `${day.year}-${String(day.month + 1).padStart(2, '0')}-${String(day.date).padStart(2, '0')}`;

/** The key the answers of that day are stored under. */
export const dayKey = (day: CalendarDay): string => checkinDateKey(new Date(day.year, day.month, day.date));

const sameDay = (a: CalendarDay, b: CalendarDay) => a.year === b.year && a.month === b.month && a.date === b.date;

/** "Sunday Dec 13, 2026", with "Last " in front for the most recent Sunday. */
export function dayTitle(day: CalendarDay, lastSunday: CalendarDay): string {
  const weekday = WEEKDAYS[new Date(day.year, day.month, day.date).getDay()];
  const title = `${weekday} ${MONTH_NAMES[day.month].slice(0, 3)} ${day.date}, ${day.year}`;
  return sameDay(day, lastSunday) ? `Last ${title}` : title;
}

/**
 * The members who answered each way, each once, in the order of their first answer. A member
 * who answered twice (from two devices, or Yes and then No) counts under their latest answer:
 * answers lie under push keys, which sort by time.
 */
export function answerers(day: AttendanceDay | null | undefined): Record<AttendanceAnswer, string[]> {
  const answers: Array<[string, AttendanceAnswer, string]> = [];
  for (const kind of ['present', 'absent'] as const) {
    for (const [key, id] of Object.entries(day?.[kind] ?? {})) if (typeof id === 'string' && id !== '') answers.push([key, kind, id]);
  }
  answers.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const latest = new Map<string, AttendanceAnswer>();
  for (const [, kind, id] of answers) latest.set(id, kind);
  const result: Record<AttendanceAnswer, string[]> = { present: [], absent: [] };
  for (const [id, kind] of latest) result[kind].push(id);
  return result;
}
