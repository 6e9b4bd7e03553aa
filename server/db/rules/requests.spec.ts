// Who may send, read and take back the older two-sided join requests, and read a group's requests.
import { describe, expect, it } from 'vitest';
import { CHURCH, IN_CHURCH, LEE, MANAGER_ROLES, only, OTHER_GROUP, perRole, rolesWorld, SIGNED_IN, Write } from './roles-fixture';

const push = (path: (self: string) => string, value: (self: string) => string): Write => (db, self) => db.ref(path(self)).push(value(self));

describe('request access', () => {
  it.each([
    ...perRole('sends an older join request of its own', push((self) => `requests/${self}/requestsSent`, () => CHURCH), only(...SIGNED_IN)),
    ...perRole('notes itself as asking the church', push(() => `requests/${CHURCH}/friendRequests`, (self) => self), only(...SIGNED_IN)),
    ...perRole('notes another account as asking the church', push(() => `requests/${CHURCH}/friendRequests`, () => LEE), only()),
  ])('write: %s, by %s', async (_what, role, write, allowed) => {
    expect(await rolesWorld().write(role, write)).toBe(allowed);
  });

  it.each([
    ...perRole("a group's pending requests", `groupRequests/${OTHER_GROUP}/requests`, only(...MANAGER_ROLES)),
    ...perRole('its own group request', (self: string) => `groupRequests/${OTHER_GROUP}/requests/${self}`, only(...SIGNED_IN)),
    ...perRole("another member's group request", `groupRequests/${OTHER_GROUP}/requests/${LEE}`, only(...MANAGER_ROLES)),
    ...perRole('every group\'s requests at once', 'groupRequests', only(...MANAGER_ROLES)),
    ...perRole("the church's older join requests", `requests/${CHURCH}/friendRequests`, only(...IN_CHURCH)),
    ...perRole("a member's older join requests", `requests/${LEE}`, only()),
  ])('read: %s, by %s', async (_what, role, path, allowed) => {
    expect(await rolesWorld().read(role, path)).toBe(allowed);
  });
});
