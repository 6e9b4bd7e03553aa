// The groups tab's list: the member's own groups, then the church's other groups with the state
// of the member's request to join each.
import type { GroupIndexEntry, GroupListEntry } from '../../providers/data/inbox';

/** A tile: one of the member's groups, or another group of the church (`notAMember`). */
export interface GroupTile extends GroupIndexEntry {
  unreadMessagesCount?: number;
  date?: string;
  notAMember?: boolean;
  /** Set once the member's request node has been read: asked (true) or not (false). */
  requested?: boolean;
  canRequest?: boolean;
}

/** The member's groups in their order, then the index entries of the groups the member is not in. */
export function combineGroups(mine: GroupListEntry[], index: GroupIndexEntry[], requests: ReadonlyMap<string, boolean>): GroupTile[] {
  const own = new Set(mine.map((group) => group.key));
  const others = index
    .filter((entry) => !own.has(entry.key))
    .map((entry): GroupTile => {
      const requested = requests.get(entry.key);
      return { ...entry, notAMember: true, ...(requested === undefined ? {} : { requested, canRequest: !requested }) };
    });
  return [...(mine as GroupTile[]), ...others];
}

/** The keys of the other groups, whose request nodes the tab follows. */
export const otherGroupKeys = (tiles: GroupTile[]): string[] => tiles.filter((tile) => tile.notAMember).map((tile) => tile.key);

/** Bold while unread messages wait. */
export const tileStyle = (tile: GroupTile): string => ((tile.unreadMessagesCount ?? 0) > 0 ? 'group bold' : 'group');
