// The month calendar's pure side: the weeks of a month from Sunday to Saturday, the months before
// and after one, and the month's name.
import { MONTH_NAMES, type CalendarDay } from '../../parts/checkins/checkins-rules';

/** A month of a year, counted from 0 as in `CalendarDay`. */
export interface Month {
  year: number;
  month: number;
}

export const monthName = ({ year, month }: Month): string => `${MONTH_NAMES[month]} ${year}`;

/** The month that many months away (negative for earlier ones), across year ends. */
export function turnMonth({ year, month }: Month, by: number): Month {
  const first = new Date(year, month + by, 1);
  return { year: first.getFullYear(), month: first.getMonth() };
}

/** The month's days in weeks of seven from Sunday; null fills the days of other months. */
export function monthWeeks({ year, month }: Month): Array<Array<CalendarDay | null>> {
  const lead = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const cells: Array<CalendarDay | null> = Array.from({ length: lead }, () => null);
  for (let date = 1; date <= length; date++) cells.push({ year, month, date });
  while (cells.length % 7) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}
