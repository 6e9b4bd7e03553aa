/*
 * Runs the like, comment, post-list and join-request operations of the firebase provider against a
 * test world whose database is shared by the devices signed in to it. A test seeds the tree
 * through the world, acts through one or more devices, then reads the tree back through the world,
 * so it checks what was stored and not just what a call returned. Lists are stored from "0"
 * onward, and a node whose last entry goes reads as null. Several tests start calls together to
 * show that concurrent changes are merged. Failure tests replace a write with a refused one and
 * look at the overlay, the alerts and the tree.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reference } from '../../platform/database/database';
import { account, CID, PUSH_IDS, refuseWrites, settle, World, eventually } from '../testing/world';

/**
 * The default author is none of the accounts signed in here, so a stored "ann" or "bob" can only
 * come from the service putting the signed-in id in its place.
 */
const comment = (text: string, commentBy = 'someone-else') => ({ dateCreated: 'Fri Jan 01 2027', commentBy, commentText: text });

/** Admitted members and the church's posts they like and comment on, each by ann. */
async function feedWorld(): Promise<World> {
  const world = new World();
  for (const uid of ['ann', 'bob', 'cat']) await world.seed(`premiumAccounts/${uid}`, account(uid, { approved: true }));
  for (const postId of ['p1', 'p2', 'p3']) {
    await world.seed(`timeline/${CID}/${postId}`, { dateCreated: 'd', postBy: 'ann', postApproved: true, postByPlayerId: 'x', postText: postId, postType: 'General', pinToHome: false });
  }
  return world;
}

/**
 * Signs in as ann by default, who also wrote the seeded posts; `me` acts and `world` shows what
 * was stored.
 */
async function signedIn(uid = 'ann') {
  const world = await feedWorld();
  const me = await world.signIn(uid);
  return { world, me };
}

describe('likes', () => {
  it('a first like creates the list with the signed-in id at "0"; a second like of the same post, also a double tap, stores nothing', async () => {
    const { world, me } = await signedIn();
    await expect(me.firebase.likePost('p1')).resolves.toBe(true);
    expect(await world.read('likes/p1')).toEqual(['ann']);
    await expect(me.firebase.likePost('p1')).resolves.toBe(false);
    expect(await world.read('likes/p1')).toEqual(['ann']);
    // Both taps start before either has finished, so a check made ahead of the write would let
    // both through. Sorting puts false before true, whichever tap wins.
    const taps = await Promise.all([me.firebase.likePost('p2'), me.firebase.likePost('p2')]);
    expect(taps.sort()).toEqual([false, true]);
    expect(await world.read('likes/p2')).toEqual(['ann']);
  });

  // The number picks the tapped comment from `all`, and the list holds the positions that must
  // remain: 1 taps "b" and keeps "a" and "c". 9 is past the end, so a comment that was never
  // stored is tapped and all three stay.
  it.each([
    ['the second of three', 1, [0, 2]],
    ['a comment no longer stored', 9, [0, 1, 2]],
  ])('deleting %s takes out that comment whatever its position, keeps the rest from "0" onward', async (_which, index, kept) => {
    const { world, me } = await signedIn();
    const all = [comment('a', 'ann'), comment('b', 'ann'), comment('c', 'bob')];
    // Cat's newer comment shifts the others by one: "b" is at 1 in `all` but at 2 in the database.
    // Deleting by the old position would take out "a", so the comment has to be found by its
    // content.
    await world.seed('comments/p1', [comment('new', 'cat'), ...all]);
    const tapped = index < all.length ? all[index] : comment('gone', 'ann');
    await expect(me.firebase.deleteComment('p1', tapped)).resolves.toBe(index < all.length);
    expect(await world.read('comments/p1')).toEqual([comment('new', 'cat'), ...kept.map((i) => all[i])]);
  });

  // The columns are the list before and after ann's unlike; null stands for no node at all. With
  // ann stored twice, ["ann", "bob", "ann"] becomes ["bob", "ann"]: one call removes one entry.
  it.each([
    ['the first', ['ann', 'bob', 'cat'], ['bob', 'cat']],
    ['the middle', ['bob', 'ann', 'cat'], ['bob', 'cat']],
    ['the last', ['bob', 'cat', 'ann'], ['bob', 'cat']],
    ['only the first of two', ['ann', 'bob', 'ann'], ['bob', 'ann']],
    ['the only', ['ann'], null],
    ['no (not liked)', ['bob', 'cat'], ['bob', 'cat']],
    ['no (no likes)', null, null],
  ])('an unlike takes out %s occurrence and leaves the rest from "0" onward', async (_which, before, after) => {
    const { world, me } = await signedIn();
    if (before) await world.seed('likes/p1', before);
    // Resolves to true even when there was nothing to take out, unlike a repeated like, which
    // resolves to false.
    await expect(me.firebase.delikePost('p1')).resolves.toBe(true);
    expect(await world.read('likes/p1')).toEqual(after);
  });

  it('two devices liking at once keep both likes; an unlike during a like keeps the like', async () => {
    const world = await feedWorld();
    const [ann, bob, cat] = await Promise.all(['ann', 'bob', 'cat'].map((uid) => world.signIn(uid)));
    await world.seed('likes/p1', ['cat']);
    // All three start from ["cat"]. If one wrote back a list it had read earlier, it would drop
    // another's like or bring cat back. The order of ann and bob depends on who lands first, hence
    // the sort below.
    await Promise.all([ann.firebase.likePost('p1'), bob.firebase.likePost('p1'), cat.firebase.delikePost('p1')]);
    expect([...(await world.read('likes/p1'))].sort()).toEqual(['ann', 'bob']);
  });

  it('dislikes work the same on their own node', async () => {
    const { world, me } = await signedIn();
    await me.firebase.dislikePost('p1');
    expect(await world.read('dislikes/p1')).toEqual(['ann']);
    expect(await world.read('likes/p1')).toBeNull();
    await me.firebase.dedislikePost('p1');
    expect(await world.read('dislikes/p1')).toBeNull();
  });

  it.each([
    ['likePost', (f: any) => f.likePost('p1')],
    ['delikePost', (f: any) => f.delikePost('p1')],
    ['commentPost', (f: any) => f.commentPost('p1', 'bob', comment('x'))],
  ])('a failed %s write hides the overlay, logs and rejects with false', async (_name, run) => {
    const { me } = await signedIn();
    // Has nothing but a failing `transaction`, the one write these three operations are expected
    // to make on the reference.
    const refused = { transaction: () => Promise.reject(new Error('permission-denied')) } as unknown as Reference;
    // Both references are replaced so that one set-up serves the like, unlike and comment rows.
    vi.spyOn(me.services.feed, 'postLike').mockReturnValue(refused);
    vi.spyOn(me.services.feed, 'postComments').mockReturnValue(refused);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `every` is true for an empty list, so an overlay is opened first to give the check below
    // something to look at.
    me.loading.show();
    // The rejection value is the plain `false`, not an Error, so callers get no reason from it.
    await expect(run(me.firebase)).rejects.toBe(false);
    expect(me.dialogs.loadings.every((overlay) => overlay.dismissed)).toBe(true);
    // The logged line carries the error's name only; its message, "permission-denied", stays out.
    expect(log).toHaveBeenCalledWith('[app failure] post list write: Error');
    log.mockRestore();
  });
});

