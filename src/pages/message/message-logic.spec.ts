/*
 * Runs MessageLogic for ann and bob as two signed-in devices over one shared World, so that what
 * one stores reaches the other's screen. Most tests seed the database, open the screen through
 * start and enter, act, and compare both the shown rows and the stored records. Results arrive
 * through subscriptions, so expectations wait with eventually; settle is used where something must
 * not happen, or where there is no single change to wait for. The two tables at the end check the
 * rules for the trash icon and the call button without a screen.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest';
import { MessageLogic, NOT_WITH_YOURSELF } from './message-logic';
import { NO_INTERNET, TRY_AGAIN } from '../../shared/texts';
import { MESSAGE_TOO_LONG } from '../../parts/chat/chat-logic';
import { TEXT_LIMITS } from '../../shared/text-limits';
import { mayDelete, showsCallButton } from './message-rules';
import type { Account } from '../../shared/records';
import { ConversationsService } from '../../providers/data/conversations';
import { PushNotifier } from '../../providers/data/notifier';
import { account, CID, Device, eventually, settle, World } from '../../providers/testing/world';
import { fakeChatDeps } from '../../parts/chat/fake-chat-deps';

/**
 * The preview service's address: replies are registered under it, and the requests carry the
 * linked page in the url parameter.
 */
const PREVIEWS = 'https://api.test/api/prev.php';
/**
 * Every seeded text has the same date, so the messages differ by key, sender and wording only.
 */
const text = (sender: string, message: string) => ({ date: new Date(2026, 0, 1).toString(), sender, type: 'text', message });
/** Keys of earlier messages: text (a key that reads as a number sorts first), before the push keys of messages sent in the test. */
const key = (i: number) => `-0${String(i).padStart(3, '0')}-earlier`;

/**
 * Builds the logic but does not start it, which lets the refusal tests call start themselves and
 * look at a screen that never opened.
 */
function screenOf(device: Device) {
  const { services } = device;
  const conversations = new ConversationsService(device.db, services.session, services.senders, new PushNotifier(device.push, services.session));
  const chat = fakeChatDeps(device);
  const { toasts } = chat;
  const { answers } = chat;
  const uploads: string[] = [];
  const pushed: Array<[string, unknown]> = [];
  const logic = new MessageLogic({
    ...chat.deps,
    conversations,
    inbox: services.inbox,
    // Nothing is uploaded: the conversation id is recorded and a download address is returned, its
    // storage path encoded so that the slashes do not split it.
    uploadPhoto: async (conversationId) => {
      uploads.push(conversationId);
      return `https://files.test/v0/b/bucket/o/${encodeURIComponent(`images/${conversationId}/p.jpg`)}?alt=media&token=t`;
    },
    nav: { push: async (page, params) => (pushed.push([page as string, params]), true) },
  });
  return { logic, toasts, answers, uploads, pushed };
}

