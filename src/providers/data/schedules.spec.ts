/*
 * Runs the schedule service against a seeded test world and checks the stored roles, the members'
 * links to the item and the pushes posted. Before each test a fresh world gets one item whose
 * three roles already match the links in the member records. A helper then signs a device in,
 * builds the service on it and reads the item once into the context that role changes take. That
 * context is a snapshot: it goes on showing the roles as they were before the call, while results
 * are read from the world.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Account } from '../../shared/records';
import { account, CID, Device, eventually, PUSH_IDS, refuseWrites, World } from '../testing/world';
import { RoleContext, ScheduleRecord, SchedulesService } from './schedules';
import { PENDING, rolesOf } from './schedule-roles';

const ICONS = { small_icon: 'drawable-mdpi-icon', large_icon: 'drawable-xxxhdpi-icon' };
/**
 * The defaults give what assignmentOf builds for the same person in the people map: role('lee',
 * 'Drums') has the name LEE, the image img-lee, the push id device-lee and the waiting status.
 * Change the naming here and the map must follow.
 */
const role = (assignedTo: string, roleName: string, status = PENDING, assigneePlayerId = `device-${assignedTo}`) => ({
  roleName, assignedTo, assigneeName: assignedTo.toUpperCase(), assigneeImg: `img-${assignedTo}`, assigneePlayerId, status,
});

let world: World;
beforeEach(async () => {
  world = new World();
  await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', approved: true }));
  await world.seed('premiumAccounts/admin', account('admin', { type: 'churchAdmin', approved: true, name: 'Dana', playerId: 'device-admin' }));
  // Maria starts without a role or a link and is signed out, so she stands for the member no push
  // can reach.
  await world.seed('premiumAccounts/maria', account('maria', { approved: true, playerId: 'logged-out' }));
  for (const uid of ['sam', 'lee']) await world.seed(`premiumAccounts/${uid}`, account(uid, { approved: true, playerId: `device-${uid}`, schedules: { s1: 's1' } }));
  await world.seed('groups/g1', { name: 'Worship Team', churchId: CID, members: ['admin', 'sam'] });
  // Sam holds two roles (one waiting, one accepted), Lee one.
  await world.seed(`schedules/${CID}/s1`, { name: 'Sunday Service', date: '2027-01-10', roles: { r1: role('sam', 'Usher'), r2: role('sam', 'Greeter', 'Accepted'), r3: role('lee', 'Guitar') } });
});
afterEach(() => world.close());

/**
 * The members' current records, held apart from the database. Names and push ids have to match the
 * seeded roles, since a push takes the id from this map before the copy stored in the role.
 */
const people = new Map<string, Account>([
  ['admin', { userId: 'admin', name: 'Dana', playerId: 'device-admin' }],
  ['sam', { userId: 'sam', name: 'SAM', img: 'img-sam', playerId: 'device-sam' }],
  ['lee', { userId: 'lee', name: 'LEE', img: 'img-lee', playerId: 'device-lee' }],
  ['maria', { userId: 'maria', name: 'Maria', img: 'img-maria', playerId: 'logged-out' }],
]);

async function serviceOf(uid: string): Promise<{ device: Device; schedules: SchedulesService; context: RoleContext }> {
  const device = await world.signIn(uid);
  const schedules = new SchedulesService(device.db, device.services.session, device.services.notifier);
  // The first value of the live item is enough. The cast holds only while s1 exists, as item()
  // gives null otherwise.
  const item = (await firstValueFrom(schedules.item('s1'))) as ScheduleRecord;
  return { device, schedules, context: { item, actor: people.get(uid)!, people } };
}
const roleOf = (context: RoleContext, key: string) => rolesOf(context.item).find((entry) => entry.key === key)!;
const links = async () => ({ sam: await world.read('premiumAccounts/sam/schedules/s1'), lee: await world.read('premiumAccounts/lee/schedules/s1'), maria: await world.read('premiumAccounts/maria/schedules/s1') });

