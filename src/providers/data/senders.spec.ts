/*
 * Sends direct and group messages, photos and likes from a device signed in as Ann, then compares
 * the record stored in a seeded world with the push the device posted. The user handed to the
 * senders claims another id, so the expectations hold the stored sender to the signed-in account.
 * A send's result tells whether the message was stored; pushes are waited for separately. Who is
 * told depends on open chats, muting and push ids, which the tests set up beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { member, CID, Device, eventually, PUSH_IDS, refuseWrites, settle, World } from '../testing/world';
import type { Account, GroupMessage } from '../../shared/records';

/**
 * Carried by the direct photo, the group text and the like, but not by the direct text or the
 * group photo. Comparing the whole push with toEqual fails on an icon too many as well as on a
 * missing one.
 */
const ICONS = { small_icon: 'drawable-mdpi-icon', large_icon: 'drawable-xxxhdpi-icon' };
/** A download address of the conversation's own folder, the only kind of photo it takes. */
const PHOTO = `https://files.test/v0/b/bucket/o/${encodeURIComponent('images/c1/p.jpg')}?alt=media&token=t`;
/**
 * The form that Date's toString gives, such as 'Fri Jan 01 2027 19:00:00 GMT+0000 (Coordinated
 * Universal Time)'. The zone name is left open because it depends on the machine.
 */
const DATE_TEXT = /^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/;

