// The side menu's entries for the signed-in account and the church, and what each page word opens.
import { isAdminType } from '../shared/records';
import { churchFeatureOn } from './attendance';

export type MenuPageWord = 'checkins' | 'bible' | 'schedules' | 'help' | 'settings';

export interface MenuEntry {
  label: string;
  icon: string;
  page: MenuPageWord;
}

interface MenuAccount {
  churchId?: string;
  type?: string;
  approved?: boolean;
}

/** The entries in their order; a missing account or church hides the entries that need it. */
export function menuEntries(user: MenuAccount | null | undefined, church: object | null | undefined): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (user?.churchId && isAdminType(user.type) && church && churchFeatureOn(church, 'attendanceOn')) {
    entries.push({ label: 'Attendance', icon: 'checkmark-circle-outline', page: 'checkins' });
  }
  if (church && churchFeatureOn(church, 'bibleOn')) entries.push({ label: 'Bible', icon: 'book-outline', page: 'bible' });
  if (user?.approved) {
    const label = isAdminType(user.type) ? 'Schedule Items' : 'My Schedule Items';
    entries.push({ label, icon: 'clipboard-outline', page: 'schedules' });
  }
  entries.push({ label: 'Need Help?', icon: 'help-circle-outline', page: 'help' });
  if (user) entries.push({ label: 'Settings', icon: 'settings-outline', page: 'settings' });
  return entries;
}

/** The mail link of "Need Help?". */
export function helpMailLink(supportAddress: string): string {
  return `mailto:${supportAddress}?Subject=${encodeURIComponent('Need Help')}`;
}