describe('role changes by an administrator', () => {
  // Lee loses the link in the first case because r3 was their only role, while Sam keeps it in the
  // second through r2. In the third the previous and the new assignee are the same; dropping the
  // previous link there would overwrite the new one, as both have the same path in the update.
  it.each([
    ['reassigning to another member moves the link of their last role', 'r3', 'sam', { sam: 's1', lee: null, maria: null }],
    ['reassigning one of two roles keeps the previous link', 'r1', 'lee', { sam: 's1', lee: 's1', maria: null }],
    ['reassigning to the member who holds it keeps the link', 'r3', 'lee', { sam: 's1', lee: 's1', maria: null }],
  ])('%s', async (_case, roleId, to, expected) => {
    const { schedules, context } = await serviceOf('admin');
    await expect(schedules.reassignRole(context, roleOf(context, roleId), people.get(to)!)).resolves.toBe(true);
    expect(await links()).toEqual(expected);
    expect((await world.read(`schedules/${CID}/s1/roles/${roleId}`)).status).toBe(PENDING);
  });

  // Sam's remaining role r2 is already accepted and still keeps the link: holding a role is
  // decided by assignee and key, not by status.
  it.each([
    ['removing the only role of a member removes the link', 'r3', { sam: 's1', lee: null, maria: null }],
    ['removing one of two roles keeps it', 'r1', { sam: 's1', lee: 's1', maria: null }],
  ])('%s', async (_case, roleId, expected) => {
    const { schedules, context } = await serviceOf('admin');
    await expect(schedules.removeRole(context.item, roleOf(context, roleId))).resolves.toBe(true);
    expect(await world.read(`schedules/${CID}/s1/roles/${roleId}`)).toBeNull();
    expect(await links()).toEqual(expected);
  });

  it('adds a role with its link, telling the assignees and the new member', async () => {
    const { device, schedules, context } = await serviceOf('admin');
    await expect(schedules.addRole(context, 'Drums', people.get('lee')!)).resolves.toBe(true);
    const added = Object.values(await world.read(`schedules/${CID}/s1/roles`)).filter((entry: any) => entry.roleName === 'Drums');
    expect(added).toEqual([role('lee', 'Drums')]);
    // The first push has one id per role after the change: Sam's for r1 and r2, Lee's for r3 and
    // the new role. The second goes to Lee alone. The administrator holds no role and appears in
    // neither.
    expect(device.push.posted).toEqual([
      { ...PUSH_IDS, headings: { en: 'Sunday Service' }, contents: { en: 'Dana made some updates.' }, include_player_ids: ['device-sam', 'device-sam', 'device-lee', 'device-lee'], ...ICONS, data: { page: 'schedule', id: 's1' } },
      { ...PUSH_IDS, headings: { en: "You've Been Assigned To A Role" }, contents: { en: "Dana has assigned you to a role: 'Drums' for Sunday Service" }, include_player_ids: ['device-lee'], ...ICONS, data: { page: 'schedule', id: 's1' } },
    ]);
  });

  it('gives a member without a device a role that tells them nothing, and tells by the current push id', async () => {
    const { device, schedules, context } = await serviceOf('admin');
    // Only this map knows Lee's new device; the stored role r3 still has device-lee.
    const moved = new Map(people).set('lee', { ...people.get('lee')!, playerId: 'new-device-lee' });
    await schedules.reassignRole({ ...context, people: moved }, roleOf(context, 'r1'), people.get('maria')!);
    expect((await world.read(`schedules/${CID}/s1/roles/r1`)).assigneePlayerId).toBe('logged-out');
    // After the change r1 is Maria's and is skipped, r2 gives device-sam and r3 gives
    // new-device-lee. There is one push in all, since the personal one to a new assignee is left
    // out too when they are signed out.
    expect(device.push.posted.map((posted) => posted.include_player_ids)).toEqual([['device-sam', 'new-device-lee']]);
  });

  it('a refused update stores nothing and tells nobody', async () => {
    const { device, schedules, context } = await serviceOf('admin');
    // Role changes are written through update, so that is the operation to refuse; the service
    // turns the failure into false and returns before any push.
    refuseWrites(device, 'update');
    await expect(schedules.addRole(context, 'Drums', people.get('lee')!)).resolves.toBe(false);
    expect(Object.keys(await world.read(`schedules/${CID}/s1/roles`))).toEqual(['r1', 'r2', 'r3']);
    expect(device.push.posted).toEqual([]);
  });
});

describe('answers by the assignee', () => {
  it.each([
    ['declining one of two roles keeps the link', 'sam', 'r1', { sam: 's1', lee: 's1', maria: null }],
    ['declining the only role removes the link', 'lee', 'r3', { sam: 's1', lee: null, maria: null }],
  ])('%s', async (_case, uid, roleId, expected) => {
    const { device, schedules, context } = await serviceOf(uid);
    await expect(schedules.declineRole(context, roleOf(context, roleId))).resolves.toBe(true);
    // Declining changes only the status field of the role, which stays in the item under its
    // assignee even when the link goes.
    expect((await world.read(`schedules/${CID}/s1/roles/${roleId}`)).status).toBe('Declined');
    expect(await links()).toEqual(expected);
    expect(device.push.posted[0].contents.en).toBe(`${uid.toUpperCase()} declined their assignment to: ${roleOf(context, roleId).roleName}`);
    // The actor's own push id is filtered out role by role: when Sam declines, device-lee is left;
    // when Lee declines, device-sam remains twice.
    expect(device.push.posted[0].include_player_ids).not.toContain(`device-${uid}`);
  });

  // Both cases stop at the check before the write: r1 is assigned to Sam and not to Lee, and r2 is
  // Sam's but already accepted.
  it.each([
    ["a role of someone else", 'lee', 'r1'],
    ['a role already answered', 'sam', 'r2'],
  ])('nothing is stored for %s', async (_case, uid, roleId) => {
    const { device, schedules, context } = await serviceOf(uid);
    await expect(schedules.acceptRole(context, roleOf(context, roleId))).resolves.toBe(false);
    expect((await world.read(`schedules/${CID}/s1/roles/${roleId}`)).status).toBe(roleOf(context, roleId).status);
    expect(device.push.posted).toEqual([]);
  });

  it('accepting tells the other assignees', async () => {
    const { device, schedules, context } = await serviceOf('lee');
    await expect(schedules.acceptRole(context, roleOf(context, 'r3'))).resolves.toBe(true);
    expect(device.push.posted).toEqual([
      { ...PUSH_IDS, headings: { en: 'Sunday Service' }, contents: { en: 'LEE accepted their assignment to: Guitar' }, include_player_ids: ['device-sam', 'device-sam'], ...ICONS, data: { page: 'schedule', id: 's1' } },
    ]);
  });
});

