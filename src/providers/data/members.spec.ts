/*
 * Runs the member list and the small account writes through the whole data provider on an opened
 * world. `loadMembers` returns before anything is read: it publishes the device copy, then follows
 * the membership node and adds each account as its record arrives. The tests therefore wait with
 * `eventually` until the list has the expected state, and only then check details. The same holds
 * for account writes, whose methods return nothing to wait for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { CID, eventually, openWorld, settle, SignedInWorld } from '../testing/world';

let world: SignedInWorld;
afterEach(() => world?.close());

/**
 * `fields` is spread last, so a test can override the id or the church.
 */
const member = (userId: string, fields: Record<string, unknown> = {}) => ({ userId, churchId: CID, ...fields });

describe('member list', () => {
  it('sorts by lower-cased name by character code; a member without a name sorts as the empty name', async () => {
    world = await openWorld({
      premiumAccounts: {
        [CID]: { friends: { a: 'a', b: 'b', c: 'c', d: 'd', e: 'e' } },
        a: member('a', { name: 'bob' }),
        b: member('b', { name: 'Émile' }),
        c: member('c', { name: 'Zoe' }),
        d: member('d', { name: 'Anna' }),
        e: member('e'),
      },
    });
    const { data, device } = world;
    data.loadMembers();
    await eventually(() => expect(data.people).toHaveLength(5));
    // Lower-casing puts "bob" before "Zoe", which plain character codes would reverse (Z is 90, b
    // is 98). "Émile" comes last because é is 233 and z is 122; a locale-aware sort would place it
    // near "e". The missing name counts as "" and leads.
    expect(data.people.map((entry) => entry.name)).toEqual([undefined, 'Anna', 'bob', 'Zoe', 'Émile']);
    // `toBe` holds because the array kept in `people` is the very one published.
    expect(await firstValueFrom(data.observablePeople)).toBe(data.people);
    // Each record is also stored on the device by member id, after `key` and `storageKey` were set
    // on it.
    expect(await device.store.get('c')).toMatchObject({ name: 'Zoe', key: 'c', storageKey: 'c' });
  });

  it("carries each member's website and presence, and loses a field the member's account no longer has", async () => {
    world = await openWorld({
      premiumAccounts: {
        [CID]: { friends: { m1: 'm1' } },
        m1: member('m1', { name: 'Anna', phone: '555', description: 'Hi', website: 'https://anna.example', onlineNow: true }),
      },
    });
    const { data } = world;
    data.loadMembers();
    await eventually(() => expect(data.people).toHaveLength(1));
    expect(data.people[0]).toMatchObject({ phone: '555', description: 'Hi', website: 'https://anna.example', onlineNow: true });
    // The membership node does not change here, so the list is not rebuilt. The changes have to
    // reach the listed entry through the accounts service, which looks it up by user id.
    await world.remove('premiumAccounts/m1/phone');
    await world.remove('premiumAccounts/m1/description');
    await world.write('premiumAccounts/m1/onlineNow', false);
    await eventually(() => expect(data.people[0]).toMatchObject({ onlineNow: false }));
    // A merge of new values over the old entry would update `onlineNow` yet keep `phone`, so
    // absence is checked separately.
    await eventually(() => expect(data.people[0]).not.toHaveProperty('phone'));
    expect(data.people[0]).not.toHaveProperty('description');
    expect(data.people[0]).toMatchObject({ name: 'Anna', website: 'https://anna.example' });
  });

  it('lists a member entered twice once, with the key of the entry that came last', async () => {
    world = await openWorld({
      premiumAccounts: { [CID]: { friends: { '-Nold0000000000000000': 'm1', m1: 'm1' } }, m1: member('m1', { name: 'Anna' }) },
    });
    const { data } = world;
    data.loadMembers();
    await eventually(() => expect(data.people).toHaveLength(1));
    // Gives a second record time to arrive; the length could be 1 merely because only the first
    // had come.
    await settle();
    expect(data.people).toHaveLength(1);
    // `key` is the member id for both entries, so the second replaces the first. `storageKey`
    // tells which came last: "-Nold…" sorts before "m1".
    expect(data.people[0]).toMatchObject({ key: 'm1', storageKey: 'm1' });
  });

  it("holds the church's own record only when its id is in the membership node", async () => {
    world = await openWorld({ premiumAccounts: { [CID]: { type: 'church', name: 'Church', friends: { m1: 'm1' } }, m1: member('m1', { name: 'A' }) } });
    const { data } = world;
    data.loadMembers();
    await eventually(() => expect(data.people.map((entry) => entry.key)).toEqual(['m1']));
    await world.write(`premiumAccounts/${CID}/friends/${CID}`, CID);
    // The new entry rebuilds the list, and "a" sorts before "church".
    await eventually(() => expect(data.people.map((entry) => entry.key)).toEqual(['m1', CID]));
  });

  it('publishes and stores an empty list when the last member leaves, and shows it first at the next start', async () => {
    world = await openWorld({ premiumAccounts: { [CID]: { friends: { m1: 'm1' } }, m1: member('m1', { name: 'A' }) } });
    const { data, device } = world;
    data.loadMembers();
    await eventually(() => expect(data.people).toHaveLength(1));
    await world.remove(`premiumAccounts/${CID}/friends/m1`);
    await eventually(() => expect(data.people).toEqual([]));
    // The empty list is stored too; otherwise the next start would show the member who left.
    expect(await device.store.get('people')).toEqual([]);
    const restarted = world.restart();
    const seen: unknown[] = [];
    // Subscribed before loading, since the subject replays only its latest value and the first
    // list would be missed.
    restarted.observablePeople.subscribe((list) => seen.push(list));
    restarted.loadMembers();
    // The first `[]` is the device copy, which counts as present because an empty array is truthy,
    // and the second comes from the live node.
    await eventually(() => expect(seen).toEqual([[], []]));
  });

  it('keeps the administrators with a push id, also those whose record comes after the list', async () => {
    world = await openWorld({
      premiumAccounts: {
        [CID]: { type: 'church', playerId: 'p-church', friends: { [CID]: CID, a1: 'a1', a2: 'a2', a3: 'a3', p1: 'p1' } },
        a1: member('a1', { name: 'Admin one', type: 'churchAdmin', playerId: 'p-a1' }),
        a2: member('a2', { name: 'Admin two', type: 'churchAdmin', playerId: 'logged-out' }),
        a3: member('a3', { name: 'Late admin', type: 'churchAdmin', playerId: 'p-a3' }),
        p1: member('p1', { name: 'Person', type: 'person', playerId: 'p-p1' }),
      },
    });
    const { data, probe } = world;
    // Held before loading starts, so that a3's record cannot complete and the list is first
    // published without it.
    probe.hold('premiumAccounts/a3/name');
    data.loadMembers();
    await eventually(() => expect(data.people).toHaveLength(4));
    // Keys are sorted because the list itself is ordered by name, which is not what this test
    // checks.
    const admins = async () => (await firstValueFrom(data.observableAdmins)).map((entry) => entry.key).sort();
    // a2 drops out for its "logged-out" push id, p1 for its type, and a3 is not listed yet.
    expect(await admins()).toEqual(['a1', CID].sort());
    probe.release('premiumAccounts/a3/name');
    await eventually(() => expect(data.people).toHaveLength(5));
    // The administrators are filtered anew at each publication, so a late record joins them
    // without a reload.
    expect(await admins()).toEqual(['a1', 'a3', CID].sort());
  });
});