describe('conversation screen', () => {
  let world: World;
  let ann: Device;
  let bob: Device;

  // Ann and bob are approved members with a device id each; eve is approved too and differs by her
  // churchId, on which the refusal test depends.
  beforeEach(async () => {
    world = new World();
    await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', appFeatures: { dmsOn: true } }));
    for (const uid of ['ann', 'bob']) await world.seed(`premiumAccounts/${uid}`, account(uid, { approved: true, playerId: `device-${uid}` }));
    await world.seed('premiumAccounts/eve', account('eve', { churchId: 'elsewhere', approved: true }));
    ann = await world.signIn('ann');
    bob = await world.signIn('bob');
    for (const device of [ann, bob]) device.data.loadCurrentUser();
  });

  // Here enter comes after start, so the live feed begins in enter; the check at the end of start
  // covers the other order. Loading ends only when both the partner's account and the first page
  // are there.
  async function open(device: Device, partner: string) {
    const screen = screenOf(device);
    await screen.logic.start(partner, device.uid);
    screen.logic.enter();
    await eventually(() => expect(screen.logic.loading).toBe(false));
    return screen;
  }

  // Stores count messages in conversation x, numbered from 1, odd ones from ann and even ones from
  // bob, and links both members to it with nothing read. The keys are padded to three digits, so
  // no 9 sorts before no 10.
  const seedHistory = async (count: number) => {
    const messages = Object.fromEntries(Array.from({ length: count }, (_, i) => [key(i + 1), text(i % 2 ? 'bob' : 'ann', `no ${i + 1}`)]));
    await world.seed('conversations/x', { dateCreated: 'then', users: ['ann', 'bob'], messages });
    await world.seed('premiumAccounts/ann/conversations/bob', { conversationId: 'x', messagesRead: 0 });
    await world.seed('premiumAccounts/bob/conversations/ann', { conversationId: 'x', messagesRead: 0 });
  };

  it('first contact: makes the conversation, then shows each new message once, with the sound, counted as read', async () => {
    const { logic } = await open(ann, 'bob');
    expect(logic.messagesToShow).toEqual([]);
    const conversationId = logic.conversationId!;
    // Entering wrote the marker that says which conversation ann has before her.
    expect(await world.read(`premiumAccounts/ann/messageOpen`)).toBe(conversationId);
    await bob.data.sendDirectMessage(conversationId, 'ann', 'Hello', 'device-ann', { name: 'BOB' });
    await eventually(() => expect(logic.messagesToShow?.map((m) => m.message)).toEqual(['Hello']));
    logic.text = 'Hi back';
    await logic.send();
    await eventually(() => expect(logic.messagesToShow?.map((m) => m.message)).toEqual(['Hello', 'Hi back']));
    // A row delivered twice would come late, so the length is checked again once everything is
    // quiet.
    await settle();
    expect(logic.messagesToShow).toHaveLength(2);
    // One sound for each new message, ann's own included.
    expect(ann.device.sounds).toEqual(['message', 'message']);
    // The read count is the number of messages counted as seen: bob's and her own.
    expect(await world.read('premiumAccounts/ann/conversations/bob/messagesRead')).toBe(2);
    // Ann has the conversation open: Bob's message did not notify her.
    expect(bob.push.posted).toEqual([]);
  });

  it('pages back 9 at a time, keeps the line while 10 or more show, and counts all as read', async () => {
    await seedHistory(25);
    const { logic } = await open(ann, 'bob');
    // The last ten of 25, so no 16 to no 25.
    expect(logic.messagesToShow?.map((m) => m.message)).toEqual(Array.from({ length: 10 }, (_, i) => `no ${i + 16}`));
    // Waits with settle because the last tap changes nothing that could be waited for.
    const shownAfter = async () => {
      logic.loadMore();
      await settle();
      return logic.messagesToShow?.length;
    };
    // The awaits run one after the other: 10 and 9 make 19, the next page has only the 6 left, and
    // a third tap finds nothing earlier.
    expect([await shownAfter(), await shownAfter(), await shownAfter()]).toEqual([19, 25, 25]);
    expect(logic.messagesToShow?.[0].message).toBe('no 1');
    // The line depends on the number of rows shown, not on whether earlier messages remain.
    expect(logic.showsLoadMore).toBe(true);
    // readCount goes through the whole stored list, so the count does not depend on how many pages
    // were opened.
    await eventually(async () => expect(await world.read('premiumAccounts/ann/conversations/bob/messagesRead')).toBe(25));
  });

  it('a second tap before the first page back arrives adds no message twice', async () => {
    await seedHistory(25);
    const { logic } = await open(ann, 'bob');
    logic.loadMore();
    // Both taps start from the same oldest row, so taking both answers would add the same nine
    // messages again.
    logic.loadMore();
    await eventually(() => expect(logic.messagesToShow).toHaveLength(19));
    // Gives a second page the time to arrive before the keys are compared.
    await settle();
    const keys = logic.messagesToShow!.map((m) => m.key);
    expect(keys).toHaveLength(19);
    // A set drops repeated keys, so an equal size means that each row is there once.
    expect(new Set(keys).size).toBe(19);
  });

  it('renews the live feed and the open marker when uncovered, with what arrived meanwhile', async () => {
    await seedHistory(3);
    const { logic } = await open(ann, 'bob');
    logic.leave();
    // Bob writes only after the marker is cleared, so his messages really fall into the absence.
    await eventually(async () => expect(await world.read('premiumAccounts/ann/messageOpen')).toBe(''));
    await bob.data.sendDirectMessage('x', 'ann', 'while away 1', 'device-ann', { name: 'BOB' });
    // Two messages, because a feed that brought just the latest one would lose the first.
    await bob.data.sendDirectMessage('x', 'ann', 'while away 2', 'device-ann', { name: 'BOB' });
    logic.enter();
    await eventually(() => expect(logic.messagesToShow?.slice(-2).map((m) => m.message)).toEqual(['while away 1', 'while away 2']));
    expect(await world.read('premiumAccounts/ann/messageOpen')).toBe('x');
    await bob.data.sendDirectMessage('x', 'ann', 'back', 'device-ann', { name: 'BOB' });
    await eventually(() => expect(logic.messagesToShow?.at(-1)?.message).toBe('back'));
    // Three seeded, two from the absence and one live: the renewed feed repeated none of them.
    expect(logic.messagesToShow).toHaveLength(6);
  });

  it('clears the open marker when the app goes to the background and sets it again on return', async () => {
    await seedHistory(1);
    // The returned screen is not needed: start has hooked the logic to the device, and the events
    // below drive it.
    await open(ann, 'bob');
    ann.device.emit('pause');
    await eventually(async () => expect(await world.read('premiumAccounts/ann/messageOpen')).toBe(''));
    ann.device.emit('resume');
    await eventually(async () => expect(await world.read('premiumAccounts/ann/messageOpen')).toBe('x'));
  });

  it.each([['eve', "another church's member"], ['ghost', 'an id without an account']])('opens nothing with %s (%s)', async (partner) => {
    // The second column of the table only explains the case in the title. start itself must settle
    // as refused, which also ends loading although there are no messages.
    const { logic, toasts } = screenOf(ann);
    await logic.start(partner, 'ann');
    expect([logic.refused, logic.loading, toasts]).toEqual([true, false, [TRY_AGAIN]]);
    // The refusal comes before anything is written, neither a conversation nor a link on the
    // partner's side.
    expect(await world.read('conversations')).toBeNull();
    expect(await world.read(`premiumAccounts/${partner}/conversations`)).toBeNull();
  });

  it('refuses a conversation with oneself in so many words and stores nothing', async () => {
    const { logic, toasts } = screenOf(ann);
    // start compares the two ids before it reads a draft or asks for a conversation, hence the
    // message of its own instead of the general one.
    await logic.start('ann', 'ann');
    expect([logic.refused, logic.loading, toasts]).toEqual([true, false, [NOT_WITH_YOURSELF]]);
    expect(await world.read('conversations')).toBeNull();
    expect(await world.read('premiumAccounts/ann/conversations')).toBeNull();
  });

  it('offline, keeps the text and says so; an empty box sends nothing', async () => {
    const { logic, toasts } = await open(ann, 'bob');
    ann.device.setOnline(false);
    logic.text = 'later';
    await logic.send();
    // The connection is checked before the box is emptied, so there is nothing to put back.
    expect([logic.text, toasts]).toEqual(['later', [NO_INTERNET]]);
    ann.device.setOnline(true);
    logic.text = '';
    await logic.send();
    await settle();
    // Neither attempt left a message: the first stopped at the connection check, the second at the
    // empty text.
    expect(await world.read(`conversations/${logic.conversationId}/messages`)).toBeNull();
  });

  it.each([
    ['blanks only', ' \n\t ', []],
    ['one character over the bound', 'x'.repeat(TEXT_LIMITS.message + 1), [MESSAGE_TOO_LONG]],
  ])('%s: the text stays in the box, nothing is stored and the member hears why', async (_case, typed, said) => {
    const { logic, toasts } = await open(ann, 'bob');
    logic.text = typed;
    await logic.send();
    // A good text afterwards shows that the screen still sends, and gives an arrival to wait for;
    // had the rejected text been stored, it would be listed too.
    logic.text = 'after';
    await logic.send();
    await eventually(() => expect(logic.messagesToShow?.map((m) => m.message)).toEqual(['after']));
    expect(toasts).toEqual(said);
    // Messages are stored under generated keys, so only their values are compared.
    expect(Object.values((await world.read(`conversations/${logic.conversationId}/messages`)) as object).map((m) => m.message)).toEqual(['after']);
  });

  it('a message the server refuses leaves the list and comes back to the box', async () => {
    const { logic } = await open(ann, 'bob');
    logic.text = 'stored';
    await logic.send();
    await eventually(() => expect(logic.messagesToShow?.map((m) => m.message)).toEqual(['stored']));
    // The next message goes out with a field the server does not take, so the server turns it
    // down after the client has shown it on its way.
    const ref = ann.db.ref.bind(ann.db);
    // Only the path ending in /messages is altered, and other references pass through. The
    // original ref was bound beforehand; calling ann.db.ref in here would call the spy again.
    vi.spyOn(ann.db, 'ref').mockImplementation((path?: string) => {
      const at = ref(path);
      if (!path?.endsWith('/messages')) return at;
      // The copy inherits everything from the real reference and replaces push alone, which adds
      // the unwanted field and hands over to the real push.
      return Object.assign(Object.create(at), { push: (value: object) => at.push({ ...value, extra: true }) });
    });
    logic.text = 'refused';
    await logic.send();
    // No draft was kept in this test, so send falls back to the text it had taken from the box.
    expect(logic.text).toBe('refused');
    // The row was shown while on its way and has to disappear again once the server turns it down.
    await eventually(() => expect(logic.messagesToShow?.map((m) => m.message)).toEqual(['stored']));
  });

  it('keeps the draft for the next opening and removes it once sent', async () => {
    const first = await open(ann, 'bob');
    first.logic.text = 'half written';
    first.logic.keepDraft('60px');
    // Lets the draft and its height reach the store before the second screen reads them.
    await settle();
    // A new screen on the same device, so the two share the store but no state of the logic.
    const again = await open(ann, 'bob');
    expect(again.logic.text).toBe('half written');
    await expect(again.logic.storedDraftHeight()).resolves.toBe('60px');
    await again.logic.send();
    // The key names the member and then the partner, so each conversation has its own draft.
    expect(await ann.device.store.get('messageToSend_ann_bob')).toBeNull();
  });

  it('previews the first address of a text', async () => {
    ann.http.reply(PREVIEWS, { title: 'First', thumbnail: 'https://a.example/t.png', body: 'b' });
    await world.seed('conversations/x', {
      dateCreated: 'then',
      users: ['ann', 'bob'],
      messages: { m1: text('bob', 'see https://a.example/one and https://b.example/two') },
    });
    await world.seed('premiumAccounts/ann/conversations/bob', { conversationId: 'x', messagesRead: 0 });
    const { logic } = await open(ann, 'bob');
    // The reply has no url; the logic adds the address it asked about.
    await eventually(() => expect(logic.messagesToShow?.[0].linkAttached).toMatchObject({ title: 'First', url: 'https://a.example/one' }));
    expect(logic.messagesToShow?.[0].linkLoading).toBe(false);
    // Exactly one request: the second address in the text is never looked up.
    expect(ann.http.requests.map((request) => request.url)).toEqual([`${PREVIEWS}?url=${encodeURIComponent('https://a.example/one')}`]);
  });

  it.each([
    ['a "lol" answer', 'lol', 200],
    ['a refusal', 'Bad Gateway', 502],
    ['an answer that is no JSON', '<html>', 200],
  ])('%s to a preview takes the placeholder away and keeps the text', async (_case, reply, status) => {
    ann.http.reply(PREVIEWS, reply, status);
    await world.seed('conversations/x', { dateCreated: 'then', users: ['ann', 'bob'], messages: { m1: text('bob', 'and https://c.example') } });
    await world.seed('premiumAccounts/ann/conversations/bob', { conversationId: 'x', messagesRead: 0 });
    const { logic } = await open(ann, 'bob');
    // While the row is missing the value is undefined, so false is reached only when the row
    // exists and its preview has ended.
    await eventually(() => expect(logic.messagesToShow?.[0].linkLoading).toBe(false));
    expect(logic.messagesToShow?.[0]).toMatchObject({ message: 'and https://c.example', linkAttached: undefined });
  });

  it('sends a photo into the conversation folder; deletes an own message from the list and the database', async () => {
    const { logic, uploads } = await open(ann, 'bob');
    await logic.sendPhoto();
    // The upload is given the conversation id, which names the folder.
    expect(uploads).toEqual([logic.conversationId]);
    await eventually(() => expect(logic.messagesToShow?.map((m) => m.type)).toEqual(['image']));
    await logic.deleteMessage(logic.messagesToShow![0]);
    // The row is filtered out before the database is asked to delete, so the list needs no waiting
    // here.
    expect(logic.messagesToShow).toEqual([]);
    // The only message is gone, and an emptied list reads as null.
    await eventually(async () => expect(await world.read(`conversations/${logic.conversationId}/messages`)).toBeNull());
  });

  it("opens the partner's profile from their picture, and nothing from one's own", async () => {
    const { logic, pushed } = await open(ann, 'bob');
    // Own messages open nothing, so the single push recorded below comes from bob's row.
    logic.viewUser({ key: 'm1', sender: 'ann' });
    logic.viewUser({ key: 'm2', sender: 'bob' });
    expect(pushed).toEqual([['UserPage', { userId: 'bob' }]]);
  });

  it('takes no picture before the conversation is known', async () => {
    const { logic, toasts, uploads } = screenOf(ann);
    // start was never called, so there is no conversation id, and sendPhoto stops before asking
    // for a picture.
    await logic.sendPhoto();
    expect([toasts, uploads]).toEqual([[TRY_AGAIN], []]);
  });
});

