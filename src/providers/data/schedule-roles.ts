// Pure decisions about an item's roles: who is told of a change, whether a member keeps the
// item's link, and the status an assignee may still answer.
import type { Account, ScheduleItem, ScheduleRole } from '../../shared/records';
import { isReachable } from './data-base';

/** A role with its key, as the item screen lists it. */
export type RoleEntry = ScheduleRole & { key: string };

export const PENDING = "Hasn't Accepted";

/** The roles of an item in key order (the order they were added), each with its key. */
export function rolesOf(item: Pick<ScheduleItem, 'roles'> | null | undefined): RoleEntry[] {
  const roles = item?.roles;
  if (!roles || typeof roles !== 'object') return [];
  return Object.entries(roles)
    .filter(([, role]) => !!role && typeof role === 'object')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, role]) => ({ ...role, key }));
}

/** Whether the member holds a role of the list other than the one named (compared by key). */
export function holdsOtherRole(roles: readonly RoleEntry[], memberId: string | undefined, exceptRoleId: string): boolean {
  return !!memberId && roles.some((role) => role.key !== exceptRoleId && role.assignedTo === memberId);
}

/** An assignee answers a role only while it waits for an answer. */
export const awaitsAnswer = (role: ScheduleRole): boolean => role.status !== 'Accepted' && role.status !== 'Declined';

/**
 * The push ids of the roles' assignees, one per role, without the sender's own. The assignee's
 * current push id (from the member list) wins over the copy stored at assignment, so a member
 * who moved to another device is still reached and a signed-out one is not.
 */
export function assigneePushIds(roles: readonly RoleEntry[], ownPlayerId: string | undefined, current: ReadonlyMap<string, Account>): string[] {
  const ids: string[] = [];
  for (const role of roles) {
    const member = role.assignedTo ? current.get(role.assignedTo) : undefined;
    const playerId = member ? member.playerId : role.assigneePlayerId;
    if (isReachable(playerId) && playerId !== ownPlayerId) ids.push(playerId);
  }
  return ids;
}

/** The role fields taken from the chosen member at assignment; the status waits for an answer again. */
export function assignmentOf(member: Account, roleName: string): ScheduleRole {
  return {
    roleName,
    assignedTo: member.userId,
    assigneeName: member.name ?? '',
    assigneeImg: member.img ?? '',
    assigneePlayerId: isReachable(member.playerId) ? member.playerId : 'logged-out',
    status: PENDING,
  };
}
