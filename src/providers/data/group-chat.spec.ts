/*
 * Sends a text and a photo as ann and checks which members' devices are notified. Recipients are
 * worked out from the database at the moment of sending, so each test changes the stored group or
 * accounts after sign-in and before the send.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { member, CID, Device, eventually, World } from '../testing/world';
import type { GroupMessage } from '../../shared/records';

/** A download address of the group's own folder, the only kind of photo it takes. */
const PHOTO = `https://files.test/v0/b/bucket/o/${encodeURIComponent('images/g1/p.jpg')}?alt=media&token=t`;

describe('group chat sending', () => {
  let world: World;
  let ann: Device;
  const msg: GroupMessage = { date: 'Fri Jan 01 2027', sender: 'ann', type: 'text', message: 'Practice at 7' };

  beforeEach(async () => {
    world = new World();
    // Eve gets an account with a reachable device but starts outside the group, ready to be added
    // later.
    for (const uid of ['ann', 'bob', 'cat', 'dan', 'eve']) await world.seed(`premiumAccounts/${uid}`, member(uid, { playerId: `device-${uid}` }));
    await world.seed('groups/g1', { name: 'Choir', churchId: CID, members: ['ann', 'bob', 'cat', 'dan'] });
    ann = await world.signIn('ann');
  });

  const notified = () => ann.push.posted.map((n) => n.include_player_ids);

  it('notifies the group as stored at the send: members added, muted or signed out since are counted', async () => {
    // Replaces the seeded list with a map, which also adds eve. Of the five, ann drops out as
    // sender, cat as muted and dan as signed out, leaving bob and eve.
    await world.seed('groups/g1/members', { a: 'ann', b: 'bob', c: 'cat', d: 'dan', e: 'eve' });
    await world.seed('groups/g1/notifyNot/cat', true);
    await world.seed('premiumAccounts/dan/playerId', 'logged-out');
    await expect(ann.services.groupChat.sendMessage('g1', msg, { name: 'Ann' })).resolves.toBe(true);
    // The send resolves once the message is stored, so the notification is awaited separately.
    await eventually(() => expect(ann.push.posted).toEqual([expect.objectContaining({
      headings: { en: 'Choir' },
      contents: { en: 'Ann: Practice at 7' },
      include_player_ids: ['device-bob', 'device-eve'],
    })]));
  });

  it('a photo goes to the same members, leaving out one with the chat open', async () => {
    // `groupRecipients` does not look at the open chat, so bob is still handed to the sender and
    // dropped after that.
    await world.seed('premiumAccounts/bob/groupOpen', 'g1');
    await expect(ann.services.groupChat.sendPhotoMessage('g1', PHOTO, { date: 'd', sender: 'ann', type: 'image', url: 'old' }, { name: 'Ann' })).resolves.toBe(true);
    await eventually(() => expect(notified()).toEqual([['device-cat', 'device-dan']]));
    // The message was passed in with the url 'old'; the stored one carries the address given as
    // its own argument.
    expect(Object.values((await world.read('groups/g1/messages')) ?? {})).toEqual([expect.objectContaining({ type: 'image', url: PHOTO, sender: 'ann' })]);
  });

});
