// The group administration screens' logic against the real engine: new group, group info, adding
// and removing members.
import { firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupInfoLogic } from '../../pages/group-info/group-info-logic';
import { AddMembersLogic, addQuestion } from '../../pages/add-members/add-members-logic';
import { NewGroupLogic } from '../../pages/new-group/new-group-logic';
import { RemoveMembersLogic, removeQuestion } from '../../pages/remove-members/remove-members-logic';
import { GroupAdminService, storedMembers } from '../../providers/data/group-admin';
import { PushNotifier } from '../../providers/data/notifier';
import type { Account } from '../../shared/records';
import { account, CID, Device, eventually, settle, World } from '../../providers/testing/world';
import { TEXT_LIMITS } from '../../shared/text-limits';

/**
 * Built on the device's own database and session, so its calls run as the user signed in on that
 * device.
 */
const adminOf = (device: Device) => new GroupAdminService(device.db, device.services.session, new PushNotifier(device.push, device.services.session));
/**
 * A record handed straight to the logic, separate from what is seeded in the world. The name is
 * the id in capitals, so "sam" appears as "SAM" in questions, and the given fields are spread last
 * to override the defaults.
 */
const person = (id: string, fields: Partial<Account> = {}): Account => ({ userId: id, name: id.toUpperCase(), churchId: CID, playerId: `device-${id}`, ...fields });

