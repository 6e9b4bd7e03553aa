/*
 * Drives `GroupLogic` through whole chat sessions and then checks the group rules on their own.
 * Each chat test starts from a fresh `World` holding one group and its accounts, signs devices in,
 * and opens the screen with `start` followed by `enter`. Assertions compare the logic's fields
 * with what the world has stored. Results arrive asynchronously, so expected changes are awaited
 * with `eventually`, while `settle` gives unwanted extras, such as a duplicate row, time to appear
 * before a count is checked.
 */
import { existsSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupLogic, NOT_SENT } from './group-logic';
import { NO_INTERNET } from '../../shared/texts';
import { MESSAGE_TOO_LONG } from '../../parts/chat/chat-logic';
import { TEXT_LIMITS } from '../../shared/text-limits';
import { managesGroups, mayDelete, mayLikeAndReply, noticeIcon, replyCopy } from '../../parts/groups/group-rules';
import { memberIds } from '../../shared/stored-list';
import { GroupChatService } from '../../providers/data/group-chat';
import type { AccountType, GroupMessage } from '../../shared/records';
import { account, CID, Device, eventually, refuseWrites, settle, World } from '../../providers/testing/world';
import { fakeChatDeps } from '../../parts/chat/fake-chat-deps';

const text = (sender: string, message: string): GroupMessage => ({ date: new Date(2026, 0, 1).toString(), sender, type: 'text', message });
/** Keys of earlier messages: text (a key that reads as a number sorts first), before the push keys of messages sent in the test. */
const key = (i: number) => `-0${String(i).padStart(3, '0')}-earlier`;
/**
 * Encoding the path turns its slashes into `%2F`, so `images/g1/p.jpg` stays one segment of the
 * address.
 */
const photoOf = (groupId: string) => `https://files.test/v0/b/bucket/o/${encodeURIComponent(`images/${groupId}/p.jpg`)}?alt=media&token=t`;

/**
 * Joins the shared chat fakes with the device's own services, so sends and reads go through a real
 * `GroupChatService`.
 */
function screenOf(device: Device) {
  const { services } = device;
  const { deps, toasts, answers } = fakeChatDeps(device);
  const logic = new GroupLogic({
    ...deps,
    chat: new GroupChatService(device.db, services.session, services.senders),
    inbox: services.inbox,
    requests: services.requests,
    senders: services.senders,
    // Only the upload is replaced: it returns a fixed address in the folder of the group it is
    // given.
    uploadPhoto: async (groupId) => photoOf(groupId),
  });
  return { logic, toasts, answers };
}

