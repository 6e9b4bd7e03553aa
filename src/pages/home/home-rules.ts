// The home tab's pure decisions: which buttons and badges an account sees.
import { type Account, isAdminType } from '../../shared/records';
import type { InboxEntry } from '../../providers/data/inbox';

const typed = (account: Account | undefined) => isAdminType(account?.type);

/** The messages badge: unread messages of conversations with the church's own members; negative counts as 0. */
export function unreadTotal(entries: readonly InboxEntry[], churchId: string | null): number {
  return entries
    .filter((entry) => entry?.friend?.churchId === churchId)
    .reduce((sum, entry) => sum + Math.max(0, Number(entry.unreadMessagesCount) || 0), 0);
}

/** "New" on the people button while there are more requests than the account has seen, for the church side only. */
export function requestsBadge(account: Account | undefined, requests: number): 'New' | undefined {
  if (!typed(account)) return undefined;
  return requests - (Number(account!.seenRequests) || 0) > 0 ? 'New' : undefined;
}

/** "Join Community" for an account neither admitted, typed nor waiting for an answer. */
export const showsJoin = (account: Account | undefined): boolean =>
  !!account && account.approved !== true && !account.type && !account.communityRequestSent;

export const showsPeople = (account: Account | undefined): boolean => account?.approved === true;

/** The new-post button: the church side always; an admitted member while the community feed is on. */
export function showsNewPost(account: Account | undefined, church: Account | undefined): boolean {
  if (!account) return false;
  if (typed(account)) return true;
  return account.approved === true && !!church && (!church.appFeatures || church.appFeatures.communityFeedOn === true);
}

/** Whether the church side follows the join requests. */
export const followsRequests = typed;
