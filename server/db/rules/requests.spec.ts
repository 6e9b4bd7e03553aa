// Who may send, read and take back the older two-sided join requests, and read a group's requests.
import { describe, expect, it } from 'vitest';
import { CHURCH, IN_CHURCH, LEE, MANAGER_ROLES, only, OTHER_GROUP, perRole, rolesTree, rolesWorld, SIGNED_IN, Write } from './roles-fixture';

// Stored older requests: Sam asked the church, and once asked Lee.
const withRequests = () => rolesWorld({
  ...rolesTree(),
  requests: {
    [CHURCH]: { friendRequests: { r1: 'sam' } },
    sam: { requestsSent: { r1: CHURCH, r2: LEE } },
    [LEE]: { friendRequests: { r2: 'sam' } },
  },
});
/**
 * Builds a write that appends under a new key, with both the path and the value worked out from
 * the acting role's id. For the signed-out role `self` is Sam's id, so its refusal comes from
 * having no account, not from an odd path.
 */
const push = (path: (self: string) => string, value: (self: string) => string): Write => (db, self) => db.ref(path(self)).push(value(self));

describe('request access', () => {
  // The rows that add or rewrite an entry expect no role at all, because the rule refuses any
  // write that leaves a value behind. Removing `r1` passes for the church as owner of the list,
  // for the administrator as its manager, and for the member because the stored value is "sam",
  // that role's own id.
  it.each([
    ...perRole('sends an older join request of its own', push((self) => `requests/${self}/requestsSent`, () => CHURCH), only()),
    ...perRole('notes itself as asking the church', push(() => `requests/${CHURCH}/friendRequests`, (self) => self), only()),
    ...perRole('notes itself as asking a member', push(() => `requests/${LEE}/friendRequests`, (self) => self), only()),
    ...perRole('notes another account as asking the church', push(() => `requests/${CHURCH}/friendRequests`, () => LEE), only()),
    ...perRole("takes away Sam's stored request to the church", ((db) => db.ref(`requests/${CHURCH}/friendRequests/r1`).remove()) as Write, only(...MANAGER_ROLES, 'member')),
    ...perRole("rewrites Sam's stored request to the church", ((db, self) => db.ref(`requests/${CHURCH}/friendRequests/r1`).set(self)) as Write, only()),
  ])('write: %s, by %s', async (_what, role, write, allowed) => {
    // A new world is built for each row, so the row that removes `r1` cannot affect the rewrite
    // row after it.
    expect(await withRequests().write(role, write)).toBe(allowed);
  });

  // Managers may read `requests/sam` because its `requestsSent` names the church, but not Lee's
  // node, which holds only `friendRequests`.
  it.each([
    ...perRole("a group's pending requests", `groupRequests/${OTHER_GROUP}/requests`, only(...MANAGER_ROLES)),
    ...perRole('its own group request', (self: string) => `groupRequests/${OTHER_GROUP}/requests/${self}`, only(...SIGNED_IN)),
    ...perRole("another member's group request", `groupRequests/${OTHER_GROUP}/requests/${LEE}`, only(...MANAGER_ROLES)),
    ...perRole('every group\'s requests at once', 'groupRequests', only(...MANAGER_ROLES)),
    ...perRole("the church's older join requests", `requests/${CHURCH}/friendRequests`, only(...IN_CHURCH)),
    ...perRole("a member's older join requests", `requests/${LEE}`, only()),
    ...perRole("the older requests Sam sent, one of them to the church", 'requests/sam', only(...MANAGER_ROLES, 'member')),
    ...perRole('its own older requests', (self: string) => `requests/${self}`, only(...SIGNED_IN)),
  ])('read: %s, by %s', async (_what, role, path, allowed) => {
    expect(await withRequests().read(role, path)).toBe(allowed);
  });
});
