// The feed tab's decisions: which filter and buttons an account gets, a page of older posts, and
// the push tags of the account.
import { type Account, isAdminType } from '../../shared/records';
import type { RunValues } from '../../providers/device-keys';

export type FeedTab = RunValues['feedTab'];

/** Members may post while the church has no switches at all, or has the community feed on. */
export function communityFeedOn(church: Account | null | undefined): boolean {
  return !!church && (!church.appFeatures || church.appFeatures.communityFeedOn === true);
}

/** The filter an entry opens with when no other screen chose one. */
export function defaultTab(user: Account | null | undefined): FeedTab {
  return user?.approved === true ? 'Community' : 'Announcement';
}

/** "Community Feed": for approved accounts while members may post. */
export function showsCommunityFilter(user: Account | null | undefined, church: Account | null | undefined): boolean {
  return user?.approved === true && communityFeedOn(church);
}

/** The create-post button: the church side always, approved members while they may post. */
export function showsCreateButton(user: Account | null | undefined, church: Account | null | undefined): boolean {
  return isAdminType(user?.type) || showsCommunityFilter(user, church);
}

/**
 * An older page as "See More" shows it: the posts up to and including the last one shown, newest
 * first, without that last one.
 */
export function olderPage<T>(records: readonly T[]): T[] {
  return [...records].reverse().slice(1);
}

/** The account's tags at the push service. */
export function pushTags(user: Account): Record<string, string> {
  return { user_id: user.userId ?? '', type: user.type ?? '', church_id: user.churchId ?? '', name: user.name ?? '', email: user.email ?? '' };
}
