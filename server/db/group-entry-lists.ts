// The entries of an account's groups, the church's index among them, once carried the group's
// member list. Every account of the church reads the index and the accounts' entries, so a member
// list now stays in the group's own record, for its members; the lists kept from before are
// dropped when the server starts (a reader outside a group could not read an index holding one).
import { accountGroupPath, ACCOUNTS } from '../../src/shared/paths';
import { isObject } from '../../src/shared/database/values';
import type { DbEngine } from './engine';

/** Removes every member list kept in an account's group entries; returns how many went. */
export function dropEntryMemberLists(engine: DbEngine): number {
  // The stored tree is walked in place: a copy of every account at each start would cost more
  // than the few kept lists it finds.
  const accounts = engine.node([ACCOUNTS]);
  const removals: Record<string, null> = {};
  for (const [uid, account] of Object.entries(isObject(accounts) ? accounts : {})) {
    const groups = isObject(account) ? account['groups'] : undefined;
    for (const [groupId, entry] of Object.entries(isObject(groups) ? groups : {})) {
      if (isObject(entry) && entry['members'] !== undefined) removals[`${accountGroupPath(uid, groupId)}/members`] = null;
    }
  }
  const count = Object.keys(removals).length;
  if (count > 0) engine.update('', removals);
  return count;
}
