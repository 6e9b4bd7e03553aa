/*
 * Runs the data provider's account reads against a world seeded per test, and checks what reaches
 * its streams and in what order. Most cases write or remove database fields through the world,
 * then wait with `eventually` for the next publication, because deliveries arrive asynchronously.
 * The world's probe can hold a path back and lists the paths whose listeners were opened, which is
 * how gating and listener counts are proved. `record` keeps a copied history of a stream, while
 * `firstValueFrom` is used where object identity matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import type { Account } from '../../shared/records';
import { FakeDevice } from '../../platform/device/fake';
import { createDataProvider, DataProvider } from './data';
import { CID, eventually, openWorld, settle, TEST_CONFIG, SignedInWorld } from '../testing/world';

/**
 * Shared by the tests and not reset between them. A test that opens no world leaves the previous
 * one here, and the hook then calls `close` on it again; the `?.` only covers a run in which no
 * world was opened yet.
 */
let world: SignedInWorld;
afterEach(() => world?.close());

/**
 * For example, `['name']` becomes `{ nameLoaded: true }`. A path whose flag has another name, such
 * as `conversations`, has to be filtered out by the caller.
 */
const flags = (paths: string[]) => Object.fromEntries(paths.map((path) => [`${path}Loaded`, true]));
/**
 * Must match `USER_FIELDS` in content and order, since it is compared with the listeners in the
 * order they opened. It is written out instead of derived, so a path added or moved there fails
 * here until both agree.
 */
const USER_PATHS = ['name', 'email', 'phone', 'website', 'dateCreated', 'churchId', 'description', 'groups', 'img', 'userId', 'friends', 'tags', 'settings', 'appFeatures', 'type', 'approved', 'givingLink', 'stripeAccountId', 'address', 'playerId', 'onlineNow'];
/** In the order the listeners open; the flag of `conversations` is `inboxLoaded`. */
const CURRENT_PATHS = ['name', 'email', 'phone', 'website', 'churchId', 'groups', 'conversations', 'description', 'img', 'userId', 'settings', 'type', 'approved', 'seenVideos', 'seenRequests', 'seenPodcasts', 'seenEvents', 'checkins', 'address', 'schedules', 'givingLink', 'stripeAccountId', 'playerId', 'communityRequestSent', 'onlineNow'];

/** Every field an account can hold, including those no assembly reads. */
const fullAccount = (userId: string) => ({
  userId,
  name: 'Anna',
  email: 'anna@example.com',
  phone: '555',
  website: 'https://anna.example',
  dateCreated: 'Mon Jun 10 2024',
  churchId: CID,
  description: 'Hi there',
  img: 'assets/images/profile.png',
  type: 'person',
  approved: true,
  communityRequestSent: CID,
  address: 'Main St',
  givingLink: 'https://give.example',
  stripeAccountId: 'acct_1',
  playerId: 'player-1',
  seenVideos: 2,
  seenPodcasts: 1,
  seenRequests: 4,
  seenEvents: 0,
  groups: { g1: { messagesRead: 3 } },
  conversations: { m2: { conversationId: 'c1', messagesRead: 1 } },
  tags: { t1: 't1' },
  settings: { podcastRSS: 'https://pod.example/rss' },
  appFeatures: { dmsOn: true },
  checkins: { present: { '5-9-2024': { k1: 'present' } } },
  schedules: { k1: 's1' },
  friends: { m2: 'm2' },
  username: 'anna',
  onlineNow: true,
  lastActive: '1718000000000',
  appVersion: '0.2.2',
  messageOpen: 'c1',
  groupOpen: 'g1',
  blocked: { m3: { k: 'm3' } },
});

/** Every value published on a stream, as it stood at the time (copied). */
function record<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  // The provider publishes the same mutable record each time, so without the clone every entry
  // would show the latest state and checks such as `seen[0]` would prove nothing. A replaying
  // stream pushes its last value during this call, so the array may already hold one entry on
  // return.
  stream.subscribe((value) => seen.push(structuredClone(value)));
  return seen;
}

