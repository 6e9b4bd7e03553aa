// The three tabs of a schedule list and what each shows when it has no rows.
import { filterFuture, filterPast, filterToday } from '../../providers/data/date-filters';
import type { ScheduleRecord } from '../../providers/data/schedules';

export type ScheduleTab = 'today' | 'upcoming' | 'past';

export interface ScheduleTabs {
  today: ScheduleRecord[];
  upcoming: ScheduleRecord[];
  past: ScheduleRecord[];
}

export const NO_ITEMS = 'There are no scheduled items.';
export const NO_ITEMS_TODAY = 'There are no scheduled items for today.';
export const NO_PAST_ITEMS = 'There are no past schedules.';

/** The items by their day against the device's date: today's in list order, later ones earliest first, earlier ones latest first. */
export function splitByDay(items: readonly ScheduleRecord[]): ScheduleTabs {
  const list = [...items];
  return { today: filterToday(list), upcoming: filterFuture(list), past: filterPast(list) };
}

/**
 * The text a tab shows in place of rows, or null. A group's list shows nothing for an empty
 * Today; an empty Upcoming says so only when there is nothing today either.
 */
export function emptyText(tab: ScheduleTab, tabs: ScheduleTabs, ofGroup: boolean): string | null {
  if (tabs[tab].length > 0) return null;
  if (tab === 'today') return ofGroup ? null : NO_ITEMS_TODAY;
  if (tab === 'upcoming') return tabs.today.length === 0 ? NO_ITEMS : null;
  return NO_PAST_ITEMS;
}