describe('group administration screens', () => {
  let world: World;

  // Each test gets a new world, which is why whole-node reads such as "groups" can be compared
  // exactly. Direct messages are off for the church, dana is an administrator, sam, lee and pat
  // are plain members, and eve belongs to another church.
  beforeEach(async () => {
    world = new World();
    await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', approved: true, appFeatures: { dmsOn: false } }));
    await world.seed('premiumAccounts/dana', account('dana', { type: 'churchAdmin', approved: true }));
    for (const id of ['sam', 'lee', 'pat']) await world.seed(`premiumAccounts/${id}`, account(id, { approved: true, playerId: `device-${id}` }));
    await world.seed('premiumAccounts/eve', account('eve', { churchId: 'elsewhere', approved: true }));
  });

  // The account, people and church are fixed one-value streams here, so the screen's logic runs
  // without loading them. Errors and deleted addresses are collected in arrays for the tests to
  // read.
  function newGroupScreen(device: Device, me: Account) {
    const errors: string[] = [];
    const deleted: string[] = [];
    const logic = new NewGroupLogic({
      admin: adminOf(device),
      currentUser: of(me),
      people: of([person(CID), person('sam'), person('lee')]),
      church: of(person(CID)),
      // Writes the address into the draft itself; void drops the value of the assignment.
      setPhoto: async (draft) => void (draft.img = 'https://files.test/photo.jpg'),
      deleteFile: (url) => deleted.push(url),
      choosePictureSource: async () => 'library',
      showError: (code) => errors.push(code),
    });
    return { logic, errors, deleted };
  }

  // The creator is passed apart from the members and comes out first in the stored list: dana with
  // sam gives dana, the church, sam. The name "Choir", the description "Singers" and the empty
  // picture are what later tests compare against.
  async function groupMadeBy(uid: string, members: string[]) {
    // As the new-group screen makes it, with the church among the members.
    members = [CID, ...members];
    const device = await world.signIn(uid);
    return adminOf(device).createGroup({ name: 'Choir', description: 'Singers', img: '' }, members.map((id) => person(id)), person(uid));
  }

  describe('new group', () => {
    it('starts with the creator and the church; a double tap on Done makes one group with both in it', async () => {
      const dana = await world.signIn('dana');
      const { logic } = newGroupScreen(dana, person('dana', { type: 'churchAdmin' }));
      await logic.start('dana');
      expect(logic.groupMembers.map((m) => m.userId)).toEqual(['dana', CID]);
      logic.addOrRemoveFromGroup(person('sam'));
      // Tapping the creator must not take it out: dana still heads the members stored at the end.
      logic.addOrRemoveFromGroup(person('dana'));
      // Three members are in, but the name and description have not been typed yet.
      expect(logic.canFinish).toBe(false);
      logic.group.name = 'Youth';
      logic.group.description = 'Young people';
      // Both calls start before either is awaited, as two quick taps would. The first resolves to
      // the new group's key and the second to undefined, so exactly one key may stand under
      // "groups".
      const [first, second] = await Promise.all([logic.done(), logic.done()]);
      expect(second).toBeUndefined();
      expect(Object.keys(await world.read('groups'))).toEqual([first]);
      expect(await world.read(`groups/${first}/members`)).toEqual(['dana', CID, 'sam']);
    });

    it('opens to nobody but the church side, and Back deletes the photo chosen there', async () => {
      const sam = await world.signIn('sam');
      const plain = newGroupScreen(sam, person('sam'));
      await plain.logic.start('sam');
      // A plain member is refused at start, and a refused screen cannot finish either.
      expect([plain.logic.refused, plain.logic.canFinish]).toEqual([true, false]);
      const church = newGroupScreen(await world.signIn(CID), person(CID, { type: 'church' }));
      await church.logic.start(CID);
      // Here the creator is the church itself, which must be listed once and not a second time as
      // the church.
      expect(church.logic.groupMembers.map((m) => m.userId)).toEqual([CID]);
      await church.logic.setGroupPhoto();
      church.logic.back();
      // The photo was put on the draft before any group was stored, so Back has to remove the
      // file; the next check shows that no group was written.
      expect(church.deleted).toEqual(['https://files.test/photo.jpg']);
      expect(await world.read('groups')).toBeNull();
    });
  });

  describe('group info', () => {
    // The answers stand in for the dialogs: a missing text acts as Cancel in the prompt, and a
    // missing confirm counts as yes. Messages, errors and deletions go into the one array, so a
    // test can check their order as well as their content.
    function infoScreen(device: Device, answers: { text?: string; confirm?: boolean } = {}) {
      const shown: string[] = [];
      const logic = new GroupInfoLogic({
        inbox: device.services.inbox,
        admin: adminOf(device),
        currentUser: device.services.accounts.observableUser,
        church: of(person(CID, { appFeatures: { dmsOn: false } } as Partial<Account>)),
        churchId: CID,
        accountOf: (userId) => device.services.accounts.accountOf(userId),
        store: device.device.store,
        uploadPhoto: async () => 'https://files.test/new.jpg',
        deleteOwnFile: (url) => shown.push(`deleted ${url}`),
        // Worded differently from the deletion of an own file, so that a test can tell which of
        // the two ways was taken.
        deleteGroupFile: (_groupId, url) => shown.push(`deleted from group ${url}`),
        choosePictureSource: async () => 'camera',
        askText: async () => answers.text,
        confirmDelete: async () => answers.confirm ?? true,
        showUpdated: () => shown.push('updated'),
        showError: (code) => shown.push(code),
      });
      device.data.loadCurrentUser();
      return { logic, shown };
    }

    // The columns are the case, the text typed in the prompt, the name expected in the database
    // and whether a save took place. A blank, cancelled or unchanged name must pass silently,
    // without an error message.
    it.each<[string, string | undefined, string, boolean]>([
      ['a new name', 'Choir Two', 'Choir Two', true],
      ['a blank name (as Cancel)', '   ', 'Choir', false],
      ['Cancel', undefined, 'Choir', false],
      ['the same name', 'Choir', 'Choir', false],
    ])('the church side saving %s', async (_case, text, stored, saved) => {
      const groupId = await groupMadeBy('dana', ['sam']);
      const { logic, shown } = infoScreen(await world.signIn('dana'), { text });
      await logic.start(groupId, 'dana');
      await logic.enter();
      await logic.setName();
      expect(await world.read(`groups/${groupId}/name`)).toBe(stored);
      // The church's own entry for the group carries the name too, so a rename has to reach both
      // places.
      expect(await world.read(`premiumAccounts/${CID}/groups/${groupId}/name`)).toBe(stored);
      expect(shown).toEqual(saved ? ['updated'] : []);
      // A fresh group already holds one message and a saved rename adds a second; without a save
      // the count stays at one.
      expect(Object.keys(await world.read(`groups/${groupId}/messages`))).toHaveLength(saved ? 2 : 1);
    });

    // The second column names the method to call, so one body serves both fields. Texts of bound
    // plus one characters are the shortest that must be turned down.
    it.each<[string, 'setName' | 'setDescription', string, string]>([
      ['a name over its bound', 'setName', 'n'.repeat(TEXT_LIMITS.name + 1), `The group's name takes at most ${TEXT_LIMITS.name} characters.`],
      ['a description of blanks', 'setDescription', ' \n ', "The group's description is empty."],
      ['a description over its bound', 'setDescription', 'd'.repeat(TEXT_LIMITS.description + 1), `The group's description takes at most ${TEXT_LIMITS.description} characters.`],
    ])('the church side saving %s is told why and nothing changes', async (_case, edit, text, said) => {
      const groupId = await groupMadeBy('dana', ['sam']);
      const { logic, shown } = infoScreen(await world.signIn('dana'), { text });
      await logic.start(groupId, 'dana');
      await logic.enter();
      await logic[edit]();
      expect(shown).toEqual([said]);
      // Compares just the two texts and ignores the group's other fields.
      expect(await world.read(`groups/${groupId}`)).toMatchObject({ name: 'Choir', description: 'Singers' });
    });

    it('a member mutes and unmutes only itself, edits nothing and is offered no message button while direct messages are off', async () => {
      const groupId = await groupMadeBy('dana', ['sam', 'lee']);
      const { logic } = infoScreen(await world.signIn('sam'), { text: 'Hacked' });
      await logic.start(groupId, 'sam');
      await logic.enter();
      expect([logic.managing, logic.deletes, logic.showsMembers]).toEqual([false, false, true]);
      // The prompt would answer "Hacked", so the unchanged name shows that a member's edit stops
      // before it is stored.
      await logic.setName();
      expect(await world.read(`groups/${groupId}/name`)).toBe('Choir');
      logic.updateNotifications(false);
      // The update is not awaited, so the check is repeated until the write shows. Muting stores
      // the member's id with true; unmuting removes the entry, and the emptied node then reads as
      // null.
      await eventually(async () => expect(await world.read(`groups/${groupId}/notifyNot`)).toEqual({ sam: true }));
      logic.updateNotifications(true);
      await eventually(async () => expect(await world.read(`groups/${groupId}/notifyNot`)).toBeNull());
      const byId = (id: string) => logic.groupMembers.find((member) => member.userId === id)!;
      // With direct messages off, the plain member lee cannot be messaged, the administrator dana
      // can, and sam gets no button for itself.
      expect([logic.mayMessage(byId('lee')), logic.mayMessage(byId('dana')), logic.mayMessage(byId('sam'))]).toEqual([false, true, false]);
    });

    it('a new photo replaces the old one only once saved', async () => {
      const groupId = await groupMadeBy('dana', []);
      // The group was made with an empty picture, so an old address is seeded for the new photo to
      // replace.
      await world.seed(`groups/${groupId}/img`, 'https://files.test/old.jpg');
      const { logic, shown } = infoScreen(await world.signIn('dana'));
      await logic.start(groupId, 'dana');
      await logic.enter();
      await logic.setPhoto();
      expect(await world.read(`groups/${groupId}/img`)).toBe('https://files.test/new.jpg');
      // The order matters: the old file goes after the save is reported, so the group does not
      // point to a deleted picture in between.
      expect(shown).toEqual(['updated', 'deleted https://files.test/old.jpg']);
    });

    it('only the church deletes; the group is then gone for a member entering again', async () => {
      const groupId = await groupMadeBy('dana', ['sam']);
      const admin = infoScreen(await world.signIn('dana'));
      await admin.logic.start(groupId, 'dana');
      // The confirmation would answer yes, yet an administrator gets false: managing a group does
      // not include deleting it.
      expect(await admin.logic.deleteGroup()).toBe(false);
      const church = infoScreen(await world.signIn(CID));
      await church.logic.start(groupId, CID);
      await church.logic.enter();
      expect(await church.logic.deleteGroup()).toBe(true);
      // It was the world's one group, so the whole node is empty.
      expect(await world.read('groups')).toBeNull();
      // Sam signs in after the deletion and opens the screen with the old id, which must end in
      // the gone state rather than an error.
      const sam = infoScreen(await world.signIn('sam'));
      await sam.logic.start(groupId, 'sam');
      await sam.logic.enter();
      expect(sam.logic.gone).toBe(true);
    });
  });

  describe('adding and removing members', () => {
    // Of the four people supplied, sam is already a member and eve has another church id, which
    // leaves lee and pat.
    it('offers the church\'s people not yet in the group, adds the chosen ones after a plain-text question, each once', async () => {
      const groupId = await groupMadeBy('dana', ['sam']);
      const dana = await world.signIn('dana');
      dana.data.loadCurrentUser();
      // Waits for the account's first value before the screen's logic is built on the same stream.
      await firstValueFrom(dana.services.accounts.observableUser);
      const questions: string[] = [];
      const logic = new AddMembersLogic({
        inbox: dana.services.inbox,
        requests: dana.services.requests,
        currentUser: dana.services.accounts.observableUser,
        people: of([person('sam'), person('lee', { name: '<img src=x onerror=alert(1)>' }), person('pat'), person('eve', { churchId: 'elsewhere' })]),
        churchId: CID,
        // push returns the new length, which is at least 1, so this records the question and
        // answers yes in one expression.
        confirm: async (message) => questions.push(message) > 0,
      });
      logic.start(groupId);
      await eventually(() => expect(logic.friends.map((f) => f.userId)).toEqual(['lee', 'pat']));
      expect(logic.canFinish).toBe(false);
      logic.addOrRemove(logic.friends[0]);
      // Choosing lee leaves the list of friends as it was, so index 1 is still pat.
      logic.addOrRemove(logic.friends[1]);
      expect(await logic.done()).toBe(true);
      // The markup in lee's name must come through letter for letter, since the question is plain
      // text.
      expect(questions).toEqual([addQuestion('<img src=x onerror=alert(1)>, PAT')]);
      await settle();
      expect(storedMembers(await world.read(`groups/${groupId}/members`)).map((m) => m.userId)).toEqual(['dana', CID, 'sam', 'lee', 'pat']);
      // Each added person gets an entry for the group under the own account, starting with no
      // messages read.
      expect(await world.read(`premiumAccounts/pat/groups/${groupId}`)).toEqual({ messagesRead: 0 });
      // The list follows the group's stored members, so those just added drop out of it without a
      // restart.
      await eventually(() => expect(logic.friends).toEqual([]));
      logic.leave();
    });

    it('lists every member but the church for removal and takes one out with its entry', async () => {
      const groupId = await groupMadeBy('dana', ['sam', 'lee']);
      const dana = await world.signIn('dana');
      dana.data.loadCurrentUser();
      const questions: string[] = [];
      const logic = new RemoveMembersLogic({
        inbox: dana.services.inbox,
        admin: adminOf(dana),
        currentUser: dana.services.accounts.observableUser,
        accountOf: (userId) => dana.services.accounts.accountOf(userId),
        churchId: CID,
        confirm: async (message) => questions.push(message) > 0,
        showError: () => undefined,
      });
      await logic.start(groupId);
      // The church is stored as the second member but left out here, which makes index 1 sam.
      expect(logic.groupMembers.map((m) => m.userId)).toEqual(['dana', 'sam', 'lee']);
      expect(await logic.remove(logic.groupMembers[1])).toBe(true);
      expect(questions).toEqual([removeQuestion('SAM')]);
      // Removal touches two places: the group's member list, where the church stays, and the
      // removed person's own entry for the group, which must be gone.
      expect(storedMembers(await world.read(`groups/${groupId}/members`)).map((m) => m.userId)).toEqual(['dana', CID, 'lee']);
      expect(await world.read(`premiumAccounts/sam/groups/${groupId}`)).toBeNull();
    });
  });
});