describe('message senders', () => {
  let world: World;
  let me: Device;
  /** The sender as the screen passes it, claiming to be someone else. */
  const currentUser: Account = { userId: 'mallory', name: 'Ann' };

  beforeEach(async () => {
    world = new World();
    for (const uid of ['ann', 'bob', 'cat', 'dan']) await world.seed(`premiumAccounts/${uid}`, member(uid, { playerId: `device-${uid}` }));
    await world.seed('conversations/c1/users', ['ann', 'bob']);
    await world.seed('groups/g1', { name: 'Choir', churchId: CID, members: ['ann', 'bob', 'cat', 'dan'] });
    me = await world.signIn('ann');
  });

  // Pairs each record with its generated key, which the expected pushes repeat as messageKey. A
  // path with nothing stored gives an empty list.
  const storedMessages = async (path: string) => Object.entries((await world.read(path)) ?? {}) as Array<[string, any]>;

  describe('direct', () => {
    it('stores the text by the signed-in account and notifies the partner', async () => {
      await expect(me.data.sendDirectMessage('c1', 'bob', 'Hello https://x.example', 'device-bob', currentUser)).resolves.toBe(true);
      const [[key, stored]] = await storedMessages('conversations/c1/messages');
      expect(stored).toEqual({ date: expect.stringMatching(DATE_TEXT), sender: 'ann', type: 'text', message: 'Hello https://x.example' });
      // The push is polled for, as it may be posted after the send has resolved. Its data id is
      // the sender's, while the conversation's id goes into collapse_id.
      await eventually(() => expect(me.push.posted).toEqual([{
        ...PUSH_IDS,
        headings: { en: 'Ann messaged you' },
        contents: { en: 'Hello https://x.example' },
        include_player_ids: ['device-bob'],
        collapse_id: 'c1',
        data: { page: 'message', id: 'ann', messageKey: key },
      }]));
    });

    it('stores a photo and notifies with its own text and icons', async () => {
      await me.data.sendDirectPhotoMessage('c1', 'bob', PHOTO, 'device-bob', currentUser);
      const [[key, stored]] = await storedMessages('conversations/c1/messages');
      expect(stored).toEqual({ date: expect.stringMatching(DATE_TEXT), sender: 'ann', type: 'image', url: PHOTO });
      await eventually(() => expect(me.push.posted).toEqual([{
        ...PUSH_IDS,
        ...ICONS,
        headings: { en: 'Ann messaged you' },
        contents: { en: 'sent you a picture.' },
        include_player_ids: ['device-bob'],
        collapse_id: 'c1',
        data: { page: 'message', id: 'ann', messageKey: key },
      }]));
    });

    // The columns are the conversation the partner has open, the push id handed over and the
    // number of pushes expected. Having c1 itself open gives 0, having c2 open still gives 1. The
    // last two cases have nothing open and are held back by the push id alone.
    it.each([
      ['has this conversation open', 'c1', 'device-bob', 0],
      ['has another conversation open', 'c2', 'device-bob', 1],
      ['is signed out', '', 'logged-out', 0],
      ['has no push id', '', '', 0],
    ])('a partner who %s is notified %i times; the message is stored either way', async (_case, open, playerId, notified) => {
      await world.seed('premiumAccounts/bob/messageOpen', open);
      await expect(me.data.sendDirectMessage('c1', 'bob', 'hi', playerId, currentUser)).resolves.toBe(true);
      // An expected count of zero would pass at once if it were polled for, so pending work gets
      // time to finish before the pushes are counted.
      await settle();
      expect(await storedMessages('conversations/c1/messages')).toHaveLength(1);
      expect(me.push.posted).toHaveLength(notified);
    });

    it('a refused write gives false and sends nothing', async () => {
      // 'push' names the database operation that adds the message, not the notification, which
      // me.push records.
      refuseWrites(me, 'push');
      await expect(me.data.sendDirectMessage('c1', 'bob', 'hi', 'device-bob', currentUser)).resolves.toBe(false);
      await settle();
      expect(me.push.posted).toEqual([]);
    });
  });

  describe('group', () => {
    const group = { key: 'g1', name: 'Choir' };
    const members = () => ['bob', 'cat', 'dan'].map((uid) => ({ userId: uid, playerId: `device-${uid}` }));
    // In the same order as members(), so equal slices of both lists name the same people.
    const ids = () => members().map((m) => m.playerId);
    // The sender differs from the signed-in account and has to be replaced on storing. Date, text
    // and reply must come through unchanged, even though this date lacks the time that DATE_TEXT
    // asks for.
    const msg: GroupMessage = { date: 'Fri Jan 01 2027', sender: 'mallory', type: 'text', message: 'Practice at 7', replyMessage: { message: 'When?' } };
    /** A download address of the group's own folder, the only kind of photo it takes. */
    const GROUP_PHOTO = `https://files.test/v0/b/bucket/o/${encodeURIComponent('images/g1/p.jpg')}?alt=media&token=t`;

    beforeEach(() => world.seed('groups/g1/members', ['ann', 'bob', 'cat', 'dan']));

    it('stores the record handed over with the signed-in sender, drops the draft and notifies the members', async () => {
      await me.device.store.set('messageToSend_g1', 'Practice at 7');
      await me.device.store.set('messageToSendHeight_g1', 80);
      await expect(me.data.sendGroupMessage(group, 'g1', msg, members(), ids(), currentUser)).resolves.toBe(true);
      const [[key, stored]] = await storedMessages('groups/g1/messages');
      expect(stored).toEqual({ ...msg, sender: 'ann' });
      expect(await me.device.store.get('messageToSend_g1')).toBeNull();
      // Only the draft's text is dropped; the height stored beside it stays.
      expect(await me.device.store.get('messageToSendHeight_g1')).toBe(80);
      await eventually(() => expect(me.push.posted).toEqual([{
        ...PUSH_IDS,
        ...ICONS,
        headings: { en: 'Choir' },
        contents: { en: 'Ann: Practice at 7' },
        include_player_ids: ['device-bob', 'device-cat', 'device-dan'],
        collapse_id: 'g1ann',
        data: { page: 'group', id: 'g1', messageKey: key },
      }]));
    });

    it('a photo keeps its reply, carries the given address and notifies without icons', async () => {
      const photo: GroupMessage = { date: 'd', sender: 'ann', type: 'image', url: 'old', replyMessage: { message: 'look' } };
      await me.data.sendGroupPhotoMessage(GROUP_PHOTO, group, 'g1', photo, members(), ids(), currentUser);
      const [[key, stored]] = await storedMessages('groups/g1/messages');
      expect(stored).toEqual({ ...photo, url: GROUP_PHOTO });
      await eventually(() => expect(me.push.posted).toEqual([{
        ...PUSH_IDS,
        headings: { en: 'Choir' },
        contents: { en: 'Ann: sent a picture' },
        include_player_ids: ['device-bob', 'device-cat', 'device-dan'],
        collapse_id: 'g1ann',
        data: { page: 'group', id: 'g1', messageKey: key },
      }]));
    });

    it('leaves out members who have the group chat open, and sends nothing when nobody is left', async () => {
      await world.seed('premiumAccounts/bob/groupOpen', 'g1');
      await world.seed('premiumAccounts/cat/groupOpen', 'g2');
      await me.data.sendGroupMessage(group, 'g1', msg, members(), ids(), currentUser);
      await settle();
      // Bob has g1 open and drops out; Cat is in another group's chat and Dan in none, so both are
      // told.
      expect(me.push.posted.map((n) => n.include_player_ids)).toEqual([['device-cat', 'device-dan']]);
      await world.seed('premiumAccounts/cat/groupOpen', 'g1');
      await world.seed('premiumAccounts/dan/groupOpen', 'g1');
      await me.data.sendGroupMessage(group, 'g1', msg, members(), ids(), currentUser);
      await me.data.sendGroupMessage(group, 'g1', msg, [], [], currentUser);
      await settle();
      // Still the one push from before: the second send finds all three members in the chat and
      // the third is given empty lists. The messages themselves are stored each time.
      expect(me.push.posted).toHaveLength(1);
      expect(await storedMessages('groups/g1/messages')).toHaveLength(3);
    });

    it('gives each sender in a group their own collapse id', async () => {
      const bob = await world.signIn('bob');
      // Slicing off the first entry leaves Cat and Dan for all three sends, so Bob is not among
      // the recipients of the one he makes himself.
      await me.data.sendGroupMessage(group, 'g1', msg, members().slice(1), ids().slice(1), currentUser);
      await bob.data.sendGroupMessage(group, 'g1', msg, members().slice(1), ids().slice(1), { name: 'Bob' });
      await me.data.sendGroupMessage(group, 'g1', msg, members().slice(1), ids().slice(1), currentUser);
      // The pushes are joined by device and not by time, so Ann's two come before Bob's one. The
      // id is the group's followed by the sender's: Ann's repeats, Bob's stands apart.
      await eventually(() => expect([...me.push.posted, ...bob.push.posted].map((n) => n.collapse_id)).toEqual(['g1ann', 'g1ann', 'g1bob']));
    });

    it('a refused write gives false, keeps the draft and sends nothing', async () => {
      await me.device.store.set('messageToSend_g1', 'draft');
      refuseWrites(me, 'push');
      await expect(me.data.sendGroupMessage(group, 'g1', msg, members(), ids(), currentUser)).resolves.toBe(false);
      await settle();
      expect(me.push.posted).toEqual([]);
      // The draft is dropped only once the message is stored, so a failed send does not lose the
      // typed text.
      expect(await me.device.store.get('messageToSend_g1')).toBe('draft');
    });

    it('a like is stored under the signed-in account and tells the author, opening the liked message', async () => {
      await world.seed('groups/g1/messages/m1', { sender: 'bob', type: 'text', message: 'hi' });
      await expect(me.data.likeGroupMessage(group, 'm1', 'device-bob', currentUser)).resolves.toBe(true);
      expect(await world.read('groups/g1/messages/m1/likes')).toEqual({ ann: true });
      await eventually(() => expect(me.push.posted).toEqual([{
        ...PUSH_IDS,
        ...ICONS,
        headings: { en: 'Choir' },
        contents: { en: 'Ann liked your message' },
        include_player_ids: ['device-bob'],
        collapse_id: 'g1ann',
        data: { page: 'group', id: 'g1', messageKey: 'm1' },
      }]));
    });

    it('builds the recipients without the sender, muted members and unreachable push ids', () => {
      const everyone = [
        { userId: 'ann', playerId: 'device-ann' },
        { userId: 'bob', playerId: 'device-bob' },
        { userId: 'cat', playerId: 'device-cat' },
        { userId: 'dan', playerId: 'logged-out' },
        { userId: 'eve', playerId: '' },
        { userId: 'fay' },
      ];
      // Only Bob passes: Ann is the sender, Cat is muted through notifyNot, Dan is signed out,
      // Eve's push id is empty and Fay has none. The member list and the push ids are narrowed
      // together.
      const recipients = me.data.groupRecipients({ ...group, notifyNot: { cat: true } }, everyone);
      expect(recipients).toEqual({ groupMembers: [everyone[1]], playerIds: ['device-bob'] });
    });
  });
});