describe('comments', () => {
  it('the first comment lands at "0", later ones after the last, each by the signed-in account', async () => {
    const { world, me } = await signedIn();
    // The record names "mallory" as author, yet "ann" must be stored.
    await expect(me.firebase.commentPost('p1', 'bob', comment('first', 'mallory'))).resolves.toBe(true);
    await me.firebase.commentPost('p1', 'bob', comment('second'));
    expect(await world.read('comments/p1')).toEqual([
      { ...comment('first'), commentBy: 'ann' },
      { ...comment('second'), commentBy: 'ann' },
    ]);
  });

  it('two comments sent at once from two devices are both kept', async () => {
    const world = await feedWorld();
    const [ann, bob] = await Promise.all([world.signIn('ann'), world.signIn('bob')]);
    await Promise.all([ann.firebase.commentPost('p1', 'x', comment('a')), bob.firebase.commentPost('p1', 'x', comment('b'))]);
    const stored: Array<{ commentBy: string; commentText: string }> = await world.read('comments/p1');
    expect(stored.map((c) => `${c.commentBy}:${c.commentText}`).sort()).toEqual(['ann:a', 'bob:b']);
  });
});

describe('the author\'s post list', () => {
  it('starts with the first post and appends later ones, also from two devices at once', async () => {
    const world = await feedWorld();
    // The same account on two devices, so both append to one list.
    const [one, two] = await Promise.all([world.signIn('ann'), world.signIn('ann')]);
    one.firebase.timeline('p1');
    // `timeline` is not awaited, so the result is polled. "p1" must be stored before the next two
    // start: it then holds "0", and `slice(1)` leaves just the two whose order is open.
    await eventually(async () => expect(await world.read('premiumAccounts/ann/timeline')).toEqual(['p1']));
    one.firebase.timeline('p2');
    two.firebase.timeline('p3');
    await eventually(async () => expect((await world.read('premiumAccounts/ann/timeline')).slice(1).sort()).toEqual(['p2', 'p3']));
  });

  it('a failed write hides the overlay and leaves the list as it was', async () => {
    const { world, me } = await signedIn();
    await world.seed('premiumAccounts/ann/timeline', ['p1']);
    // Only transactions on this one path are refused; the seeding above goes through the world and
    // is not affected.
    refuseWrites(me, 'transaction', 'premiumAccounts/ann/timeline');
    me.loading.show();
    me.firebase.timeline('p2');
    await settle();
    expect(me.dialogs.loadings.every((overlay) => overlay.dismissed)).toBe(true);
    expect(await world.read('premiumAccounts/ann/timeline')).toEqual(['p1']);
  });
});

