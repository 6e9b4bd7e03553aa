// Each member screen opens through the member lab with the parameters it needs and shows its
// title without a page error.
import { expect, it } from 'vitest';
import { useE2e } from './harness';
import { memberPages, shown } from './member-pages';

/**
 * Turns each table row into a test of its own: the screen's name, its parameters and the title
 * that must become visible after the administrator opens it. Member ids are only known at run
 * time, so rows carry a token for them.
 */
const e2e = useE2e();
const { labAs, idOf } = memberPages(e2e);

it.each([
  ['UserPage', { userId: 'LEE' }, 'Lee Wong'],
  ['UserTagsPage', { userId: 'LEE' }, 'User Tags'],
  ['TagsPage', {}, 'Manage Tags'],
  ['TagMembersPage', { tag: JSON.stringify({ name: 'Ushers', members: {}, numMembers: 0 }) }, 'Ushers\u00a0(0)'],
  ['SearchPeoplePage', {}, 'All Members'],
  ['RequestsPage', { type: 'membership' }, 'Pending Requests'],
  ['FriendsPage', {}, 'Members'],
])('%s opens with %j and shows its title', async (screen, params, title) => {
  // The harness's error list carries over between rows, so only errors added after this point
  // count against this screen.
  const errorsBefore = e2e.pageErrors.length;
  const lee = await idOf('person', 1);
  // Swaps the token for the real id: `{ userId: 'LEE' }` gets Lee's uid, while `{ type:
  // 'membership' }` passes through unchanged.
  const values = Object.fromEntries(Object.entries(params).map(([name, value]) => [name, value === 'LEE' ? lee : value]));
  const page = await labAs(e2e.demo('churchAdmin'), screen, values, { answers: false });
  await shown(page, 'ion-title', title).waitFor();
  expect(e2e.pageErrors.slice(errorsBefore)).toEqual([]);
});
