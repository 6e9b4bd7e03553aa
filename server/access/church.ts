// Who an account is in the build's church, as the server's own parts (storage, push) ask it of
// the stored database: the same meaning as the database's access rules, read from data only the
// church and its administrators write (`type`, `approved`, `churchId`, group members), never from
// anything a request carries.
import { isManager, isMember, RulesSettings } from '../db/rules/checks';
import type { PathLike, RuleContext } from '../db/rules/engine';
import { splitPath } from '../../src/shared/database/paths';
import { exportValue, Node } from '../../src/shared/database/values';
import {
  ACCOUNT, CONVERSATION, fill, GROUP, GROUP_MEMBERS, INBOX_ENTRY, PathError, PathPattern, SCHEDULE_ROLES,
} from '../../src/shared/paths';

/** A read of the stored tree at the given keys (no access rules). */
export type TreeRead = (keys: readonly string[]) => Node | null;

export interface Standing {
  /** An admitted member of the church, the church itself or one of its administrators. */
  member: boolean;
  /** The church itself or one of its administrators. */
  manager: boolean;
}

const NO_STANDING: Standing = { member: false, manager: false };

/** The values of a stored list or map include `value`. */
function listsValue(entries: unknown, value: string): boolean {
  return !!entries && typeof entries === 'object' && Object.values(entries).includes(value);
}

/** The text values of `field` across the entries of a stored list or map. */
function fieldValues(entries: unknown, field: string): string[] {
  if (!entries || typeof entries !== 'object') return [];
  return Object.values(entries as Record<string, unknown>)
    .map((entry) => (entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[field] : undefined))
    .filter((value): value is string => typeof value === 'string');
}

export class ChurchDirectory {
  constructor(
    private readonly readTree: TreeRead,
    readonly settings: RulesSettings,
  ) {}

  /** The account's standing in the church; a missing account (a guest, say) has none. */
  standing(uid: string | null): Standing {
    if (!uid) return NO_STANDING;
    const context = this.contextOf(uid);
    const manager = isManager(context, this.settings);
    return { manager, member: manager || isMember(context, this.settings) };
  }

  /** The stored value at the pattern's path, as readers see it (lists restored); null for no such place. */
  read(pattern: PathPattern, params: Record<string, string | undefined>): unknown {
    let path: string;
    try {
      path = fill(pattern, params);
    } catch (error) {
      // An id that cannot be a database key (a folder name, say) names nothing stored.
      if (error instanceof PathError) return null;
      throw error;
    }
    return exportValue(this.readTree(splitPath(path)));
  }

  /** The account has a stored record. */
  hasAccount(uid: string): boolean {
    return this.read(ACCOUNT, { uid }) !== null;
  }

  /** A group of the build's church. */
  isChurchGroup(groupId: string): boolean {
    return this.read(`${GROUP}/churchId`, { groupId }) === this.settings.churchId;
  }

  /** The account is listed among the group's members. */
  isGroupMember(groupId: string, uid: string): boolean {
    return listsValue(this.read(GROUP_MEMBERS, { groupId }), uid);
  }

  /** The conversation exists and the account is one of its users. */
  isParticipant(conversationId: string, uid: string): boolean {
    return listsValue(this.read(`${CONVERSATION}/users`, { conversationId }), uid);
  }

  /** The two accounts share a conversation, as either side's inbox entry and its users show. */
  haveConversation(a: string, b: string): boolean {
    return [[a, b], [b, a]].some(([uid, partnerId]) => {
      const conversationId = this.read(`${INBOX_ENTRY}/conversationId`, { uid, partnerId });
      return typeof conversationId === 'string' && this.isParticipant(conversationId, a) && this.isParticipant(conversationId, b);
    });
  }

  /** The accounts assigned to a role of the church's schedule item. */
  scheduleAssignees(scheduleId: string): Set<string> {
    return new Set(fieldValues(this.read(SCHEDULE_ROLES, { cid: this.settings.churchId, scheduleId }), 'assignedTo'));
  }

  /** A read-only rule context for the account, over the stored tree. */
  private contextOf(uid: string): RuleContext {
    const root = (path: PathLike) => this.readTree(typeof path === 'string' ? splitPath(path) : path);
    return { uid, params: {}, keys: [], data: null, newData: null, root, newRoot: root };
  }
}
