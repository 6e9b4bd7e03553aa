/*
 * Checks the writes and notifications of the church feed by seeding records into a fresh test
 * world, acting through a signed-in device and reading the stored records back. Expected values
 * are whole records where possible, so a field added or lost by a write fails the test. Results
 * that a method does not wait for, such as the reload of featured updates or a sent push, are
 * polled with `eventually`; everything else is checked as soon as the call resolves. The last
 * block calls the heading and recipient functions directly and needs no world.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { account as storedAccount, CID, Device, eventually, PUSH_IDS, refuseWrites, World } from '../testing/world';
import type { Account } from '../../shared/records';
import { newPostRecipients } from './posts';
import { newPostHeading } from '../../shared/push/member-texts';

/**
 * Overrides are an untyped record and the result is cast, so a misspelt field name here is not
 * caught by the compiler.
 */
const account = (uid: string, fields: Record<string, unknown> = {}) => storedAccount(uid, fields) as Account;

/**
 * Serves both as seed and as expected value. It has neither `image` nor `likers`, and overrides
 * are spread last, so they win over the defaults.
 */
const stored = (fields: Record<string, unknown> = {}) => ({
  dateCreated: 'Fri Jan 01 2027', postBy: 'ann', postApproved: true, postByPlayerId: 'not-registered',
  postText: 'Hello', postType: 'General', pinToHome: false, ...fields,
});