describe('conversation controls', () => {
  // The columns are the message, the viewer's type and whether the trash shows. One's own messages
  // qualify whatever the type; of the partner's, only photos do, and only for the church side.
  it.each<[string, { sender: string; type: 'text' | 'image' }, 'church' | 'churchAdmin' | 'person' | undefined, boolean]>([
    ['own text', { sender: 'me', type: 'text' }, undefined, true],
    ['own photo', { sender: 'me', type: 'image' }, 'person', true],
    ["partner's photo, member", { sender: 'you', type: 'image' }, undefined, false],
    ["partner's photo, administrator", { sender: 'you', type: 'image' }, 'churchAdmin', true],
    ["partner's photo, church", { sender: 'you', type: 'image' }, 'church', true],
    ["partner's text, church", { sender: 'you', type: 'text' }, 'church', false],
  ])('trash beside %s', (_case, message, viewerType, expected) => {
    expect(mayDelete(message, 'me', viewerType)).toBe(expected);
  });

  // Both conditions are needed: a partner of the church side and a number that is not empty. An
  // account that has not loaded yet gives no button.
  it.each<[string, Account | undefined, boolean]>([
    ['an administrator with a number', { type: 'churchAdmin', phone: '555' } as Account, true],
    ['the church without a number', { type: 'church', phone: '' }, false],
    ['a person with a number', { type: 'person', phone: '555' }, false],
    ['a member without type', { phone: '555' }, false],
    ['nobody yet', undefined, false],
  ])('call button for %s', (_case, partner, expected) => {
    expect(showsCallButton(partner)).toBe(expected);
  });
});
