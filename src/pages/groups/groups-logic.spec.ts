/*
 * Runs the groups tab's logic without its page, against a seeded test world with one church and
 * five groups. Every test that opens the tab signs a device in, loads its user and groups, then
 * starts and enters the logic as the page would. Changes are written to the world or made through
 * the logic, and the tests poll until the tiles show them, since lists and request flags arrive
 * separately. The last test calls the combining rule directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupsLogic } from './groups-logic';
import { combineGroups, tileStyle } from './groups-rules';
import { groupFilter, groupTab } from '../../pipes/list-filters';
import { GroupChatService } from '../../providers/data/group-chat';
import { account, CID, Device, eventually, World } from '../../providers/testing/world';

/**
 * The digit in each key matters: it also becomes the day of that group's first message.
 */
const NAMES = { g1: 'Choir', g2: 'Youth Band', g3: 'Bible Study', g4: 'Coffee', g5: 'Prayer' };
const shown = (logic: GroupsLogic, tab: 'myGroups' | 'all', search = '') => groupTab(groupFilter(logic.groups, search), tab)?.map((tile) => tile.name);

describe('groups tab', () => {
  let world: World;
  let ann: Device;

  beforeEach(async () => {
    world = new World();
    const index = Object.fromEntries(Object.entries(NAMES).map(([key, name]) => [key, { name, img: '', messagesRead: 0 }]));
    await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', groups: index }));
    // Each group holds one message, so ann has one unread in g1 (0 read of 1) and none in g2 (1 of
    // 1).
    await world.seed('premiumAccounts/ann', account('ann', { approved: true, groups: { g1: { messagesRead: 0 }, g2: { messagesRead: 1 } } }));
    await world.seed('premiumAccounts/dana', account('dana', { type: 'churchAdmin', approved: true }));
    // No `approved` here and no church-side type, which is what makes `mayRequest` false for wes.
    await world.seed('premiumAccounts/wes', account('wes', { communityRequestSent: CID }));
    for (const [key, name] of Object.entries(NAMES)) {
      const members = key === 'g1' || key === 'g2' ? [CID, 'ann'] : [CID];
      // Months count from 0, so g2 gets 2 January 2026 and g1 gets 1 January, giving the lists a
      // known order.
      await world.seed(`groups/${key}`, { name, churchId: CID, members, messages: { m1: { date: new Date(2026, 0, Number(key.slice(1))).toString(), sender: CID, type: 'text', message: 'hi' } } });
    }
    ann = await world.signIn('ann');
  });

  // Builds the logic from the device's real services and returns once all five tiles are there;
  // request flags may still be unset then. Failure messages collect in `toasts`.
  async function open(device: Device) {
    device.data.loadCurrentUser();
    await device.data.loadGroups();
    const toasts: string[] = [];
    const logic = new GroupsLogic({
      inbox: device.services.inbox,
      chat: new GroupChatService(device.db, device.services.session, device.services.senders),
      requests: device.services.requests,
      currentUser: device.services.accounts.observableUser,
      toast: (message) => toasts.push(message),
    });
    logic.start();
    logic.enter();
    await eventually(() => expect(logic.groups?.length).toBe(5));
    return { logic, toasts };
  }

  it('lists the member\'s two groups newest first and the other three with "Request To Join", searched in any case', async () => {
    const { logic } = await open(ann);
    // Youth Band's message is a day later than Choir's, so it comes first.
    expect(shown(logic, 'myGroups')).toEqual(['Youth Band', 'Choir']);
    // `canRequest` is set only after a group's own request read answers, hence the wait.
    await eventually(() => expect(logic.groups!.filter((tile) => tile.canRequest).map((tile) => tile.name)).toEqual(['Bible Study', 'Coffee', 'Prayer']));
    expect(shown(logic, 'all')).toEqual(['Bible Study', 'Coffee', 'Prayer']);
    expect([shown(logic, 'myGroups', 'band'), shown(logic, 'all', 'BIBLE')]).toEqual([['Youth Band'], ['Bible Study']]);
    // Own groups come first: Youth Band is fully read, Choir has one unread and is bold, and the
    // other three carry no count.
    expect(logic.groups!.map(tileStyle)).toEqual(['group', 'group bold', 'group', 'group', 'group']);
    expect(logic.canCreate).toBe(false);
  });

  it('asks to join and withdraws with one live read per other group, however often the lists change', async () => {
    const { logic } = await open(ann);
    // Looked up afresh each time, because a rebuild makes new objects for the other groups and a
    // kept tile would show old flags.
    const coffee = () => logic.groups!.find((tile) => tile.key === 'g4')!;
    await eventually(() => expect(coffee().canRequest).toBe(true));
    await logic.joinGroup(coffee());
    await eventually(() => expect(coffee()).toMatchObject({ requested: true, canRequest: false }));
    expect(await world.read('groupRequests/g4/requests')).toEqual({ ann: true });
    // Taken once the request has settled, then compared after three more messages (m2 to m4) have
    // changed the lists. An equal figure shows that rebuilding keeps the existing reads rather
    // than opening more.
    const listeners = world.backend.engine.listeners;
    for (let i = 2; i < 5; i++) await world.seed(`groups/g1/messages/m${i}`, { sender: CID, type: 'text', message: `more ${i}` });
    await eventually(async () => expect(await world.read('groups/g1/messages/m4')).not.toBeNull());
    expect(world.backend.engine.listeners).toBe(listeners);
    await logic.cancelGroupRequest(coffee());
    await eventually(() => expect(coffee()).toMatchObject({ requested: false, canRequest: true }));
  });

  it('moves a group to "My Groups" once the member is added, without leaving the tab', async () => {
    const { logic } = await open(ann);
    await world.seed('groups/g5/members', [CID, 'ann']);
    // Joining takes both writes: the group's member list and the account's own group entry.
    await world.seed('premiumAccounts/ann/groups/g5', { messagesRead: 0 });
    await eventually(() => expect(shown(logic, 'myGroups')).toContain('Prayer'));
    expect(shown(logic, 'all')).toEqual(['Bible Study', 'Coffee']);
  });

  it('offers creation to the church side and no join button to an account not yet admitted', async () => {
    expect((await open(await world.signIn('dana'))).logic.canCreate).toBe(true);
    const { logic } = await open(await world.signIn('wes'));
    expect(logic.mayRequest).toBe(false);
    // Without the right to ask, no request read is opened, so the flag stays undefined rather than
    // false.
    expect(logic.groups!.every((tile) => tile.requested === undefined)).toBe(true);
  });

  it('combines nothing into an empty list, and leaves request flags unset until read', () => {
    expect(combineGroups([], [], new Map())).toEqual([]);
    // An unread request leaves both flags off the tile; once the map holds true for g1, as in the
    // next case, `requested` is true and `canRequest` its opposite.
    expect(combineGroups([], [{ key: 'g1', name: 'A' }], new Map())).toEqual([{ key: 'g1', name: 'A', notAMember: true }]);
    expect(combineGroups([], [{ key: 'g1' }], new Map([['g1', true]]))).toEqual([{ key: 'g1', notAMember: true, requested: true, canRequest: false }]);
  });
});
