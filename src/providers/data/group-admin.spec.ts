/*
 * Runs GroupAdminService against a seeded test world, signing in as a church, its administrator or
 * a plain member, then reads the database back to see what each call left there. The calls go
 * through devices of one shared world, so a write made by dana is visible when the church signs in
 * later. Successful calls are checked at every path their single update touches, refused ones by
 * their code and by the data staying as it was. Notifications are read from the calling device's
 * own push record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupAdminService, storedMembers } from './group-admin';
import { PushNotifier } from './notifier';
import { account, CID, Device, PUSH_IDS, refuseWrites, World } from '../testing/world';

/**
 * The service is built by hand on the device's database and session, so its rights follow whoever
 * signed in there, and its notifier posts to `device.push`, where tests can read `posted`.
 */
const adminOf = (device: Device) => new GroupAdminService(device.db, device.services.session, new PushNotifier(device.push, device.services.session));
/**
 * Name and description must both be non-empty, or `createGroup` stops with group/invalid before it
 * writes; `img` may be blank.
 */
const draft = { name: 'Youth', description: 'Young people', img: '' };

describe('group administration', () => {
  let world: World;

  beforeEach(async () => {
    world = new World();
    await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', name: 'Grace', playerId: 'device-church' }));
    await world.seed('premiumAccounts/dana', account('dana', { type: 'churchAdmin', approved: true, name: 'Dana', playerId: 'device-dana' }));
    await world.seed('premiumAccounts/sam', account('sam', { approved: true, name: 'Sam', playerId: 'device-sam' }));
    // The id 'logged-out' does not count as reachable, so lee can be a member with an entry yet
    // gets no notification.
    await world.seed('premiumAccounts/lee', account('lee', { approved: true, name: 'Lee', playerId: 'logged-out' }));
    // The service does not compare churches itself, so eve passes its checks and it is the
    // database that refuses the update naming her.
    await world.seed('premiumAccounts/eve', account('eve', { churchId: 'elsewhere', approved: true }));
  });

  // `createGroup` takes push ids from the accounts it is handed, not from the database, so these
  // must match the seeded ones, including lee's exception.
  const people = (...ids: string[]) => ids.map((id) => ({ userId: id, name: id.toUpperCase(), playerId: id === 'lee' ? 'logged-out' : `device-${id}` }));

  it('makes a group in one update: the creator first, the notice as its first message, the index and each member\'s entry; members with a device are told', async () => {
    const dana = await world.signIn('dana');
    const groupId = await adminOf(dana).createGroup(draft, people(CID, 'sam', 'lee'), { userId: 'dana', name: 'Dana' });
    const group = await world.read(`groups/${groupId}`);
    expect(group).toMatchObject({ name: 'Youth', description: 'Young people', img: '', churchId: CID, members: ['dana', CID, 'sam', 'lee'] });
    // Child "0" sorts before every later message's push key.
    expect(group.messages).toEqual([{ date: expect.any(String), sender: 'dana', type: 'system', message: 'This group has been created.', icon: 'md-chatbubbles' }]);
    // The church is a member too, but this one node serves as both its entry and the index, so it
    // carries the name, description and photo that the other members' entries lack.
    expect(await world.read(`premiumAccounts/${CID}/groups/${groupId}`)).toEqual({ name: 'Youth', description: 'Young people', img: '', messagesRead: 0 });
    for (const id of ['dana', 'sam', 'lee']) expect(await world.read(`premiumAccounts/${id}/groups/${groupId}`)).toEqual({ messagesRead: 0 });
    // Of the four members, dana is left out as the creator and lee as unreachable, which leaves
    // the church and sam in member order.
    expect(dana.push.posted).toEqual([{ ...PUSH_IDS, contents: { en: 'Dana added you to the group Youth' }, include_player_ids: [`device-${CID}`, 'device-sam'], data: { page: 'group', id: groupId } }]);
  });

  it.each<[string, string, string[], string]>([
    ['a plain member', 'sam', ['lee'], 'group/not-allowed'],
    ['an administrator adding another church\'s member', 'dana', ['eve'], 'group/error-update-group'],
  ])('%s makes no group, and nothing is written', async (_case, uid, members, code) => {
    const device = await world.signIn(uid);
    // The two cases fail at different points: sam is turned away by the account type check before
    // any write, while dana passes it and has the whole update refused because of eve's entry.
    await expect(adminOf(device).createGroup(draft, people(...members), { userId: uid, name: uid })).rejects.toMatchObject({ code });
    // Nothing under `groups` shows that the refused entry took the group record down with it, as
    // both travel in one update.
    expect(await world.read('groups')).toBeNull();
    expect(await world.read(`premiumAccounts/${CID}/groups`)).toBeNull();
    expect(device.push.posted).toEqual([]);
  });

  // The members are stored in the order dana, church, sam, lee under keys 0 to 3; the removal test
  // relies on those keys.
  async function madeGroup() {
    const dana = await world.signIn('dana');
    const groupId = await adminOf(dana).createGroup(draft, people(CID, 'sam', 'lee'), { userId: 'dana', name: 'Dana' });
    return { dana, groupId };
  }

  it.each<[string, string, string, string]>([
    ['name', 'Youth Band', 'md-create', 'Dana has changed the group name to: Youth Band.'],
    ['description', 'Music', 'md-clipboard', 'Dana has changed the group description.'],
    ['img', 'https://files.test/p.jpg', 'ios-camera', 'Dana has changed the group photo.'],
  ])('an edit of the %s reaches the group and the index with its notice', async (field, value, icon, message) => {
    const { dana, groupId } = await madeGroup();
    const current = await world.read(`groups/${groupId}`);
    // The cast only satisfies the compiler; at run time `field` is any of the three names, and
    // `current` must hold the old value or the call would resolve false without writing.
    await expect(adminOf(dana).editGroup(groupId, field as 'name', value, current, { name: 'Dana' })).resolves.toBe(true);
    expect(await world.read(`groups/${groupId}/${field}`)).toBe(value);
    expect(await world.read(`premiumAccounts/${CID}/groups/${groupId}/${field}`)).toBe(value);
    // The creation notice sits under "0" and the edit's notice under a generated key, so the last
    // value is the new one.
    expect(Object.values(await world.read(`groups/${groupId}/messages`)).at(-1)).toMatchObject({ type: 'system', sender: 'dana', message, icon });
  });

  it('writes nothing for an unchanged or blank name, or a refused edit', async () => {
    const { dana, groupId } = await madeGroup();
    const current = await world.read(`groups/${groupId}`);
    await expect(adminOf(dana).editGroup(groupId, 'name', 'Youth', current, { name: 'Dana' })).resolves.toBe(false);
    // A blank name is rejected before the comparison with the current value, so it gives an error
    // rather than false.
    await expect(adminOf(dana).editGroup(groupId, 'name', '  ', current, { name: 'Dana' })).rejects.toMatchObject({ code: 'group/invalid' });
    // Refusal starts only here because `madeGroup` needs its own update to succeed first.
    refuseWrites(dana, 'update');
    await expect(adminOf(dana).editGroup(groupId, 'name', 'Other', current, { name: 'Dana' })).rejects.toMatchObject({ code: 'group/error-update-group' });
    // The one message left is the creation notice, so none of the three attempts added its own.
    expect(Object.keys(await world.read(`groups/${groupId}/messages`))).toHaveLength(1);
    expect(await world.read(`groups/${groupId}/name`)).toBe('Youth');
  });

  it('removes a member\'s key and entry together; a plain member removes nobody', async () => {
    const { dana, groupId } = await madeGroup();
    // The key has to come from the stored list, since `removeMember` clears exactly the `arrayKey`
    // it is given.
    const sam = storedMembers(await world.read(`groups/${groupId}/members`)).find((member) => member.userId === 'sam')!;
    await expect(adminOf(await world.signIn('lee')).removeMember(groupId, sam)).rejects.toMatchObject({ code: 'group/not-allowed' });
    await adminOf(dana).removeMember(groupId, sam);
    // Sam held key 2, and clearing it does not renumber the rest: lee stays under 3, so a key
    // worked out from a position in the list would miss.
    expect(storedMembers(await world.read(`groups/${groupId}/members`))).toEqual([{ userId: 'dana', arrayKey: '0' }, { userId: CID, arrayKey: '1' }, { userId: 'lee', arrayKey: '3' }]);
    expect(await world.read(`premiumAccounts/sam/groups/${groupId}`)).toBeNull();
  });

  it('only the church deletes a group: the record, the index, every member\'s entry and its requests go; the files are handed back', async () => {
    const { dana, groupId } = await madeGroup();
    const photo = `https://files.test/v0/b/bucket/o/${encodeURIComponent(`images/${groupId}/p.jpg`)}?alt=media&token=t`;
    await world.seed(`groups/${groupId}/messages/m1`, { sender: 'sam', type: 'image', url: photo });
    // A member under a key that is not a number, beside 0 to 3, makes the deletion cope with mixed
    // keys.
    await world.seed(`groups/${groupId}/members/k9`, 'pat');
    await world.seed(`groupRequests/${groupId}/requests/eve`, true);
    // Being an administrator is enough to edit a group or remove members, but deletion compares
    // the uid with the church's id alone.
    await expect(adminOf(dana).deleteGroup(groupId)).rejects.toMatchObject({ code: 'group/not-allowed' });
    const church = await world.signIn(CID);
    // Only the image message yields a chat photo, as the system notice is filtered out by type;
    // `photo` is blank because the draft had no image.
    await expect(adminOf(church).deleteGroup(groupId)).resolves.toEqual({ chatPhotos: [photo], photo: '' });
    expect(await world.read(`groups/${groupId}`)).toBeNull();
    expect(await world.read(`groupRequests/${groupId}`)).toBeNull();
    for (const id of [CID, 'dana', 'sam', 'lee', 'pat']) expect(await world.read(`premiumAccounts/${id}/groups/${groupId}`)).toBeNull();
  });

  it('reads stored members from a list with gaps or a map, with their keys', () => {
    expect(storedMembers(['a', 'b'])).toEqual([{ userId: 'a', arrayKey: '0' }, { userId: 'b', arrayKey: '1' }]);
    expect(storedMembers({ 0: 'a', '-k': 'c' })).toEqual([{ userId: 'a', arrayKey: '0' }, { userId: 'c', arrayKey: '-k' }]);
    // A group with no stored members gives an empty list, so callers can loop over the result
    // without a check.
    expect(storedMembers(undefined)).toEqual([]);
  });
});
