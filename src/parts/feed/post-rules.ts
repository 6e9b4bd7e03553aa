// Wording and visibility of a post's social parts, shared by the feed's cards and the post screen.
import type { Account } from '../../shared/records';
import type { FeedItem } from '../../providers/data/feed';
import type { NavParamsData } from '../../platform/ui/nav-controller';

/** "Liked by <first>" and, with more likes, "and <n> other(s)". */
export interface LikersLine {
  first: Account;
  /** "" with one like, else "1 other", "2 others", … */
  others: string;
}

export function likersLine(likes: number | undefined, likers: readonly Account[] | undefined): LikersLine | null {
  const first = likers?.[0];
  if (!first) return null;
  const rest = (likes ?? 0) - 1;
  return { first, others: rest > 0 ? `${rest} other${rest > 1 ? 's' : ''}` : '' };
}

/** The comments' header: none without comments, else "1 Comment", "2 Comments", … */
export function commentsHeader(count: number): string {
  return count > 0 ? `${count} Comment${count > 1 ? 's' : ''}` : '';
}

/** Likes, comments and the composer: for approved accounts and accounts with any type. */
export function takesPart(account: Account | null | undefined): boolean {
  return account?.approved === true || !!account?.type;
}

/** The likers list's parameters: the title and the likers' display fields as JSON text. */
export function likersParams(likers: readonly Account[]): NavParamsData {
  const users = likers.map(({ userId, name, img, storageKey }) => ({ userId, name, img, storageKey }));
  return { type: 'Likes', users: JSON.stringify(users) };
}

/** The editor's parameters for a post; of the post itself it needs only whether it is featured. */
export function editParams(post: FeedItem): NavParamsData {
  return {
    post: JSON.stringify({ key: post.key, pinToHome: post.pinToHome }),
    postId: post.key,
    postType: post.postType,
    postText: post.postText,
    ...(post.image ? { image: post.image } : {}),
  };
}
