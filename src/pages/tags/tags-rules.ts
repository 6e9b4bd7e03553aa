// The tag list's counts.
import type { TagRecord } from '../../providers/data/member-management';
import { tagMemberIds } from '../../providers/data/member-management';

/** A listed tag with the number of members it holds. */
export type ListedTag = TagRecord & { numMembers: number };

export const withCounts = (tags: readonly TagRecord[]): ListedTag[] => tags.map((tag) => ({ ...tag, numMembers: tagMemberIds(tag).length }));

/** The card's count line: "1 Person", "<n> People", nothing for none. */
export function countLine(numMembers: number): string | null {
  if (numMembers <= 0) return null;
  return numMembers === 1 ? '1 Person' : `${numMembers} People`;
}
