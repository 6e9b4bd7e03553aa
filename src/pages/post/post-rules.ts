// Wording and visibility of a post's social parts, shared by the feed's cards and the post screen.
import type { Account } from '../../providers/data/data-base';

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