describe('older join requests', () => {
  it('the server takes no new request: nothing is written and nobody told; a stored one is cancelled on both sides', async () => {
    const { world, me } = await signedIn();
    me.loading.show();
    await me.firebase.requestToJoin({ userId: CID, name: 'Grace Church', playerId: 'church-device' }, { name: 'Ann' });
    expect(await world.read('requests')).toBeNull();
    expect(me.push.posted).toEqual([]);
    expect(me.dialogs.loadings.every((overlay) => overlay.dismissed)).toBe(true);
    // The two sides sit under different keys and hold each other's id: the member's side the
    // church id, the church's side the member id. The cancel call gets neither key, so it must
    // find the entries by value.
    await world.seed('requests/ann/requestsSent/k1', CID);
    await world.seed(`requests/${CID}/friendRequests/k2`, 'ann');
    await me.firebase.cancelMembershipRequest(CID);
    expect(await world.read('requests/ann')).toBeNull();
    expect(await world.read(`requests/${CID}`)).toBeNull();
  });

  // The church signs in under the church id itself, while the administrator has an id of its own
  // and points to the church by `churchId`. Both must end up changing the church's node, not the
  // administrator's.
  it.each([
    ['the church', CID, { type: 'church' }],
    ['an administrator', 'admin', { type: 'churchAdmin', churchId: CID }],
  ])('%s accepts: the member is added and both sides of the request go', async (_who, uid, fields) => {
    const world = new World();
    await world.seed(`premiumAccounts/${uid}`, account(uid, fields));
    await world.seed('premiumAccounts/ann', account('ann'));
    await world.seed('requests/ann/requestsSent/k1', CID);
    await world.seed(`requests/${CID}/friendRequests/k2`, 'ann');
    const admin = await world.signIn(uid);
    await admin.firebase.acceptFriendRequest('ann');
    // Compared by value, because the key of the new entry is not known to the test.
    expect(Object.values(await world.read(`premiumAccounts/${CID}/friends`))).toEqual(['ann']);
    expect(await world.read('premiumAccounts/ann/churchId')).toBe(CID);
    expect(await world.read('requests/ann')).toBeNull();
    expect(await world.read(`requests/${CID}`)).toBeNull();
  });

  it('a request whose second side cannot be written takes the first side back and tells nobody', async () => {
    const { world, me } = await signedIn();
    refuseWrites(me, 'push', `requests/${CID}/friendRequests`);
    await me.firebase.requestToJoin({ userId: CID, name: 'Grace Church', playerId: 'church-device' }, { name: 'Ann' });
    await settle();
    // Null here means neither side is left, including the one under the member.
    expect(await world.read('requests')).toBeNull();
    expect(me.push.posted).toEqual([]);
  });

  it('an admission whose write fails shows "Something went wrong. Please try again." and hides the overlay', async () => {
    const { world, me } = await signedIn(CID);
    await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church' }));
    await world.seed(`requests/${CID}/friendRequests/k2`, 'ann');
    // Refuses the change to the member's account, one of the several writes of an admission.
    refuseWrites(me, 'update', 'premiumAccounts/ann');
    me.loading.show();
    await me.firebase.acceptFriendRequest('ann');
    expect(me.dialogs.alerts.map((a) => a.options.title)).toEqual(['Something went wrong. Please try again.']);
    expect(me.dialogs.loadings.every((overlay) => overlay.dismissed)).toBe(true);
    // The request is still there after the failure, so the admission can be tried again.
    expect(await world.read(`requests/${CID}/friendRequests`)).toEqual({ k2: 'ann' });
  });

  it('a plain member cannot accept', async () => {
    const world = new World();
    await world.seed('premiumAccounts/bob', account('bob', { type: 'person' }));
    const bob = await world.signIn('bob');
    // The call has to resolve quietly: a rejection here would fail the test before the read.
    await bob.firebase.acceptFriendRequest('ann');
    expect(await world.read(`premiumAccounts/${CID}/friends`)).toBeNull();
  });
});