describe('posts', () => {
  let world: World;
  let ann: Device;

  // A new world for each test keeps stored records and posted pushes from leaking into the next.
  // Ann is an ordinary member and signed in from the start; dana, the church administrator, is
  // only seeded, and a test that needs her signs her in.
  beforeEach(async () => {
    world = new World();
    await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', approved: true }));
    await world.seed('premiumAccounts/ann', account('ann', { approved: true, type: 'person', playerId: 'pa' }));
    await world.seed('premiumAccounts/dana', account('dana', { approved: true, type: 'churchAdmin' }));
    ann = await world.signIn('ann');
  });

  // The account handed to `createPost` decides these fields, not the one seeded above: type
  // "person" gives `postApproved` false, while a missing type gives true. A missing `playerId` is
  // stored as "not-registered".
  it.each([
    ['a "person"', 'ann', { type: 'person', playerId: 'pa' }, false, 'pa'],
    ['an account without type', 'ann', { playerId: undefined }, true, 'not-registered'],
  ])('a post by %s stores exactly the composer fields, postBy the signed-in account', async (_who, uid, author, approved, playerId) => {
    const me = uid === 'ann' ? ann : await world.signIn(uid);
    const postId = await me.posts.createPost({ postText: '  blanks kept ', postType: 'Question', pinToHome: false }, account(uid, author));
    expect(await world.read(`timeline/${CID}/${postId}`)).toEqual({
      dateCreated: expect.any(String), postBy: uid, postApproved: approved, postByPlayerId: playerId,
      postText: '  blanks kept ', postType: 'Question', pinToHome: false,
    });
    // `pinToHome` is false, so the request must not carry a featured copy.
    expect(await world.read(`featuredUpdates/${CID}`)).toBeNull();
  });

  // In the refused case the transaction throws, `recordAuthorPost` reports it and answers false
  // instead of rejecting, and the list stays at p1.
  it.each([
    ['stored', false, true, ['p1', 'p2']],
    ['refused', true, false, ['p1']],
  ])("a new post's entry in the author's own list: %s", async (_case, refused, answer, list) => {
    await world.seed(`timeline/${CID}/p2`, stored());
    await world.seed('premiumAccounts/ann/timeline', ['p1']);
    if (refused) refuseWrites(ann, 'transaction', 'premiumAccounts/ann/timeline');
    expect(await ann.posts.recordAuthorPost('p2')).toBe(answer);
    expect(await world.read('premiumAccounts/ann/timeline')).toEqual(list);
  });

  it('a featured post is copied field for field, and the featured updates are reloaded once the copy is stored', async () => {
    const dana = await world.signIn('dana');
    const postId = await dana.posts.createPost({ postText: 'Sunday', postType: 'Announcement', pinToHome: true, image: 'https://files/p.jpg' }, account('dana', { type: 'churchAdmin' }));
    // `createPost` starts the reload without awaiting it, so the list in memory may still be empty
    // when the key comes back.
    await eventually(async () => expect((await firstValueFrom(dana.data.observableFeaturedUpdates)).map((item) => item.key)).toEqual([postId]));
    expect(await world.read(`featuredUpdates/${CID}/${postId}`)).toEqual(await world.read(`timeline/${CID}/${postId}`));
  });

  it('an edit changes the three fields of the post and its featured copy, and the lists in memory at once', async () => {
    await world.seed(`timeline/${CID}/p1`, stored({ pinToHome: true, likers: [{ userId: 'bob' }] }));
    await world.seed(`featuredUpdates/${CID}/p1`, stored({ pinToHome: true }));
    // The feed must be in memory before the edit, because the last expectation looks at the loaded
    // entry and not at a new read.
    await ann.data.loadFeed();
    const edit = { postText: 'Edited', postType: 'Song', image: '' };
    await expect(ann.posts.editPost('p1', edit)).resolves.toBe(true);
    // The edit is spread over the current record, so `likers` survives; the empty `image` is
    // stored as "" and not dropped.
    expect(await world.read(`timeline/${CID}/p1`)).toEqual({ ...stored({ pinToHome: true, likers: [{ userId: 'bob' }] }), ...edit });
    expect(await world.read(`featuredUpdates/${CID}/p1`)).toEqual({ ...stored({ pinToHome: true }), ...edit });
    expect(ann.data.feed[0]).toMatchObject(edit);
  });

  // The transaction's update returns undefined for a missing post, which leaves it uncommitted and
  // gives false. `editPost` then stops before the featured copy, so neither path gains a partial
  // record.
  it('an edit or a likers update of a post deleted meanwhile writes nothing and says so', async () => {
    await expect(ann.posts.editPost('gone', { postText: 'x', postType: 'General', image: '' })).resolves.toBe(false);
    await expect(ann.posts.leaveLikers('gone')).resolves.toBe(false);
    expect(await world.read(`timeline/${CID}`)).toBeNull();
    expect(await world.read(`featuredUpdates/${CID}`)).toBeNull();
  });

  // Removing the only entry yields null rather than an empty list, so the post reads back as if
  // nobody had ever liked it.
  it('the last unliker leaves no likers child', async () => {
    await world.seed(`timeline/${CID}/p1`, stored({ likers: [{ userId: 'ann', name: 'ANN', img: 'i' }] }));
    await expect(ann.posts.leaveLikers('p1')).resolves.toBe(true);
    expect(await world.read(`timeline/${CID}/p1`)).toEqual(stored());
  });

  // Ann sits between the two others, so the entry is found by `userId` and not by position. Bob's
  // outdated name and picture must come back untouched.
  it("an unliker takes out only its own entry, leaving the others' as stored", async () => {
    const bob = { userId: 'bob', name: 'Bob as he was', img: 'old.png' };
    const cat = { userId: 'cat', name: 'CAT', img: 'c.png' };
    await world.seed(`timeline/${CID}/p1`, stored({ likers: [bob, { userId: 'ann', name: 'ANN', img: 'i' }, cat] }));
    await expect(ann.posts.leaveLikers('p1')).resolves.toBe(true);
    expect(await world.read(`timeline/${CID}/p1/likers`)).toEqual([bob, cat]);
  });

  // `postBy` names whose list loses the id, so dana's deletion also changes ann's list: p0, p1, p2
  // becomes p0, p2.
  it.each([
    ['the author', 'ann'],
    ['an administrator', 'dana'],
  ])('a delete by %s takes the post, its featured copy and its id in the author list together, and the lists in memory lose it', async (_who, uid) => {
    await world.seed(`timeline/${CID}`, { p1: stored({ pinToHome: true }), p2: stored() });
    await world.seed(`featuredUpdates/${CID}/p1`, stored({ pinToHome: true }));
    await world.seed('premiumAccounts/ann/timeline', ['p0', 'p1', 'p2']);
    const me = uid === 'ann' ? ann : await world.signIn(uid);
    // Both lists are loaded first, so that the deletion has an entry to drop from memory.
    await me.data.loadFeed();
    await me.data.loadFeaturedUpdates();
    await me.posts.deletePost({ key: 'p1', postBy: 'ann', pinToHome: true });
    expect(Object.keys(await world.read(`timeline/${CID}`))).toEqual(['p2']);
    expect(await world.read(`featuredUpdates/${CID}`)).toBeNull();
    expect(await world.read('premiumAccounts/ann/timeline')).toEqual(['p0', 'p2']);
    expect(me.data.feed.map((item) => item.key)).toEqual(['p2']);
    expect(me.data.featuredUpdates).toEqual([]);
  });

  // Entries are pushed under new keys, so a second report of the same post adds to the first
  // instead of replacing it.
  it('every report and every block adds one time entry', async () => {
    await ann.posts.report('p1');
    await ann.posts.report('p1');
    await ann.posts.block('bob');
    expect(Object.values(await world.read('reported/p1'))).toEqual([expect.any(Number), expect.any(Number)]);
    expect(Object.values(await world.read('premiumAccounts/ann/blocked/bob'))).toEqual([expect.any(Number)]);
  });

  // Of the four calls only the first and last send: the second liker is the author, and the third
  // author's id is "logged-out". A church without a name gives an empty heading.
  it('a like notification goes to a reachable author other than the liker, headed with the church name', async () => {
    const church = account(CID, { name: 'Grace' });
    ann.posts.notifyLike(account('bob', { playerId: 'pb' }), account('ann'), church, 'p1');
    ann.posts.notifyLike(account('ann', { playerId: 'pa' }), account('ann'), church, 'p1');
    ann.posts.notifyLike(account('cat', { playerId: 'logged-out' }), account('ann'), church, 'p1');
    ann.posts.notifyLike(account('bob', { playerId: 'pb' }), account('ann'), account(CID, { name: undefined }), 'p1');
    await eventually(() => expect(ann.push.posted).toHaveLength(2));
    expect(ann.push.posted[0]).toEqual({
      ...PUSH_IDS, headings: { en: 'Grace' }, contents: { en: 'ANN liked your post' }, include_player_ids: ['pb'],
      data: { page: 'post', churchId: CID, postId: 'p1' },
    });
    expect(ann.push.posted[1].headings).toEqual({ en: '' });
  });
});