describe('account writes', () => {
  it.each([
    ['setVideosSeen', 'seenVideos', 5],
    ['setPodcastsSeen', 'seenPodcasts', 2],
    ['setRequestsSeen', 'seenRequests', 7],
    ['setEventsSeen', 'seenEvents', 1],
    ['lastPostRead', 'lastPostRead', '-Npost'],
  ] as const)('%s sets %s on the signed-in account', async (operation, field, value) => {
    world = await openWorld({ premiumAccounts: { u1: { userId: 'u1' } } });
    // The cast gives the five methods one signature, as four take a number and `lastPostRead` a
    // string.
    (world.data[operation] as (v: unknown) => void)(value);
    await eventually(async () => expect(await world.read(`premiumAccounts/u1/${field}`)).toBe(value));
  });

  it('follows and unfollows on both sides', async () => {
    world = await openWorld({ premiumAccounts: { u1: { userId: 'u1', churchId: CID, approved: true }, m1: { userId: 'm1', churchId: CID, approved: true } } });
    await world.data.followUser('u1', 'm1');
    // `followUser` waits only for the follower's side. The followed side is written afterwards
    // without waiting, so it needs `eventually`, while `following` can be read directly.
    await eventually(async () => expect(await world.read('premiumAccounts/m1/followers/u1')).toBe('true'));
    expect(await world.read('premiumAccounts/u1/following/m1')).toBe('true');
    await world.data.unfollowUser('u1', 'm1');
    await eventually(async () => expect(await world.read('premiumAccounts/m1/followers/u1')).toBeNull());
  });
});

describe('member list failures', () => {
  it('leaves the list as it was when the membership node cannot be read', async () => {
    world = await openWorld({ premiumAccounts: { [CID]: { friends: { m1: 'm1' } } } }, { refuse: [`premiumAccounts/${CID}/friends`] });
    // Installed before loading so that the report is caught, and silenced to keep it out of the
    // test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    world.data.loadMembers();
    await eventually(() => expect(log).toHaveBeenCalledWith('[app failure] member list: permission-denied'));
    // The error path only reports and never publishes, so `people` keeps its initial empty array.
    expect(world.data.people).toEqual([]);
    log.mockRestore();
  });
});
