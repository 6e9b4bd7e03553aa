/*
 * Checks how the service finds, makes or adopts the one conversation two accounts share, and how
 * messages sent through it are stored and notified. Before a test runs, a new test world is seeded
 * with a church and five people, Ann signs in, and a service is built over her device. The tests
 * seed conversations and inbox entries, call the service, then read back the stored nodes and what
 * the sending device posted. A send can resolve before its notification goes out, so the tests
 * wait before looking at posted notifications.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConversationsService } from './conversations';
import { PushNotifier } from './notifier';
import { account, CID, Device, eventually, PUSH_IDS, settle, World } from '../testing/world';

/** The key of a message sent before the test: its push key sorts before those made now. */
const EARLIER_KEY = '-0earlier';

/**
 * The notifier is built over the device's own push layer, so a list message's notification shows
 * up in that device's `push.posted`.
 */
const servicesOf = (device: Device) =>
  new ConversationsService(device.db, device.services.session, device.services.senders, new PushNotifier(device.push, device.services.session));

const text = (sender: string, message: string) => ({ date: 'then', sender, type: 'text', message });

describe('conversations', () => {
  let world: World;
  let ann: Device;
  let conversations: ConversationsService;

  beforeEach(async () => {
    world = new World();
    // Direct messages are on by default here; tests of the switch overwrite `appFeatures`
    // afterwards.
    await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', appFeatures: { dmsOn: true } }));
    for (const uid of ['ann', 'bob', 'cat']) await world.seed(`premiumAccounts/${uid}`, account(uid, { approved: true, playerId: `device-${uid}` }));
    // Wes gets a push id but no `approved`, which separates being reachable from being admitted.
    await world.seed('premiumAccounts/wes', account('wes', { playerId: 'device-wes' }));
    await world.seed('premiumAccounts/eve', account('eve', { churchId: 'other-church', approved: true }));
    ann = await world.signIn('ann');
    conversations = servicesOf(ann);
  });

  const allConversations = async () => Object.keys((await world.read('conversations')) ?? {});
  // An entry is written only for a side given a count, and the test is against undefined, so a
  // count of 0 would still write one. The conversation holds one old message, so a count of 1
  // means that side has read everything.
  const seedConversation = async (id: string, entries: { ann?: number; bob?: number }) => {
    await world.seed(`conversations/${id}`, { dateCreated: 'then', users: ['bob', 'ann'], messages: { [EARLIER_KEY]: text('bob', 'old') } });
    if (entries.ann !== undefined) await world.seed('premiumAccounts/ann/conversations/bob', { conversationId: id, messagesRead: entries.ann });
    if (entries.bob !== undefined) await world.seed('premiumAccounts/bob/conversations/ann', { conversationId: id, messagesRead: entries.bob });
  };

  describe('find or create', () => {
    it('makes one conversation and both entries when neither side has one', async () => {
      const opened = await conversations.openConversation('bob');
      expect(opened).toMatchObject({ created: true, messagesRead: 0 });
      // No first message was passed, so the stored conversation has no `messages` at all; the
      // opener comes first in `users`.
      expect(await world.read(`conversations/${opened.conversationId}`)).toEqual({ dateCreated: expect.any(String), users: ['ann', 'bob'] });
      expect(await world.read('premiumAccounts/ann/conversations/bob')).toEqual({ conversationId: opened.conversationId, messagesRead: 0 });
      expect(await world.read('premiumAccounts/bob/conversations/ann')).toEqual({ conversationId: opened.conversationId, messagesRead: 0 });
    });

    // The last column is the read count expected on each side afterwards. With only Bob's entry,
    // Ann's is written anew with 0 while Bob's stays at 1. With only Ann's entry, the service
    // returns before looking at Bob's, so his stays missing.
    it.each<[string, { ann?: number; bob?: number }, { ann: number; bob?: number }]>([
      ['only the own entry', { ann: 1 }, { ann: 1 }],
      ["only the partner's entry", { bob: 1 }, { ann: 0, bob: 1 }],
      ['both entries', { ann: 1, bob: 1 }, { ann: 1, bob: 1 }],
    ])('reuses the conversation named by %s and leaves the partner where they were', async (_case, entries, after) => {
      await seedConversation('x', entries);
      await expect(conversations.openConversation('bob')).resolves.toMatchObject({ conversationId: 'x', created: false });
      expect(await allConversations()).toEqual(['x']);
      expect(await world.read('premiumAccounts/ann/conversations/bob')).toEqual({ conversationId: 'x', messagesRead: after.ann });
      expect(await world.read('premiumAccounts/bob/conversations/ann')).toEqual(after.bob === undefined ? null : { conversationId: 'x', messagesRead: after.bob });
    });

    // Ann has no entry, and the users of `z` are Bob and Cat, so the lookup finds nothing to
    // adopt. The direct-message rule allows the pair, so a creation is tried; it is refused, the
    // second lookup finds nothing either, and the error becomes `conversation/failed`.
    it("does not adopt a partner's entry that names a conversation of others", async () => {
      await world.seed('conversations/z', { dateCreated: 'then', users: ['bob', 'cat'] });
      await world.seed('premiumAccounts/bob/conversations/ann', { conversationId: 'z', messagesRead: 0 });
      // Bob's entry names a conversation Ann is not in, so it counts as set: a new one cannot take it over.
      await expect(conversations.openConversation('bob')).rejects.toMatchObject({ code: 'conversation/failed' });
      expect(await world.read('premiumAccounts/bob/conversations/ann')).toEqual({ conversationId: 'z', messagesRead: 0 });
    });

    // When both lookups find nothing, both sides try to create. The later update is refused
    // because the entry it would set is already filled, and that side's second lookup then returns
    // the entry the first creation wrote for it.
    it('two members opening each other at once end with one conversation', async () => {
      const bob = await world.signIn('bob');
      const [mine, theirs] = await Promise.all([conversations.openConversation('bob'), servicesOf(bob).openConversation('ann')]);
      expect(mine.conversationId).toBe(theirs.conversationId);
      // The key drawn by the refused side must leave nothing behind.
      expect(await allConversations()).toEqual([mine.conversationId]);
      expect(await world.read('premiumAccounts/bob/conversations/ann/conversationId')).toBe(mine.conversationId);
    });

    it.each<[string, string, boolean | undefined]>([
      ['a member while direct messages are off', 'bob', false],
      ['a member while the church has no switch', 'bob', undefined],
      ['a member not yet admitted', 'wes', true],
      ["another church's member", 'eve', true],
      ['an id without an account', 'ghost', true],
      ['oneself', 'ann', true],
    ])('refuses %s and writes nothing', async (_case, partner, dmsOn) => {
      // Replaces the switch set up before the test; the undefined case stores null, so no switch
      // is left rather than one set to false.
      await world.seed(`premiumAccounts/${CID}/appFeatures`, dmsOn === undefined ? null : { dmsOn });
      await expect(conversations.openConversation(partner)).rejects.toMatchObject({ code: 'conversation/not-allowed' });
      expect(await allConversations()).toEqual([]);
      // For the case of oneself this reads Ann's own inbox, which must stay empty as well.
      expect(await world.read(`premiumAccounts/${partner}/conversations`)).toBeNull();
    });

    it('lets a member reach the church whatever the switch says', async () => {
      await world.seed(`premiumAccounts/${CID}/appFeatures`, { dmsOn: false });
      await expect(conversations.openConversation(CID)).resolves.toMatchObject({ created: true });
    });
  });

  describe('sending to the partner', () => {
    // The path inside a download address is percent-encoded: `images/c1/p.jpg` becomes
    // `images%2Fc1%2Fp.jpg`.
    const PHOTO = `https://files.test/v0/b/bucket/o/${encodeURIComponent('images/c1/p.jpg')}?alt=media&token=t`;
    beforeEach(() => seedConversation('c1', { ann: 1, bob: 1 }));

    // The sends are wrapped in functions because the table is built while the tests are being
    // collected, before `beforeEach` has assigned `conversations`.
    it.each([
      ['a text', () => conversations.sendMessage('c1', 'bob', 'hi', { name: 'Ann' }), { en: 'hi' }],
      ['a photo', () => conversations.sendPhotoMessage('c1', 'bob', PHOTO, { name: 'Ann' }), { en: 'sent you a picture.' }],
    ])('%s tells the partner at the push id stored at the send', async (_kind, send, contents) => {
      // Bob was seeded with `device-bob`; changing it now means the check passes only if the id is
      // read at the send and not kept from earlier.
      await world.seed('premiumAccounts/bob/playerId', 'device-bob-new');
      await expect(send()).resolves.toBe(true);
      await eventually(() => expect(ann.push.posted).toEqual([expect.objectContaining({ contents, include_player_ids: ['device-bob-new'] })]));
    });

    it('a partner signed out meanwhile gets the message and no notification', async () => {
      await world.seed('premiumAccounts/bob/playerId', 'logged-out');
      await expect(conversations.sendMessage('c1', 'bob', 'hi', { name: 'Ann' })).resolves.toBe(true);
      // Without this wait, the empty list below could just mean that the notification had not been
      // posted yet.
      await settle();
      // The old message comes first because its key sorts before a newly made one.
      expect(Object.values((await world.read('conversations/c1/messages')) as object).map((m) => m.message)).toEqual(['old', 'hi']);
      expect(ann.push.posted).toEqual([]);
    });
  });

  describe('list message', () => {
    let church: Device;
    let fromChurch: ConversationsService;
    const sender = { userId: CID, name: 'Grace Church' };

    beforeEach(async () => {
      church = await world.signIn(CID);
      fromChurch = servicesOf(church);
    });

    it("puts the text in each person's own conversation once, and notifies all of them in one notification", async () => {
      await world.seed('conversations/x', { dateCreated: 'then', users: [CID, 'bob'], messages: { [EARLIER_KEY]: text('bob', 'old') } });
      await world.seed(`premiumAccounts/${CID}/conversations/bob`, { conversationId: 'x', messagesRead: 1 });
      await world.seed(`premiumAccounts/bob/conversations/${CID}`, { conversationId: 'x', messagesRead: 1 });
      // Cat is listed twice and the sender once, so three ids remain: bob, cat, wes. Cat's second
      // record has no push id, but her first one supplies it, so she is still notified once.
      const people = [{ userId: 'bob', approved: true, playerId: 'device-bob' }, { userId: 'cat', approved: true, playerId: 'device-cat' }, { userId: 'cat' }, { userId: CID }, { userId: 'wes', playerId: 'device-wes' }];
      const result = await fromChurch.sendListMessage(people, 'Service at 10', sender);
      expect(result).toEqual({ sent: ['bob', 'cat', 'wes'], failed: [] });
      const bobs = await world.read('conversations/x/messages');
      expect(Object.values(bobs).map((m: any) => m.message)).toEqual(['old', 'Service at 10']);
      // The sender has read its own message: the count found at the opening, 1, goes up to 2.
      expect(await world.read(`premiumAccounts/${CID}/conversations/bob/messagesRead`)).toBe(2);
      const catsId = await world.read(`premiumAccounts/${CID}/conversations/cat/conversationId`);
      // Cat had no conversation, so the text is stored inside the creation under the key `0`,
      // which the database reads back as a list.
      expect(await world.read(`conversations/${catsId}`)).toEqual({
        dateCreated: expect.any(String),
        users: [CID, 'cat'],
        messages: [{ date: expect.any(String), sender: CID, type: 'text', message: 'Service at 10' }],
      });
      // The creation itself writes this count of 1; the later step that adds one is skipped for a
      // new conversation.
      expect(await world.read(`premiumAccounts/${CID}/conversations/cat/messagesRead`)).toBe(1);
      expect(await world.read(`premiumAccounts/cat/conversations/${CID}`)).toEqual({ conversationId: catsId, messagesRead: 0 });
      await settle();
      // Wes is neither admitted nor typed: his message is stored, but he gets no notification.
      expect(church.push.posted).toEqual([{
        ...PUSH_IDS,
        headings: { en: 'Grace Church' },
        contents: { en: 'Service at 10' },
        include_player_ids: ['device-bob', 'device-cat'],
        small_icon: 'drawable-mdpi-icon',
        large_icon: 'drawable-xxxhdpi-icon',
        data: { page: 'message', id: CID },
      }]);
    });

    // The church adopts `x` from Bob's entry, then adds the text to it. Bob's count stays at 1 of
    // now two messages, so the new one is unread for him.
    it("reuses a recipient's existing conversation when the sender's own entry is missing", async () => {
      await world.seed('conversations/x', { dateCreated: 'then', users: ['bob', CID], messages: { [EARLIER_KEY]: text('bob', 'old') } });
      await world.seed(`premiumAccounts/bob/conversations/${CID}`, { conversationId: 'x', messagesRead: 1 });
      await fromChurch.sendListMessage([{ userId: 'bob' }], 'Hello', sender);
      expect(await world.read(`premiumAccounts/bob/conversations/${CID}`)).toEqual({ conversationId: 'x', messagesRead: 1 });
      expect(Object.values(await world.read('conversations/x/messages')).map((m: any) => m.message)).toEqual(['old', 'Hello']);
      expect(await allConversations()).toEqual(['x']);
    });

    // Eve belongs to another church, so her opening is refused; that failure is caught for her
    // alone and Bob's delivery goes on.
    it('reports the people it could not reach and sends nothing for an empty list', async () => {
      await expect(fromChurch.sendListMessage([{ userId: 'eve' }, { userId: 'bob' }], 'Hi', sender)).resolves.toEqual({ sent: ['bob'], failed: ['eve'] });
      await expect(fromChurch.sendListMessage([], 'Hi', sender)).resolves.toEqual({ sent: [], failed: [] });
    });
  });
});
