/*
 * Checks how the likers list reads its JSON parameter and how its rows are filled and opened. The
 * accounts come from synchronous streams, so the results can be read right after load().
 */
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { listedAccounts, UserListLogic } from './user-list-logic';

describe('likers list', () => {
  // Bad input gives an empty list instead of an exception, and entries without a userId are
  // dropped.
  it.each([
    ['no parameter', undefined, []],
    ['text that is not JSON', 'nope', []],
    ['a JSON object', '{"userId":"a"}', []],
    ['records without an id', '[{"name":"x"}, null, 3]', []],
    ['a list', '[{"userId":"b","name":"B"},{"userId":"a","name":"A","storageKey":"k"}]', [{ userId: 'b', name: 'B' }, { userId: 'a', name: 'A', storageKey: 'k' }]],
  ])('%s gives %j', (_case, users, people) => {
    expect(listedAccounts(users)).toEqual(people);
  });

  it('shows each account\'s own name and picture in the given order and opens the profile with the storage key when there is one', () => {
    const nav = { push: vi.fn(async () => true) };
    const logic = new UserListLogic({
      title: 'Likes',
      users: JSON.stringify([{ userId: 'b', name: 'Spoofed', img: 'evil' }, { userId: 'a', storageKey: 'k' }]),
      // The record's name and picture differ from the handed-over 'Spoofed' and 'evil', which
      // proves that load() replaces them.
      accountOf: (id) => of({ userId: id, name: id.toUpperCase(), img: `img-${id}` }),
      nav,
    });
    logic.load();
    expect(logic.people.map((person) => [person.name, person.img])).toEqual([['B', 'img-b'], ['A', 'img-a']]);
    logic.viewUser(logic.people[0]);
    logic.viewUser(logic.people[1]);
    // Only the first two arguments are compared, which leaves out the navigation options.
    expect(nav.push.mock.calls.map((call) => call.slice(0, 2))).toEqual([['UserPage', { userId: 'b' }], ['UserPage', { userId: 'a', storageKey: 'k' }]]);
  });
});
