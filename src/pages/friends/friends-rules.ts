// The directory's own list and its requests badge.
import type { Account, MemberEntry } from '../../shared/records';

/**
 * The rows: the church first, unless the member list already holds it, then the members as
 * delivered. Always a new list: the member list other screens use never gets the church.
 */
export function directoryRows(members: readonly MemberEntry[], church: Account | undefined, churchId: string): Account[] {
  const listed = members.some((member) => member?.userId === churchId);
  return church && !listed ? [church, ...members] : [...members];
}

/** "New" while more requests are pending than the viewer has seen. */
export function requestsBadge(pending: number, seenRequests: number | undefined): string | undefined {
  return pending - (seenRequests ?? 0) > 0 ? 'New' : undefined;
}