describe('items', () => {
  // Storing depends on a group being given, telling on its list of push ids. The middle case keeps
  // the two apart: link and card are written although the list is empty.
  it.each([
    ['from the schedule list: the item alone, nobody told', undefined],
    ['from a group nobody can be told in', { groupId: 'g1', groupName: 'Worship Team', playerIds: [] }],
    ['from a group with members to tell', { groupId: 'g1', groupName: 'Worship Team', playerIds: ['device-sam'] }],
  ])('creates an item %s', async (_case, group) => {
    const { device, schedules } = await serviceOf('admin');
    const id = await schedules.createItem(people.get('admin')!, 'Youth Night', '2027-02-01', group);
    expect(await world.read(`schedules/${CID}/${id}`)).toEqual(group ? { name: 'Youth Night', date: '2027-02-01', groupId: 'g1' } : { name: 'Youth Night', date: '2027-02-01' });
    const cards = Object.values((await world.read('groups/g1/messages')) ?? {});
    // The card's date is not compared because it comes from the clock at the time of the call.
    expect(cards).toEqual(group ? [expect.objectContaining({ type: 'schedule', sender: 'admin', scheduleName: 'Youth Night', scheduleDate: '2027-02-01', scheduleId: id, message: '' })] : []);
    expect(await world.read(`groups/g1/schedules/${id}`)).toBe(group ? id : null);
    expect(device.push.posted).toEqual(group?.playerIds.length
      ? [{ ...PUSH_IDS, headings: { en: 'Worship Team' }, contents: { en: 'Dana created a new schedule: Youth Night in Worship Team' }, include_player_ids: ['device-sam'], ...ICONS, data: { page: 'group', id: 'g1' } }]
      : []);
  });

  it('a member cannot create an item: nothing is stored', async () => {
    const { schedules } = await serviceOf('sam');
    // createItem has no role check of its own; null is its answer to an update that fails. Sam
    // belongs to g1, so being in the group is not enough.
    await expect(schedules.createItem(people.get('sam')!, 'Mine', '2027-02-01', { groupId: 'g1', groupName: 'Worship Team', playerIds: [] })).resolves.toBeNull();
    expect(Object.keys(await world.read(`schedules/${CID}`))).toEqual(['s1']);
    expect(await world.read('groups/g1/messages')).toBeNull();
  });

  it('removes an item with every link in one update', async () => {
    // Seeded before serviceOf reads the item, because removeItem finds the group's link through
    // the groupId of the item it is given.
    await world.seed(`schedules/${CID}/s1/groupId`, 'g1');
    await world.seed('groups/g1/schedules/s1', 's1');
    const { schedules, context } = await serviceOf('admin');
    await expect(schedules.removeItem(context.item)).resolves.toBe(true);
    expect(await world.read(`schedules/${CID}/s1`)).toBeNull();
    expect(await world.read('groups/g1/schedules')).toBeNull();
    expect(await links()).toEqual({ sam: null, lee: null, maria: null });
  });

  it("lists a member's items once each, following their links; a missing item is its id alone", async () => {
    // The values name the items, not the keys: s1 and x both point at s1 and give one entry, while
    // s9 points at an item that does not exist.
    await world.seed('premiumAccounts/sam/schedules', { s1: 's1', x: 's1', s9: 's9' });
    const { schedules } = await serviceOf('sam');
    const seen: Array<Array<[string, string | undefined]>> = [];
    const subscription = schedules.memberItems('sam').subscribe((items) => seen.push(items.map((item) => [item.key, item.name])));
    await eventually(() => expect(seen.at(-1)).toEqual([['s1', 'Sunday Service'], ['s9', undefined]]));
    await world.seed('premiumAccounts/sam/schedules/s9', null);
    await eventually(() => expect(seen.at(-1)).toEqual([['s1', 'Sunday Service']]));
    subscription.unsubscribe();
  });

  it("follows a group's items live, new links included", async () => {
    const { schedules } = await serviceOf('admin');
    const seen: string[][] = [];
    const subscription = schedules.groupItems('g1').subscribe((items) => seen.push(items.map((item) => `${item.key}:${item.name}`)));
    // Waiting for the empty list shows that the subscription is running before the item is made,
    // so the item has to arrive as a live change.
    await eventually(() => expect(seen.at(-1)).toEqual([]));
    await schedules.createItem(people.get('admin')!, 'Rehearsal', '2027-01-14', { groupId: 'g1', groupName: 'Worship Team', playerIds: [] });
    await eventually(() => expect(seen.at(-1)).toEqual([expect.stringMatching(/:Rehearsal$/)]));
    subscription.unsubscribe();
  });
});
