/*
 * Plays the join requests through devices that share one world: requests to the community,
 * requests to a group, and the older requests whose count is followed live. A test seeds accounts,
 * lets a requester and then an answering account act through `data`, and compares the stored paths
 * with `push.posted`, the notifications of the device that acted. Refused and failed answers are
 * checked on both sides too, because an answer must change everything or nothing. Writes and
 * pushes that an action does not wait for are given time with `settle` or `eventually`.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Account } from '../../shared/records';
import { account, CID, Device, eventually, PUSH_IDS, refuseWrites, settle, World } from '../testing/world';

describe('membership requests', () => {
  let world: World;

  beforeEach(async () => {
    world = new World();
    // Each account gets its own push id, so a recipient list shows exactly who was told.
    await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', name: 'Grace', playerId: 'device-church', friends: { admin: 'admin', old: 'old' } }));
    await world.seed('premiumAccounts/admin', account('admin', { type: 'churchAdmin', name: 'Ada', playerId: 'device-admin' }));
    await world.seed('premiumAccounts/old', account('old', { type: 'person', approved: true, playerId: 'device-old' }));
    // The church is listed among its own members as well; the admission test expects
    // `device-church` to be told next to `device-admin`.
    await world.seed(`premiumAccounts/${CID}/friends/${CID}`, CID);
  });

  // Leaves a real pending request behind, sent from the requester's own device, and returns that
  // device so its notifications can be checked.
  const pending = async (uid: string, playerId: string) => {
    await world.seed(`premiumAccounts/${uid}`, account(uid, { name: 'Ned', playerId }));
    const requester = await world.signIn(uid);
    await requester.data.sendMembershipRequest({ userId: uid });
    return requester;
  };
  // An acceptance takes the administrators' push ids from the member list as loaded at that
  // moment. `loadMembers` is not awaited, so without the `settle` the list could still be empty
  // and no administrator would be told.
  const signedInWithMembers = async (uid: string) => {
    const device = await world.signIn(uid);
    device.data.loadMembers();
    await settle();
    return device;
  };
  // The record a screen would hand over. Accepting reads the id, name and push id from this
  // object, not from the stored account.
  const ned: Account = { userId: 'ned', name: 'Ned', playerId: 'device-ned' };

  it('a request sets both markers at once and tells nobody', async () => {
    const requester = await pending('ned', 'device-ned');
    expect(await world.read(`premiumAccounts/${CID}/communityRequests`)).toEqual({ ned: 'ned' });
    expect(await world.read('premiumAccounts/ned/communityRequestSent')).toBe(CID);
    expect(requester.push.posted).toEqual([]);
  });

  it('an administrator admits: member, admission and both markers in one change, list updated, both sides told', async () => {
    await pending('ned', 'device-ned');
    const admin = await signedInWithMembers('admin');
    // Null removes the entry, so the member entry read further down can only come from the
    // accepting update.
    await world.seed(`premiumAccounts/${CID}/friends/ned`, null);
    const people = await firstValueFrom(admin.data.observablePeople);
    expect(people.find((p) => p.userId === 'ned')).toBeUndefined();

    await expect(admin.data.acceptMembershipRequest(ned, { userId: 'admin', name: 'Ada' })).resolves.toBe(true);
    expect(await world.read(`premiumAccounts/${CID}/friends/ned`)).toBe('ned');
    expect(await world.read('premiumAccounts/ned/approved')).toBe(true);
    // `ned` was the last child, and a path without children reads as null, not as an empty object.
    expect(await world.read(`premiumAccounts/${CID}/communityRequests`)).toBeNull();
    expect(await world.read('premiumAccounts/ned/communityRequestSent')).toBeNull();
    expect(admin.push.posted).toEqual([
      { ...PUSH_IDS, headings: { en: 'Membership Request' }, contents: { en: 'Ada accepted Ned into the community.' }, include_player_ids: expect.arrayContaining(['device-admin', 'device-church']) },
      { ...PUSH_IDS, headings: { en: 'Membership Request' }, contents: { en: 'Ada accepted you into the community.' }, include_player_ids: ['device-ned'] },
    ]);
    // `arrayContaining` lets extra ids through; the length proves that no third device, such as
    // that of `old`, was included.
    expect(admin.push.posted[0].include_player_ids).toHaveLength(2);
  });

  it('marks the member approved in the member list and publishes it again', async () => {
    await pending('ned', 'device-ned');
    // Makes `ned` a member before the list is loaded, so the list holds a record on which the
    // approval can show.
    await world.seed(`premiumAccounts/${CID}/friends/ned`, 'ned');
    const admin = await signedInWithMembers('admin');
    const before = admin.data.people.find((p) => p.userId === 'ned')!;
    expect(before.approved).toBe(false);
    const published: unknown[] = [];
    admin.data.observablePeople.subscribe((list) => published.push(list));
    await admin.data.acceptMembershipRequest(ned, { name: 'Ada' });
    // Checks the object found earlier without looking it up again: the approval is set on the
    // record the list already holds.
    expect(before.approved).toBe(true);
    // The first list may be the one replayed on subscribing, so only a second one shows that the
    // acceptance published again.
    expect(published.length).toBeGreaterThan(1);
  });

  it('a member whose device is signed out: only the administrators are told', async () => {
    await pending('ned', 'logged-out');
    const admin = await signedInWithMembers('admin');
    // The push id has to be overridden in the record passed in, since that one decides whether the
    // member is notified.
    await admin.data.acceptMembershipRequest({ ...ned, playerId: 'logged-out' }, { name: 'Ada' });
    await eventually(() => expect(admin.push.posted.map((n) => n.contents.en)).toEqual(['Ada accepted Ned into the community.']));
  });

  it('a rejection removes both markers and tells nobody; the person may ask again', async () => {
    await pending('ned', 'device-ned');
    // The church itself may answer as well as its administrators. No member list is loaded,
    // because a rejection notifies nobody.
    const church = await world.signIn(CID);
    await expect(church.data.rejectMembershipRequest(ned)).resolves.toBe(true);
    expect(await world.read(`premiumAccounts/${CID}/communityRequests`)).toBeNull();
    expect(await world.read('premiumAccounts/ned/communityRequestSent')).toBeNull();
    // Null and not false: a rejection removes the two markers and leaves `approved` untouched.
    expect(await world.read('premiumAccounts/ned/approved')).toBeNull();
    expect(church.push.posted).toEqual([]);
  });

  // Both answers check the stored account type before they write. `old` is an approved member, but
  // of type `person`, so membership alone is not enough.
  it.each([
    ['accept', (d: Device) => d.data.acceptMembershipRequest(ned, { name: 'Old' })],
    ['reject', (d: Device) => d.data.rejectMembershipRequest(ned)],
  ])('a plain member may not %s: nothing changes and nobody is told', async (_what, answer) => {
    await pending('ned', 'device-ned');
    const member = await signedInWithMembers('old');
    await expect(answer(member)).resolves.toBe(false);
    await settle();
    expect(await world.read(`premiumAccounts/${CID}/communityRequests`)).toEqual({ ned: 'ned' });
    expect(await world.read(`premiumAccounts/${CID}/friends/ned`)).toBeNull();
    expect(await world.read('premiumAccounts/ned/approved')).toBeNull();
    expect(member.push.posted).toEqual([]);
  });

  it('a failed admission reports false and tells nobody', async () => {
    await pending('ned', 'device-ned');
    const admin = await signedInWithMembers('admin');
    // Set last, so the request and the member list are in place and the failure falls on the
    // admission update itself.
    refuseWrites(admin, 'update');
    await expect(admin.data.acceptMembershipRequest(ned, { name: 'Ada' })).resolves.toBe(false);
    await settle();
    expect(await world.read(`premiumAccounts/${CID}/communityRequests`)).toEqual({ ned: 'ned' });
    expect(admin.push.posted).toEqual([]);
  });

  it('lists pending requests live', async () => {
    await pending('ned', 'device-ned');
    const admin = await world.signIn('admin');
    const requests = await firstValueFrom(admin.data.getCommunityRequests());
    expect(requests).toEqual([{ key: 'ned', value: 'ned' }]);
  });
});

describe('group requests', () => {
  let world: World;

  beforeEach(async () => {
    world = new World();
    await world.seed('premiumAccounts/admin', account('admin', { type: 'churchAdmin', name: 'Ada', approved: true }));
    await world.seed('premiumAccounts/old', account('old', { type: 'person', name: 'Olga', approved: true }));
    // The order `admin`, `ned` expected later rests on this key sorting before the generated ones.
    await world.seed('groups/g1', { name: 'Choir', churchId: CID, members: { '-0earlier': 'admin' } }); // pushed before the members the test adds
  });

  const requested = async () => {
    // An acceptance must bring the count from 7 to 0 and keep `pinned`, which shows that it writes
    // the one field and does not replace the whole group entry.
    await world.seed('premiumAccounts/ned', account('ned', { name: 'Ned', approved: true, groups: { g1: { messagesRead: 7, pinned: true } } }));
    const ned = await world.signIn('ned');
    await ned.data.requestToJoinGroup('g1');
    expect(await world.read('groupRequests/g1/requests')).toEqual({ ned: true });
    return ned;
  };

  // The group name only picks the text of the push; the system message is the same in both cases.
  it.each([
    ['the requests screen', undefined, 'Ada accepted your group request.'],
    ['the add-members screen', 'Choir', 'Ada added you to Choir'],
  ])('accepted from %s: member added, request gone, system message, and the member told', async (_from, groupName, text) => {
    await requested();
    const admin = await world.signIn('admin');
    await expect(admin.data.acceptGroupRequest('g1', { userId: 'ned', name: 'Ned', playerId: 'device-ned' }, { name: 'Ada' }, groupName)).resolves.toBe(true);
    // The system message is pushed without being awaited, so the acceptance can resolve before it
    // is stored.
    await settle();
    expect(Object.values(await world.read('groups/g1/members'))).toEqual(['admin', 'ned']);
    expect(await world.read('premiumAccounts/ned/groups/g1')).toEqual({ messagesRead: 0, pinned: true });
    expect(await world.read('groupRequests/g1/requests')).toBeNull();
    expect(Object.values(await world.read('groups/g1/messages'))).toEqual([
      { date: expect.any(String), sender: 'admin', type: 'system', message: 'Ada has added Ned to the group.', icon: 'md-contacts' },
    ]);
    // `collapse_id` joins the group id and the admitter's id: `g1` and `admin` give `g1admin`.
    expect(admin.push.posted).toEqual([
      { ...PUSH_IDS, contents: { en: text }, include_player_ids: ['device-ned'], collapse_id: 'g1admin', data: { page: 'group', id: 'g1' } },
    ]);
  });

  // An unreachable push id costs the member only the notification; the acceptance goes on as
  // usual.
  it.each([
    ['"logged-out"', 'logged-out', false],
    ['empty', '', false],
    ['a device', 'device-ned', true],
  ])('a member whose push id is %s gets a notification attempt: %s', async (_case, playerId, attempts) => {
    await requested();
    const admin = await world.signIn('admin');
    await admin.data.acceptGroupRequest('g1', { userId: 'ned', name: 'Ned', playerId }, { name: 'Ada' });
    await settle();
    expect(admin.push.posted.length > 0).toBe(attempts);
  });

  it('someone already in the group is not listed again: only the request goes', async () => {
    await requested();
    const admin = await world.signIn('admin');
    const ned = { userId: 'ned', name: 'Ned', playerId: 'device-ned' };
    await expect(admin.data.acceptGroupRequest('g1', ned, { name: 'Ada' })).resolves.toBe(true);
    // Puts the request back for someone who is now a member, so the second acceptance takes the
    // early path that only removes the request.
    await world.seed('groupRequests/g1/requests/ned', true);
    await expect(admin.data.acceptGroupRequest('g1', ned, { name: 'Ada' })).resolves.toBe(true);
    await settle();
    expect(Object.values(await world.read('groups/g1/members'))).toEqual(['admin', 'ned']);
    expect(await world.read('groupRequests/g1/requests')).toBeNull();
    // The one message comes from the first acceptance; the second returns before it would post
    // another.
    expect(Object.values(await world.read('groups/g1/messages'))).toHaveLength(1);
  });

  it('a plain member may not accept or reject: the request stays', async () => {
    await requested();
    const member = await world.signIn('old');
    await expect(member.data.acceptGroupRequest('g1', { userId: 'ned', name: 'Ned', playerId: 'device-ned' }, { name: 'Olga' })).resolves.toBe(false);
    await expect(member.data.rejectGroupRequest('g1', { userId: 'ned' })).resolves.toBe(false);
    expect(await world.read('groupRequests/g1/requests')).toEqual({ ned: true });
    expect(Object.values(await world.read('groups/g1/members'))).toEqual(['admin']);
    expect(member.push.posted).toEqual([]);
  });

  it('a failed addition reports false, keeps the request and posts nothing', async () => {
    await requested();
    const admin = await world.signIn('admin');
    // The group's members are read before the update, so the acceptance gets as far as the
    // addition and returns from its failure before posting or notifying.
    refuseWrites(admin, 'update');
    await expect(admin.data.acceptGroupRequest('g1', { userId: 'ned', name: 'Ned', playerId: 'device-ned' }, { name: 'Ada' })).resolves.toBe(false);
    await settle();
    expect(await world.read('groupRequests/g1/requests')).toEqual({ ned: true });
    expect(await world.read('groups/g1/messages')).toBeNull();
    expect(admin.push.posted).toEqual([]);
  });

  it('a request the member cancels, or an administrator rejects, is gone', async () => {
    const ned = await requested();
    await ned.data.cancelGroupRequest('g1');
    expect(await world.read('groupRequests/g1/requests')).toBeNull();
    // Asking again after a cancellation works under the same key and gives the rejection below
    // something to remove.
    await ned.data.requestToJoinGroup('g1');
    const admin = await world.signIn('admin');
    expect(await firstValueFrom(admin.data.getGroupRequests('g1'))).toEqual([{ key: 'ned', value: true }]);
    await expect(admin.data.rejectGroupRequest('g1', { userId: 'ned' })).resolves.toBe(true);
    expect(await world.read('groupRequests/g1/requests')).toBeNull();
  });
});

describe('older join requests count', () => {
  it('follows the requests addressed to the church, with each requester and its request key', async () => {
    const world = new World();
    await world.seed('premiumAccounts/ned', account('ned'));
    const church = await world.signIn(CID);
    await church.data.loadRequests();
    // Waits for a published count, which the field's initial 0 is not: an empty list is published
    // too.
    expect(await firstValueFrom(church.data.observableRequestsCount)).toBe(0);
    await world.seed(`requests/${CID}/friendRequests/k1`, 'ned');
    await eventually(() => expect(church.data.requestsCount).toBe(1));
    // The list is published before the requesters' accounts have arrived and is then filled in
    // place, with no further publication. Each try reads the same replayed array again until its
    // first position holds the account.
    await eventually(async () => {
      const [requester] = await firstValueFrom(church.data.observableRequests);
      expect(requester).toMatchObject({ userId: 'ned', requestKey: 'k1' });
    });
  });
});