describe('group chat', () => {
  let world: World;
  let ann: Device;
  let bob: Device;

  beforeEach(async () => {
    world = new World();
    // The church's own `groups` entry is where an outsider's card comes from, separate from the
    // record under `groups/g1`.
    await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', playerId: 'device-church', groups: { g1: { name: 'Choir', messagesRead: 0 } } }));
    await world.seed('premiumAccounts/dana', account('dana', { type: 'churchAdmin', approved: true, playerId: 'device-dana' }));
    // `pat` is an approved account of the church but is left out of the member list below, which
    // makes it the outsider.
    for (const uid of ['ann', 'bob', 'pat']) await world.seed(`premiumAccounts/${uid}`, account(uid, { approved: true, playerId: `device-${uid}` }));
    await world.seed('groups/g1', { name: 'Choir', img: '', churchId: CID, dateCreated: 'then', members: ['dana', CID, 'ann', 'bob'] });
    ann = await world.signIn('ann');
    bob = await world.signIn('bob');
  });

  // `start` is awaited first so that the standing is decided when `enter` checks it. Outsiders and
  // missing groups also end `loading`, so the helper serves those tests too.
  async function open(device: Device, groupId = 'g1') {
    device.data.loadCurrentUser();
    const screen = screenOf(device);
    await screen.logic.start(groupId, device.uid);
    screen.logic.enter();
    await eventually(() => expect(screen.logic.loading).toBe(false));
    return screen;
  }

  // Message 1 gets the key `-0001-earlier` and comes from ann, message 2 from bob. The zero
  // padding keeps key order equal to number order.
  const seedHistory = (count: number) =>
    world.seed('groups/g1/messages', Object.fromEntries(Array.from({ length: count }, (_, i) => [key(i + 1), text(i % 2 ? 'bob' : 'ann', `no ${i + 1}`)])));

  it('shows the last page, pages back without duplicates however often tapped, and counts every message as read', async () => {
    await seedHistory(25);
    const { logic } = await open(ann);
    // The last ten of 25 are numbers 16 to 25.
    expect(logic.messagesToShow?.map((m) => m.message)).toEqual(Array.from({ length: 10 }, (_, i) => `no ${i + 16}`));
    logic.loadMore();
    logic.loadMore();
    await settle();
    // The second tap comes while the first page is still on its way, so only one page of nine is
    // added: 10 + 9 = 19.
    expect(logic.messagesToShow).toHaveLength(19);
    // Six older messages remain, 19 + 6 = 25, and the tap after that must add nothing.
    logic.loadMore();
    await settle();
    logic.loadMore();
    await settle();
    const keys = logic.messagesToShow!.map((m) => m.key);
    expect(keys).toHaveLength(25);
    expect(new Set(keys).size).toBe(25);
    // The counter comes from reading the full message list, not from paging, and the group's name
    // and image are written along with it.
    await eventually(async () => expect(await world.read('premiumAccounts/ann/groups/g1')).toEqual({ messagesRead: 25, name: 'Choir', img: '' }));
  });

  it('adds each new message once with the sound, counts it, and keeps the open marker while the chat is before the member', async () => {
    await seedHistory(3);
    const { logic } = await open(ann);
    expect(await world.read('premiumAccounts/ann/groupOpen')).toBe('g1');
    await bob.data.sendGroupMessage({ key: 'g1', name: 'Choir' }, 'g1', text('bob', 'hi all'), [], [], { name: 'BOB' });
    await eventually(() => expect(logic.messagesToShow?.map((m) => m.message).at(-1)).toBe('hi all'));
    await settle();
    // Three earlier messages and one new one: a row delivered by both the page and the live read
    // would make five.
    expect(logic.messagesToShow).toHaveLength(4);
    expect(ann.device.sounds).toEqual(['message']);
    await eventually(async () => expect(await world.read('premiumAccounts/ann/groups/g1/messagesRead')).toBe(4));

    // Covered by another screen and uncovered: the marker is cleared, then set again, and what came meanwhile shows.
    logic.leave();
    // Leaving writes an empty marker instead of removing the field.
    await eventually(async () => expect(await world.read('premiumAccounts/ann/groupOpen')).toBe(''));
    await bob.data.sendGroupMessage({ key: 'g1', name: 'Choir' }, 'g1', text('bob', 'while away'), [], [], { name: 'BOB' });
    logic.enter();
    await eventually(async () => expect(await world.read('premiumAccounts/ann/groupOpen')).toBe('g1'));
    await eventually(() => expect(logic.messagesToShow?.map((m) => m.message).at(-1)).toBe('while away'));
    expect(logic.messagesToShow).toHaveLength(5);
  });

  it('builds the recipients again on every entry, for members added or muted meanwhile', async () => {
    const { logic } = await open(ann);
    // Sorted because only the set of recipients matters; ann's own push id is absent.
    expect(logic.playerIds.sort()).toEqual(['device-bob', 'device-church', 'device-dana']);
    logic.leave();
    // Adding a keyed member makes the stored list a map, which `memberIds` reads just as well.
    // Neither change reaches the open screen until `enter` reads the record again.
    await world.seed('groups/g1/members/k9', 'pat');
    await world.seed('groups/g1/notifyNot/bob', true);
    logic.enter();
    await eventually(() => expect(logic.playerIds.sort()).toEqual(['device-church', 'device-dana', 'device-pat']));
  });

  it('leaves out the member, muted members and unreachable push ids from the recipients', async () => {
    // Each excluded member has a different reason: bob's push id is unreachable, dana has muted
    // the group, and ann is the sender. Only the church is left.
    await world.seed('premiumAccounts/bob/playerId', 'logged-out');
    await world.seed('groups/g1/notifyNot/dana', true);
    const { logic } = await open(ann);
    expect(logic.playerIds).toEqual(['device-church']);
  });

  it('a double tap sends once; an answer keeps only what readers show', async () => {
    await world.seed('groups/g1/messages', { [key(1)]: text('bob', 'When?') });
    const { logic } = await open(ann);
    // The sender's name is filled in after the row appears; answering earlier would copy the row
    // without it.
    await eventually(() => expect(logic.messagesToShow?.[0].name).toBe('BOB'));
    logic.reply(logic.messagesToShow![0]);
    logic.text = 'At 7';
    // The first call sets `sending` before it waits for anything, so the second, made in the same
    // turn, returns at once.
    await Promise.all([logic.send(), logic.send()]);
    await eventually(() => expect(logic.messagesToShow).toHaveLength(2));
    await settle();
    const stored = Object.values(await world.read('groups/g1/messages')) as GroupMessage[];
    expect(stored).toHaveLength(2);
    // The earlier key sorts before the new push key, so the answer is the second value. Its copy
    // of the message has no likes, avatar or push id.
    expect(stored[1]).toEqual({ ...text('ann', 'At 7'), date: expect.any(String), replyMessage: { key: key(1), sender: 'bob', type: 'text', name: 'BOB', message: 'When?' } });
    expect(logic.replyMessage).toBeUndefined();
  });

  // One character over the limit, the shortest text that must be refused.
  const LONG = 'x'.repeat(TEXT_LIMITS.message + 1);
  it.each<[string, string, string[], (device: Device) => void]>([
    ['offline', 'kept', [NO_INTERNET], (device) => device.device.setOnline(false)],
    ['refused', 'kept', [NOT_SENT], (device) => refuseWrites(device, 'push')],
    ['longer than a message may be', LONG, [MESSAGE_TOO_LONG], () => undefined],
    ['of blanks only', '  \n ', [], () => undefined],
  ])('a send that is %s keeps the text and says why', async (_case, typed, said, fail) => {
    const { logic, toasts } = await open(ann);
    logic.text = typed;
    // After a refused write the box takes the stored draft, or the sent text if there is none, so
    // the draft is kept before sending. The other cases stop before the box is emptied.
    logic.keepDraft('40px');
    // The failure begins only after the chat has opened, so loading is not affected.
    fail(ann);
    await logic.send();
    await settle();
    expect(toasts).toEqual(said);
    expect(logic.text).toBe(typed);
    expect(await world.read('groups/g1/messages')).toBeNull();
  });

  it('a photo goes into the group folder; likes follow the row live, and a heart on one\'s own row tells nobody', async () => {
    const { logic } = await open(ann);
    await logic.sendPhoto();
    // An empty list means the row's own read has delivered; until then `likes` is undefined.
    await eventually(() => expect(logic.messagesToShow?.[0]?.likes).toEqual([]));
    const [row] = logic.messagesToShow!;
    expect(row).toMatchObject({ type: 'image', url: photoOf('g1'), sender: 'ann' });
    logic.like(row);
    await eventually(() => expect(logic.likedByMe(logic.messagesToShow![0])).toBe(true));
    const bobs = await open(bob);
    bobs.logic.like(bobs.logic.messagesToShow![0]);
    await eventually(() => expect(logic.messagesToShow![0].likes?.sort()).toEqual(['ann', 'bob']));
    logic.unlike(logic.messagesToShow![0]);
    await eventually(() => expect(logic.messagesToShow![0].likes).toEqual(['bob']));
    // The notice is posted from bob's device, as the one who liked; removing ann's heart adds no
    // further one.
    await eventually(() => expect(bob.push.posted.map((n) => n.contents)).toEqual([{ en: 'BOB liked your message' }]));
    // For her own row ann's like passes an empty push id, so no notice goes out.
    expect(ann.push.posted.filter((n) => (n.contents as { en: string }).en.includes('liked'))).toEqual([]);
  });

  it('the church side deletes a row; it leaves the other members\' open chats too; a member deletes nothing', async () => {
    await seedHistory(3);
    const anns = await open(ann);
    // Ann wrote the first and third rows, yet may not delete even those: the right depends on the
    // account type, not on the author.
    expect(anns.logic.messagesToShow!.map((row) => anns.logic.canDelete(row))).toEqual([false, false, false]);
    const dana = await open(await world.signIn('dana'));
    await dana.logic.deleteMessage(dana.logic.messagesToShow![1]);
    // The row leaves dana's list before the database is asked; ann's list follows when her live
    // read of that row finds no record.
    expect(dana.logic.messagesToShow!.map((m) => m.message)).toEqual(['no 1', 'no 3']);
    await eventually(() => expect(anns.logic.messagesToShow!.map((m) => m.message)).toEqual(['no 1', 'no 3']));
    // The counter holds every key seen, so a deletion does not lower it to 2.
    expect(await world.read('premiumAccounts/ann/groups/g1/messagesRead')).toBe(3);
  });

  it('an account outside the group sees its card, asks to join and withdraws, and writes nothing else', async () => {
    await seedHistory(2);
    const pat = await world.signIn('pat');
    const { logic } = await open(pat);
    expect(logic.standing).toBe('outsider');
    expect(logic.card?.name).toBe('Choir');
    // An outsider gets the card only; the first page is never requested.
    expect(logic.messagesToShow).toBeUndefined();
    // `toggleRequest` does nothing while `requested` is undefined, so the first answer has to
    // arrive before the tap.
    await eventually(() => expect(logic.requested).toBe(false));
    await logic.toggleRequest();
    await eventually(() => expect(logic.requested).toBe(true));
    expect(await world.read('groupRequests/g1/requests')).toEqual({ pat: true });
    await logic.toggleRequest();
    await eventually(() => expect(logic.requested).toBe(false));
    logic.text = 'let me in';
    await logic.send();
    expect(await world.read('premiumAccounts/pat/groups')).toBeNull();
    expect(await world.read('premiumAccounts/pat/groupOpen')).toBeNull();
    // The outsider's send returned at the standing check, leaving the two seeded messages.
    expect(Object.keys(await world.read('groups/g1/messages'))).toHaveLength(2);
  });

  it('a group that is gone shows nothing and writes nothing', async () => {
    // The church's entry is removed as well: if reading the record fails, the card is looked up
    // there, and a remaining entry would make ann an outsider.
    await world.seed(`premiumAccounts/${CID}/groups/g1`, null);
    await world.seed('groups/g1', null);
    const { logic } = await open(ann);
    expect(logic.standing).toBe('gone');
    // The open marker is written for members only, so entering leaves the field absent.
    expect(await world.read('premiumAccounts/ann/groupOpen')).toBeNull();
  });

  it('counts the requests for the church side only', async () => {
    await world.seed('groupRequests/g1/requests', { pat: true });
    const dana = await open(await world.signIn('dana'));
    // The request count is subscribed only for an account that manages groups.
    await eventually(() => expect(dana.logic.numRequests).toBe(1));
    expect(dana.logic.managing).toBe(true);
    expect((await open(ann)).logic.managing).toBe(false);
  });
});

