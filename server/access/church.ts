// Who an account is in the build's church, as the server's own parts (storage, push) ask it of
// the stored database: the same meaning as the database's access rules, read from data only the
// church and its administrators write (`type`, `approved`, `churchId`, group members), never from
// anything a request carries.
import { isManager, isMember, RulesSettings } from '../db/rules/checks';
import type { PathLike, RuleContext } from '../db/rules/engine';
import { splitPath } from '../../src/shared/database/paths';
import { exportValue, isObject, Node } from '../../src/shared/database/values';

/** A read of the stored tree at the given keys (no access rules). */
export type TreeRead = (keys: readonly string[]) => Node | null;

export interface Standing {
  /** An admitted member of the church, the church itself or one of its administrators. */
  member: boolean;
  /** The church itself or one of its administrators. */
  manager: boolean;
}

const NO_STANDING: Standing = { member: false, manager: false };

/** The node's values (a stored list or map) include `value`. */
export function listsValue(node: Node | null, value: string): boolean {
  return isObject(node) && Object.values(node).includes(value);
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

  /** A stored value as readers see it (lists restored), or null. */
  read(path: PathLike): unknown {
    return exportValue(this.node(path));
  }

  node(path: PathLike): Node | null {
    return this.readTree(typeof path === 'string' ? splitPath(path) : path);
  }

  /** A group of the build's church. */
  isChurchGroup(groupId: string): boolean {
    return this.read(['groups', groupId, 'churchId']) === this.settings.churchId;
  }

  /** The account is listed among the group's members. */
  isGroupMember(groupId: string, uid: string): boolean {
    return listsValue(this.node(['groups', groupId, 'members']), uid);
  }

  /** The conversation exists and the account is one of its users. */
  isParticipant(conversationId: string, uid: string): boolean {
    return listsValue(this.node(['conversations', conversationId, 'users']), uid);
  }

  /** The two accounts share a conversation, as either side's inbox entry and its users show. */
  haveConversation(a: string, b: string): boolean {
    return [[a, b], [b, a]].some(([owner, partner]) => {
      const conversationId = this.read(['premiumAccounts', owner, 'conversations', partner, 'conversationId']);
      return typeof conversationId === 'string' && conversationId !== '' && this.isParticipant(conversationId, a) && this.isParticipant(conversationId, b);
    });
  }

  /** A read-only rule context for the account, over the stored tree. */
  private contextOf(uid: string): RuleContext {
    const root = (path: PathLike) => this.node(path);
    return { uid, params: {}, keys: [], data: null, newData: null, root, newRoot: root };
  }
}