// A photo decides the heading before the type does, so a Question with a photo reads as a shared
// image. Types without wording of their own end in " shared a post."
describe('new post notification', () => {
  it.each([
    ['General', true, ' shared an Image.'],
    ['Question', true, ' shared an Image.'],
    ['Question', false, ' asked a Question'],
    ['Event', false, ' shared an Event'],
    ['Inspiration', false, ' shared an Inspiration'],
    ['Testimony', false, ' shared a Testimony'],
    ['Prayer Request', false, ' shared a Prayer Request'],
    ['Funny', false, ' shared something Funny'],
    ['News', false, ' posted about News'],
    ['General', false, ' shared a post.'],
    ['Announcement', false, ' shared a post.'],
    ['Devotional', false, ' shared a post.'],
    ['Resource', false, ' shared a post.'],
  ])('type %s with photo %s: the heading ends "%s"', (type, photo, tail) => {
    expect(newPostHeading('Dana Miller', type, photo)).toBe(`Dana Miller${tail}`);
  });

  // Dropped are the author, c (neither approved nor typed), d (logged out) and e (no id). Accounts
  // a and f share p1, which therefore appears twice, in the order of the people.
  it('goes to every other reachable member who is approved or typed, duplicates kept', () => {
    const people = [
      account('me', { approved: true, playerId: 'p-me' }),
      account('a', { approved: true, playerId: 'p1' }),
      account('b', { type: 'person', playerId: 'p2' }),
      account('c', { playerId: 'p3' }),
      account('d', { approved: true, playerId: 'logged-out' }),
      account('e', { approved: true }),
      account('f', { approved: true, playerId: 'p1' }),
    ];
    expect(newPostRecipients(people, 'me')).toEqual(['p1', 'p2', 'p1']);
  });
});