describe('assembly of any account', () => {
  it('reads the 21 paths into one record, published once all have delivered', async () => {
    world = await openWorld({ premiumAccounts: { m1: fullAccount('m1') } });
    const { data, probe } = world;
    // `friends` stores only its flag on the record, yet it gates publication like the other 20
    // paths; holding this one is enough to keep the whole record back. The hold has to be in place
    // before `getUser` opens the listeners.
    probe.hold('premiumAccounts/m1/friends');
    data.getUser('m1');
    // The stream exists only after `getUser` has run, so recording cannot start earlier; it still
    // misses nothing, because the stream replays its last value.
    const seen = record(data.observableUsers['m1']);
    await settle();
    // By now the 20 paths not held have had time to deliver, so an empty history shows that the
    // missing one blocks publication.
    expect(seen).toEqual([]);
    probe.release('premiumAccounts/m1/friends');
    await eventually(() => expect(seen).toHaveLength(1));
    // The names picked out here are the fields `getUser` does not read, plus `friends`, whose
    // value is not copied. What remains in `read` is exactly what the record should hold besides
    // its flags.
    const { seenVideos, seenPodcasts, seenRequests, seenEvents, conversations, checkins, schedules, communityRequestSent, friends, username, lastActive, appVersion, messageOpen, groupOpen, blocked, ...read } =
      fullAccount('m1');
    expect(seen[0]).toEqual({ ...read, ...flags(USER_PATHS) });
    expect(probe.opened.filter((path) => path.startsWith('premiumAccounts/m1/'))).toEqual(USER_PATHS.map((path) => `premiumAccounts/m1/${path}`));
  });

  it('publishes a missing account with its flags, approved false and nothing else', async () => {
    world = await openWorld({});
    world.data.getUser('ghost');
    const ghost = await firstValueFrom(world.data.observableUsers['ghost']);
    // Each path of a missing account still delivers an empty snapshot, which sets its flag. Only
    // `approved` turns absence into a value, `false`, because screens test for exactly that.
    expect(ghost).toEqual({ ...flags(USER_PATHS), approved: false });
  });

  it('counts a refused read as loaded', async () => {
    world = await openWorld({ premiumAccounts: { m1: fullAccount('m1') } }, { refuse: ['premiumAccounts/m1/tags'] });
    world.data.getUser('m1');
    const member = await firstValueFrom(world.data.observableUsers['m1']);
    // The error callback delivers null in place of a snapshot: the flag is set and no value is
    // written. Without that, one refused path would keep the record from ever being published.
    expect(member.tagsLoaded).toBe(true);
    expect(member.tags).toBeUndefined();
  });

  it.each([
    ['admitted', { approved: true }],
    ['made an administrator', { type: 'churchAdmin' }],
  ])('reads again what was refused while the signed-in account waited, once it is %s', async (_how, fields) => {
    // `u1` starts with neither `approved` nor a type, so it counts as waiting and its read of
    // `m1`'s name is refused. Both table rows lead to the same change from not admitted to
    // admitted.
    world = await openWorld({ premiumAccounts: { u1: { churchId: CID }, m1: fullAccount('m1') } });
    const { data } = world;
    data.loadCurrentUser();
    data.getUser('m1');
    const seen = record(data.observableUsers['m1']);
    await eventually(() => expect(seen).toHaveLength(1));
    // The first publication comes although the name was refused, since a refusal counts as loaded.
    expect(seen[0].name).toBeUndefined();
    for (const [field, value] of Object.entries(fields)) await world.write(`premiumAccounts/u1/${field}`, value);
    // The retried reads deliver one by one and each delivery publishes, so the number of
    // publications is left open and only the last is examined. `approved: true` here is `m1`'s own
    // field, not the one written to `u1`.
    await eventually(() => expect(seen.at(-1)).toMatchObject({ name: 'Anna', phone: '555', approved: true }));
  });

  it('reads a removal of approved as not admitted, and follows a removed field out of the record', async () => {
    world = await openWorld({ premiumAccounts: { m1: fullAccount('m1') } });
    const { data } = world;
    data.getUser('m1');
    const seen = record(data.observableUsers['m1']);
    await eventually(() => expect(seen).toHaveLength(1));
    await world.remove('premiumAccounts/m1/approved');
    // One change gives one publication: the initial record is the first, the removal of `approved`
    // the second, and the two changes below bring the count to four.
    await eventually(() => expect(seen).toHaveLength(2));
    expect(seen[1].approved).toBe(false);
    await world.remove('premiumAccounts/m1/name');
    await world.write('premiumAccounts/m1/phone', '777');
    await eventually(() => expect(seen).toHaveLength(4));
    // `nameLoaded` stays true after the name is gone. If a removal cleared the flag, the gate
    // would close and the later phone change would not be published.
    expect(seen[3]).toMatchObject({ phone: '777', approved: false, nameLoaded: true });
    expect(seen[3]).not.toHaveProperty('name');
  });

  it.each(['phone', 'description', 'website', 'onlineNow', 'groups', 'tags'])('drops a removed %s from the record and takes it again when written', async (field) => {
    world = await openWorld({ premiumAccounts: { m1: fullAccount('m1') } });
    const { data } = world;
    data.getUser('m1');
    const seen = record(data.observableUsers['m1']);
    await eventually(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toHaveProperty(field);
    await world.remove(`premiumAccounts/m1/${field}`);
    await eventually(() => expect(seen.at(-1)).not.toHaveProperty(field));
    expect(seen.at(-1)).toMatchObject({ name: 'Anna', [`${field}Loaded`]: true });
    // The text `'again'` is written even to `onlineNow`, `groups` and `tags`: the record takes
    // whatever value the path delivers, without checking its type.
    await world.write(`premiumAccounts/m1/${field}`, 'again');
    await eventually(() => expect(seen.at(-1)).toMatchObject({ [field]: 'again' }));
  });

  it("follows another account's presence and website live", async () => {
    world = await openWorld({ premiumAccounts: { m1: fullAccount('m1') } });
    const { data } = world;
    data.getUser('m1');
    const seen = record(data.observableUsers['m1']);
    // Waits for the starting values first, so that the later match can only come from the two
    // writes.
    await eventually(() => expect(seen.at(-1)).toMatchObject({ onlineNow: true, website: 'https://anna.example' }));
    await world.write('premiumAccounts/m1/onlineNow', false);
    await world.write('premiumAccounts/m1/website', 'https://anna.example/new');
    // The two writes publish separately, so a record with only the first change may pass by; the
    // wait ends when the latest one has both.
    await eventually(() => expect(seen.at(-1)).toMatchObject({ onlineNow: false, website: 'https://anna.example/new' }));
  });

  it("publishes the church's record on its own stream, on observableChurch and to the device key church", async () => {
    world = await openWorld({ premiumAccounts: { [CID]: { ...fullAccount(CID), type: 'church' } } });
    const { data, device } = world;
    data.getUser(CID);
    const church = await firstValueFrom(data.observableChurch);
    // `toBe` checks that both streams carry the same object, not equal copies. The device copy
    // below has been through the store, so it is compared by content.
    expect(await firstValueFrom(data.observableUsers[CID])).toBe(church);
    expect(await device.store.get('church')).toEqual(church);
    expect(church.friendsLoaded).toBe(true);
    // The church's `friends` node is its member list. The record notes that it was delivered but
    // does not carry it.
    expect(church.friends).toBeUndefined();
  });

  it('opens one set of listeners for two calls before the record is ready', async () => {
    world = await openWorld({ premiumAccounts: { m1: fullAccount('m1') } });
    const { data, probe } = world;
    // Holding a gated path keeps the record unpublished while the second call is made, so that
    // call meets an assembly still under way.
    probe.hold('premiumAccounts/m1/name');
    data.getUser('m1');
    const first = firstValueFrom(data.observableUsers['m1']);
    data.getUser('m1');
    const second = firstValueFrom(data.observableUsers['m1']);
    probe.release('premiumAccounts/m1/name');
    // The second call must leave the existing stream in place; a replacement would strand the
    // subscriber of the first call on a stream that is no longer fed.
    expect(await second).toBe(await first);
    expect(probe.opened.filter((path) => path.startsWith('premiumAccounts/m1/'))).toHaveLength(21);
  });

  it("re-delivers a known member's list entry to live subscribers, and nothing for a known non-member", async () => {
    world = await openWorld({
      premiumAccounts: { [CID]: { friends: { m1: 'm1' } }, m1: fullAccount('m1'), m2: fullAccount('m2') },
    });
    const { data } = world;
    data.loadMembers();
    // `m2` is asked for but is not among the church's `friends`, so it has a stream and no entry
    // in the member list.
    data.getUser('m2');
    await eventually(() => expect(data.people).toHaveLength(1));
    const member = record(data.observableUsers['m1']);
    const other = record(data.observableUsers['m2']);
    data.getUser('m1');
    data.getUser('m2');
    // One value was replayed on subscribing and one comes from the repeated `getUser`, which
    // publishes the list entry synchronously, so no wait is needed. `m2` has no entry and stays at
    // its single replayed value.
    expect(member).toHaveLength(2);
    expect(other).toHaveLength(1);
  });
});

describe('updateUserLocally', () => {
  it('replaces the member, publishes a copy of the list, and the next getUser delivers the passed object', async () => {
    world = await openWorld({ premiumAccounts: { [CID]: { friends: { m1: 'm1', m2: 'm2' } }, m1: fullAccount('m1'), m2: fullAccount('m2') } });
    const { data } = world;
    data.loadMembers();
    await eventually(() => expect(data.people).toHaveLength(2));
    const before = data.people;
    // A new object with the same `userId`, which is what ties it to the list entry it replaces.
    // The new type should also bring it into the administrators' stream.
    const changed: Account = { ...data.people[0], type: 'churchAdmin', playerId: 'p-admin' };
    data.updateUserLocally(changed);
    const list = await firstValueFrom(data.observablePeople);
    expect(list).not.toBe(before);
    // `toContain` compares by identity, so the list must hold the passed object itself and not a
    // copy.
    expect(list).toContain(changed);
    expect(await firstValueFrom(data.observableAdmins)).toEqual([changed]);
    const delivered = record(data.observableUsers[changed.userId!]);
    data.getUser(changed.userId!);
    // `record` stores clones, so this can only compare content; the next line reads the replayed
    // value directly to check identity.
    expect(delivered.at(-1)).toEqual(changed);
    expect(await firstValueFrom(data.observableUsers[changed.userId!])).toBe(changed);
  });

  it('publishes an unchanged copy for an id that is not in the list', async () => {
    world = await openWorld({ premiumAccounts: { [CID]: { friends: { m1: 'm1' } }, m1: fullAccount('m1') } });
    const { data } = world;
    data.loadMembers();
    await eventually(() => expect(data.people).toHaveLength(1));
    const before = data.people;
    data.updateUserLocally({ userId: 'stranger', name: 'S' });
    const list = await firstValueFrom(data.observablePeople);
    // The list is published anew even though nothing matched: a different array with the same
    // entries, and the unknown account is not added.
    expect(list).not.toBe(before);
    expect(list).toEqual(before);
  });
});

describe('assembly of the signed-in account', () => {
  it('reads the 25 paths, gated on all but website and schedules, and publishes again after each change', async () => {
    world = await openWorld({ premiumAccounts: { u1: fullAccount('u1') } });
    const { data, probe } = world;
    // Two ungated paths and one gated path are held together. Releasing the gated one alone must
    // be enough for the first publication, which then lacks the website.
    probe.hold('premiumAccounts/u1/website');
    probe.hold('premiumAccounts/u1/schedules');
    probe.hold('premiumAccounts/u1/conversations');
    // Unlike the per-account streams, `observableUser` exists from construction, so recording can
    // begin before the assembly and sees its first publication.
    const seen = record(data.observableUser);
    data.getCurrentUser(true);
    await settle();
    expect(seen).toEqual([]);
    probe.release('premiumAccounts/u1/conversations');
    await eventually(() => expect(seen).toHaveLength(1));
    expect(seen[0].website).toBeUndefined();
    probe.release('premiumAccounts/u1/website');
    probe.release('premiumAccounts/u1/schedules');
    // One publication when the gate opens, plus one for each of the two late paths, makes three.
    await eventually(() => expect(seen).toHaveLength(3));
    // `schedules` is left out of the expected values because the seeded one is an object and that
    // path takes plain values only. Its flag is still expected.
    const { dateCreated, tags, appFeatures, friends, username, lastActive, appVersion, messageOpen, groupOpen, blocked, schedules, ...read } = fullAccount('u1');
    expect(seen[2]).toEqual({ ...read, ...flags(CURRENT_PATHS.filter((path) => path !== 'conversations')), inboxLoaded: true });
    // The list is compared unfiltered, so this call may open these 25 listeners and no others, in
    // this order.
    expect(probe.opened).toEqual(CURRENT_PATHS.map((path) => `premiumAccounts/u1/${path}`));
    // A plain string passes where the object was ignored, which shows that the path is still
    // followed.
    await world.write('premiumAccounts/u1/schedules', 'plain');
    await eventually(() => expect(seen.at(-1)?.schedules).toBe('plain'));
  });

  it.each(['phone', 'website', 'onlineNow', 'groups'])('drops a removed %s from the signed-in record', async (field) => {
    world = await openWorld({ premiumAccounts: { u1: fullAccount('u1') } });
    const { data } = world;
    const seen = record(data.observableUser);
    data.getCurrentUser(true);
    await eventually(() => expect(seen.at(-1)).toHaveProperty(field));
    await world.remove(`premiumAccounts/u1/${field}`);
    await eventually(() => expect(seen.at(-1)).not.toHaveProperty(field));
    expect(seen.at(-1)).toMatchObject({ name: 'Anna', approved: true });
  });

  it('stays apart from the getUser record of the same id', async () => {
    world = await openWorld({ premiumAccounts: { u1: fullAccount('u1') } });
    const { data } = world;
    data.getCurrentUser(true);
    const current = await firstValueFrom(data.observableUser);
    data.getUser('u1');
    const asMember = await firstValueFrom(data.observableUsers['u1']);
    // `u1` now has two records under one id. If they were shared, the shorter field list of
    // `getUser` would let the record without `conversations` take the place of the signed-in one.
    expect(asMember).not.toBe(current);
    expect(asMember.conversations).toBeUndefined();
    const seen = record(data.observableUser);
    // `seenVideos` is read only for the signed-in account, so this change can reach
    // `observableUser` only through that account's own listeners.
    await world.write('premiumAccounts/u1/seenVideos', 9);
    await eventually(() => expect(seen.at(-1)?.seenVideos).toBe(9));
    expect(seen.at(-1)).toMatchObject({ conversations: fullAccount('u1').conversations, inboxLoaded: true });
  });

  it('keeps the listeners of an earlier call open: after two calls a change is published twice', async () => {
    world = await openWorld({ premiumAccounts: { u1: fullAccount('u1') } });
    const { data } = world;
    data.getCurrentUser(true);
    await firstValueFrom(data.observableUser);
    data.getCurrentUser(true);
    // The second call starts from an empty record and adds another 25 listeners. Its initial
    // deliveries must be over before counting starts, or they would be mistaken for the change.
    await settle();
    const seen = record(data.observableUser);
    // Drops the value replayed on subscribing. The array is emptied in place because the
    // subscription keeps pushing into this same one.
    seen.length = 0;
    await world.write('premiumAccounts/u1/name', 'Anne');
    // The old and the new name listener both write into the current record and each publishes it,
    // so one write gives two equal entries.
    await eventually(() => expect(seen.map((user) => user.name)).toEqual(['Anne', 'Anne']));
  });

  it('counts a refused read as loaded', async () => {
    world = await openWorld({ premiumAccounts: { u1: fullAccount('u1') } }, { refuse: ['premiumAccounts/u1/checkins'] });
    world.data.getCurrentUser(true);
    const current = await firstValueFrom(world.data.observableUser);
    expect(current.checkinsLoaded).toBe(true);
    expect(current.checkins).toBeUndefined();
  });

  it('with false publishes the device copy and opens no listener', async () => {
    world = await openWorld({});
    const { data, device, probe } = world;
    const seen = record(data.observableUser);
    data.getCurrentUser(false);
    await settle();
    // With no copy on the device nothing is published, not even an empty record.
    expect(seen).toEqual([]);
    await device.store.set('currentUser', { userId: 'u1', name: 'Cached' });
    data.getCurrentUser(false);
    await eventually(() => expect(seen).toEqual([{ userId: 'u1', name: 'Cached' }]));
    expect(probe.opened).toEqual([]);
  });
});

describe('construction', () => {
  it('stores the church id on the device only when it has none', async () => {
    // The first row has nothing stored and expects the configured id to be written; the second has
    // another id, which must survive on the device while `data.cid` still takes the configured
    // one.
    for (const [stored, expected] of [[null, CID], ['other-church', 'other-church']] as const) {
      const device = new FakeDevice();
      if (stored) await device.store.set('cid', stored);
      // The collaborators other than the device and the configuration are empty objects, so
      // construction has to manage without calling their methods.
      const data = createDataProvider({} as any, {} as any, device, {} as any, {} as any, TEST_CONFIG);
      // The device store is asynchronous, so its content is checked only after pending work has
      // run.
      await settle();
      expect([data.cid, await device.store.get('cid')]).toEqual([CID, expected]);
      expect(data.playerId).toBe('logged-out');
    }
  });
});

describe('account and list reads', () => {
  const tree = {
    customapps: { props: { androidVersion: '0.2.2' } },
    premiumAccounts: {
      [CID]: { settings: { podcastRSS: 'r' }, friends: { m1: 'm1' } },
      // An administrator: the church's tags are read by its managers only.
      u1: { churchId: CID, approved: true, type: 'churchAdmin', tags: { t1: 't1' }, blocked: { m3: { k: 'm3' } }, friends: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i + 10}`, `f${i + 10}`])) },
    },
    tags: { [CID]: { t1: { name: 'Choir' } } },
    accounts: { a: { name: 'Zed', username: 'zed' }, b: { name: 'Amy', username: 'amy' } },
    churches: { c1: { name: 'Grace' }, c2: { name: 'Good News' }, c3: { name: 'Hope' } },
    discover: { news: { n1: { name: 'b' }, n2: { name: 'a' } } },
  };
  // Reduces a list to its keys, so the rows that use it check which entries come back and in what
  // order.
  const keys = (list: Array<{ key: string }>) => list.map((entry) => entry.key);

  // Each row gives a name, the call, the part of the result to compare and the expected value.
  // Order carries meaning: `searchChurch('G')` gives `c2` before `c1` because "Good News" sorts
  // before "Grace", and leaves out "Hope". Of the twelve friends `f10` to `f21`, `getFriends`
  // returns the last ten, beginning at `f12`. In `getBlocked` the extra `key` is the node's own
  // key, added beside the stored children.
  it.each([
    ['getProps', (d: DataProvider) => d.getProps(), (v: any) => v.androidVersion, '0.2.2'],
    ['getChurchSettings', (d: DataProvider) => d.getChurchSettings(), (v: any) => v.podcastRSS, 'r'],
    ['getUserFresh', (d: DataProvider) => d.getUserFresh('u1'), (v: any) => [v.churchId, v.key, v.churchIdLoaded], [CID, 'u1', undefined]],
    ['getTag', (d: DataProvider) => d.getTag('t1', CID), (v: any) => v.name, 'Choir'],
    ['getCurrentUserChurchStatus', (d: DataProvider) => d.getCurrentUserChurchStatus(), (v: any) => v, CID],
    ['getUserTags', (d: DataProvider) => d.getUserTags('u1'), (v: any) => v.t1, 't1'],
    ['getBlocked', (d: DataProvider) => d.getBlocked('u1'), (v: any) => Object.keys(v), ['m3', 'key']],
    ['getUsers', (d: DataProvider) => d.getUsers(), keys, ['b', 'a']],
    ['getChurches', (d: DataProvider) => d.getChurches(), keys, ['c1', 'c2', 'c3']],
    ['searchChurch', (d: DataProvider) => d.searchChurch('G'), keys, ['c2', 'c1']],
    ['getUserWithUsername', (d: DataProvider) => d.getUserWithUsername('zed'), keys, ['a']],
    ['getMembers', (d: DataProvider) => d.getMembers(CID), (v: any) => v, [{ key: 'm1', value: 'm1' }]],
    ['getFriends', (d: DataProvider) => d.getFriends(), keys, ['f12', 'f13', 'f14', 'f15', 'f16', 'f17', 'f18', 'f19', 'f20', 'f21']],
    ['getNews', (d: DataProvider) => d.getNews(), keys, ['n2', 'n1']],
  ] as const)('%s', async (_name, readFrom, pick, expected) => {
    world = await openWorld(tree);
    // Only the first emission is compared. The casts are needed because the rows return different
    // types, which have no common signature for `pick`.
    expect((pick as (v: any) => unknown)(await firstValueFrom(readFrom(world.data) as any))).toEqual(expected);
  });
});
