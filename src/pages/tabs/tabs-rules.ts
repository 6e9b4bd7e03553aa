// The tab bar's decisions: which tab set is shown, its tabs with their fixed button ids, the
// unread sums behind the Groups badge, and when and how the Give tab gives.
import { isWebAddress } from '../../shared/web-address';

export type TabSetName = 'approved' | 'unapproved';
export type TabRoot = 'HomePage' | 'TimelinePage' | 'LiveStreamPage' | 'EventsPage' | 'GroupsPage';
export type TabBadge = 'media' | 'events' | 'groups';

export interface TabDef {
  /** Button id; the Home tab activates Feed, Media and Events by these ids. */
  id: string;
  title: string;
  icon: string;
  /** The tab's root screen, or null for the Give action. */
  root: TabRoot | null;
  rootParams: Record<string, unknown>;
  badge: TabBadge | null;
}

interface TabAccount {
  churchId?: string;
  approved?: boolean;
}

interface TabChurch {
  givingLink?: string;
  stripeAccountId?: string;
}

export function shownTabSet(user: TabAccount | null | undefined, church: object | null | undefined): TabSetName | null {
  if (!user || !user.churchId || !church) return null;
  return user.approved ? 'approved' : 'unapproved';
}

/** The place each set opens on: Feed for members, Home for those not yet admitted. */
export const OPENING_PLACE: Record<TabSetName, number> = { approved: 1, unapproved: 0 };

export function tabsOf(set: TabSetName, cid: string, gve: boolean): TabDef[] {
  const tab = (title: string, icon: string, root: TabRoot | null, badge: TabBadge | null, rootParams = {}) => ({ title, icon, root, badge, rootParams });
  const tabs = [
    tab('Home', 'home-outline', 'HomePage', null, { userId: cid }),
    tab('Feed', 'newspaper-outline', 'TimelinePage', null),
    tab('Media', 'play-outline', 'LiveStreamPage', 'media'),
    tab('Events', 'calendar-outline', 'EventsPage', 'events'),
  ];
  if (set === 'approved') tabs.push(tab('Groups', 'albums-outline', 'GroupsPage', 'groups'));
  if (gve) tabs.push(tab('Give', 'heart-outline', null, null));
  return tabs.map((t, place) => ({ ...t, id: `tab-t0-${place}` }));
}

/**
 * The sum of the entries' unread counts: a missing, zero or non-numeric count adds nothing, and
 * a negative count, which deleted messages leave behind, is set to 0 on the entry itself.
 */
export function sumUnread(entries: Array<{ unreadMessagesCount?: unknown }> | null | undefined): number {
  let sum = 0;
  for (const entry of entries ?? []) {
    if (!entry) continue;
    const count = entry.unreadMessagesCount;
    if (typeof count !== 'number' || Number.isNaN(count) || count === 0) continue;
    if (count < 0) {
      entry.unreadMessagesCount = 0;
      continue;
    }
    sum += count;
  }
  return sum;
}

/** Whether this account value shows Give, given whether it was shown before. */
export function giveShown(wasShown: boolean, user: TabAccount, church: TabChurch | null | undefined): boolean {
  if (!user.churchId) return false;
  if (user.approved && church && (!!church.givingLink || !!church.stripeAccountId)) return true;
  return wasShown;
}

export type GiveAction = { kind: 'link'; url: string } | { kind: 'page' };

/**
 * A church giving link opens in the system browser, but only when it is a web address;
 * otherwise the giving screen is opened.
 */
export function giveAction(church: TabChurch | null | undefined): GiveAction {
  const link = church?.givingLink;
  return isWebAddress(link) ? { kind: 'link', url: link.trim() } : { kind: 'page' };
}