describe('group chat rules', () => {
  // The four booleans line up with the text, image, schedule and system rows below. A system row
  // can be deleted by nobody, and an account without a type has the rights of a person.
  it.each<[AccountType | undefined, boolean[], boolean]>([
    ['church', [true, true, true, false], true],
    ['churchAdmin', [true, true, true, false], true],
    ['person', [false, false, false, false], false],
    [undefined, [false, false, false, false], false],
  ])('a viewer of type %s: delete on text, image, schedule, system rows %j; schedule button and requests bell %s', (type, deletes, manages) => {
    const rows: GroupMessage[] = [{ type: 'text' }, { type: 'image' }, { type: 'schedule' }, { type: 'system' }];
    expect(rows.map((row) => mayDelete(row, type))).toEqual(deletes);
    expect(managesGroups(type)).toBe(manages);
    expect(rows.map(mayLikeAndReply)).toEqual([true, true, true, false]);
  });

  // Stored names lose their `md-` or `ios-` prefix, and `contacts` becomes `people`. A name that
  // is empty, has nothing after the prefix or is not a plain icon name yields undefined.
  it.each([
    ['md-chatbubbles', 'chatbubbles'],
    ['md-contacts', 'people'],
    ['md-create', 'create'],
    ['md-clipboard', 'clipboard'],
    ['ios-camera', 'camera'],
    ['people-outline', 'people-outline'],
    [undefined, undefined],
    ['', undefined],
    ['md-', undefined],
    ['../x', undefined],
  ])('a notice stored with the icon %j shows the icon %j', (stored, shown) => {
    expect(noticeIcon(stored)).toBe(shown);
    // Looks for the drawing in the installed ionicons package, so a name the package lacks fails
    // here instead of showing a blank.
    if (shown) expect(existsSync(new URL(`../../../node_modules/ionicons/dist/svg/${shown}.svg`, import.meta.url)), shown).toBe(true);
  });

  it('reads members from a list or a map, and copies an answer without likes or push ids', () => {
    expect(memberIds(['a', 'b'])).toEqual(['a', 'b']);
    // In a map the values are the members and the keys are dropped.
    expect(memberIds({ k1: 'a', k2: 'b' })).toEqual(['a', 'b']);
    expect(memberIds(undefined)).toEqual([]);
    const row = { key: 'k', sender: 's', type: 'image' as const, url: 'u', name: 'Sam', playerId: 'p', likes: ['x'], avatar: 'a' };
    // The name stays in the copy because `replyName` falls back on it when the sender's account
    // has not been seen.
    expect(replyCopy(row)).toEqual({ key: 'k', sender: 's', type: 'image', url: 'u', name: 'Sam' });
  });
});
