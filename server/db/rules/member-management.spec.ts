// The writes of the member management screens as the screens send them (several paths in one
// update where a screen writes several places), for each role against the real engine.
import { describe, expect, it } from 'vitest';
import { CHURCH, LEE, MANAGER_ROLES, only, perRole, rolesWorld, set, Write } from './roles-fixture';

/**
 * The keys are full paths from the root, so one call carries everything a screen changes in
 * several places. The role gets a single verdict for the whole update, not one for each path.
 */
const update = (values: Record<string, unknown>): Write => (db) => db.ref().update(values);

describe('member management', () => {
  // perRole turns one write into a row for each role, and only(...) names the roles that may make
  // it; only() with no names expects a refusal for every role. Where a screen writes several
  // paths, one forbidden path decides the row. The waiting account may remove both its request and
  // its communityRequestSent marker, so it passes when the request is turned down. The admission
  // removes the same two, but also writes the friends entry and approved, and there the waiting
  // account is refused. Paths are given as functions of the writing role's own id, which the
  // seenRequests row uses to aim each role at its own account.
  it.each([
    ...perRole('an admitted member made an administrator', set(() => `premiumAccounts/${LEE}/type`, 'churchAdmin'), only(...MANAGER_ROLES)),
    ...perRole("an administrator's rights taken back", set(() => 'premiumAccounts/dana/type', 'person'), only(...MANAGER_ROLES)),
    ...perRole("an administrator's type removed", set(() => 'premiumAccounts/dana/type', null), only(...MANAGER_ROLES)),
    ...perRole('an account still waiting made an administrator', set(() => 'premiumAccounts/alex/type', 'churchAdmin'), only()),
    ...perRole("another church's account made an ordinary member", set(() => 'premiumAccounts/olga/type', 'person'), only()),
    ...perRole(
      'the waiting account admitted, its request answered',
      update({
        [`premiumAccounts/${CHURCH}/friends/alex`]: 'alex',
        'premiumAccounts/alex/approved': true,
        [`premiumAccounts/${CHURCH}/communityRequests/alex`]: null,
        'premiumAccounts/alex/communityRequestSent': null,
      }),
      only(...MANAGER_ROLES),
    ),
    // The requester may take its own request back.
    ...perRole(
      "the waiting account's request turned down",
      update({ [`premiumAccounts/${CHURCH}/communityRequests/alex`]: null, 'premiumAccounts/alex/communityRequestSent': null }),
      only(...MANAGER_ROLES, 'waiting'),
    ),
    ...perRole(
      "a member's community access restricted",
      update({
        [`premiumAccounts/${CHURCH}/friends/${LEE}`]: null,
        [`premiumAccounts/${LEE}/groups`]: null,
        [`premiumAccounts/${LEE}/approved`]: null,
        [`premiumAccounts/${LEE}/type`]: null,
      }),
      only(...MANAGER_ROLES),
    ),
    ...perRole(
      'a tag put on a member, both sides',
      update({ [`premiumAccounts/${LEE}/tags/t1`]: 't1', [`tags/${CHURCH}/t1/members/${LEE}`]: LEE }),
      only(...MANAGER_ROLES),
    ),
    ...perRole(
      "a tag put on another church's account",
      update({ 'premiumAccounts/olga/tags/t1': 't1', [`tags/${CHURCH}/t1/members/olga`]: 'olga' }),
      only(),
    ),
    ...perRole('a tag created', ((db) => Promise.resolve(db.ref(`tags/${CHURCH}`).push({ name: 'Greeters' }))) as Write, only(...MANAGER_ROLES)),
    ...perRole('a tag deleted with its mirrors', update({ [`tags/${CHURCH}/t1`]: null, [`premiumAccounts/${LEE}/tags/t1`]: null }), only(...MANAGER_ROLES)),
    ...perRole('its own seen count of the requests', set((self) => `premiumAccounts/${self}/seenRequests`, 2), only('church', 'admin', 'member', 'waiting', 'otherChurch', 'guest')),
  ])('%s, by %s', async (_what, role, write, allowed) => {
    // The write resolves to a plain yes or no, so a refusal is compared like any other result and
    // does not have to be caught as an error.
    expect(await rolesWorld().write(role, write)).toBe(allowed);
  });
});
