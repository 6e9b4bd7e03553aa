/*
 * Tests the post screen against a fresh in-memory world of accounts, posts, likes and comments.
 * Each test seeds records, opens one or more screens as different members, acts through PostLogic,
 * and then checks the stored data, the pushes, the sounds, the toasts and the navigation. Results
 * that may land after an action has resolved are polled with eventually(); checks that nothing
 * happened come after settle(). Menu actions wait for a dialog, so they are started first,
 * answered with press(), and awaited last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { account, CID, eventually, settle, World } from '../../providers/testing/world';
import { feedScreenOn, press } from '../../parts/feed/feed-screen-fixture';
import { BLOCKED, POST_GONE, REPORTED } from '../../parts/feed/post-menu';
import { COMMENT_TOO_LONG, PostLogic } from './post-logic';
import { TEXT_LIMITS } from '../../shared/text-limits';

/**
 * The given fields are spread last and win over the defaults: post({ postBy: 'dana' }) changes the
 * author and keeps the rest.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  dateCreated: 'Fri Jan 01 2027', postBy: 'bob', postApproved: true, postByPlayerId: 'pb', postText: 'Hello', postType: 'General', pinToHome: false, ...fields,
});
/**
 * The date is built from the text, so two comments by the same member still differ in a
 * comparison.
 */
const comment = (by: string, text: string) => ({ dateCreated: `d-${text}`, commentBy: by, commentText: text });

let world: World;

beforeEach(async () => {
  // A new world for each test keeps likes, comments and deletions from leaking into the next one.
  world = new World();
  await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', approved: true, name: 'Grace' }));
  // The player ids (pa, pb, pc, pd) are what the push tests look for among the recipients. bob
  // writes p1, and dana is the one administrator.
  for (const [uid, fields] of Object.entries<Record<string, unknown>>({
    ann: { approved: true, playerId: 'pa' },
    bob: { approved: true, playerId: 'pb' },
    cat: { approved: true, playerId: 'pc' },
    dana: { approved: true, type: 'churchAdmin', playerId: 'pd' },
  })) await world.seed(`premiumAccounts/${uid}`, account(uid, fields));
  await world.seed(`timeline/${CID}/p1`, post());
});

/**
 * Each call gives a separate screen for the given member on the same world, so a test can watch
 * one member's action from another's screen.
 */
async function screen(uid = 'ann') {
  const kit = await feedScreenOn(world, uid);
  const logic = new PostLogic({ ...kit.deps, scrollToBottom: vi.fn() });
  return { ...kit, logic };
}

describe('post screen', () => {
  it('reads a post the feed does not hold, and shows nothing to act on for a post that is gone', async () => {
    const { logic } = await screen();
    await logic.enter('p1');
    expect(logic.post).toMatchObject({ key: 'p1', postText: 'Hello' });
    // The author's name is not part of the stored post, so it is awaited separately from the
    // post's own fields.
    await eventually(() => expect(logic.post?.name).toBe('BOB'));
    logic.leave();
    await logic.enter('gone');
    expect([logic.post, logic.gone, logic.reading]).toEqual([null, true, false]);
    // Even with text in the box there is no post to attach a comment to, so sending must stay off.
    logic.commentText = 'orphan';
    expect(logic.canSend).toBe(false);
  });

  it('a double tap on the heart likes once, plays "blop" once and tells the author once', async () => {
    const { me, logic } = await screen();
    await logic.enter('p1');
    // Both calls start before either has finished, which is the case a double tap produces.
    await Promise.all([logic.like(), logic.like()]);
    expect(await world.read('likes/p1')).toEqual(['ann']);
    expect(me.device.sounds).toEqual(['blop']);
    // The push may come after like() has resolved. Its one recipient, pb, is the player id of bob,
    // the author.
    await eventually(() => expect(me.push.posted).toHaveLength(1));
    expect(me.push.posted[0]).toMatchObject({ headings: { en: 'Grace' }, contents: { en: 'ANN liked your post' }, include_player_ids: ['pb'] });
    await eventually(() => expect([logic.post?.likes, logic.likersLine?.first.name]).toEqual([1, 'ANN']));
  });

  it('liking one\'s own post plays the sound and tells nobody', async () => {
    const { me, logic } = await screen('bob');
    await logic.enter('p1');
    await logic.like();
    // An empty list would satisfy a polled check at its first look, so pending work gets time to
    // finish before the absence is checked.
    await settle();
    expect(me.device.sounds).toEqual(['blop']);
    expect(me.push.posted).toEqual([]);
  });

  it('the last unliker leaves no likers child; an unlike of a post deleted meanwhile brings nothing back and says so', async () => {
    await world.seed('likes/p1', ['ann']);
    const { logic, toast } = await screen();
    await logic.enter('p1');
    await eventually(() => expect(logic.post?.likedByCurrentUser).toBe(true));
    await logic.unlike();
    // The whole record is compared with the seeded one, so any like field left behind on the post
    // would fail here.
    expect(await world.read(`timeline/${CID}/p1`)).toEqual(post());
    await world.seed('likes/p1', ['ann']);
    // Waits until the screen shows the like again, so that the unlike below starts from a liked
    // post.
    await eventually(() => expect(logic.post?.likers).toHaveLength(1));
    await world.seed(`timeline/${CID}/p1`, null);
    await logic.unlike();
    // p1 was the only post, so the church's whole timeline must read null; a write by the late
    // unlike would bring the branch back.
    expect(await world.read(`timeline/${CID}`)).toBeNull();
    expect(toast).toHaveBeenCalledWith(POST_GONE);
  });

  it('a comment is stored as typed and told once to the author and each earlier commenter, never to the commenter', async () => {
    // With ann sending, cat's two comments count once, bob is both the author and a commenter, and
    // ann's own comment is skipped. That leaves pb and pc, in a single push.
    await world.seed('comments/p1', [comment('cat', 'one'), comment('bob', 'two'), comment('cat', 'three'), comment('ann', 'mine')]);
    const { me, logic } = await screen();
    await logic.enter('p1');
    await eventually(() => expect(logic.comments).toHaveLength(4));
    logic.commentText = ' Amen ';
    logic.keepDraft();
    await logic.sendComment();
    // Four comments were seeded at 0 to 3, so the new one is at index 4, with its outer blanks
    // kept.
    expect((await world.read('comments/p1'))[4]).toEqual({ dateCreated: expect.any(String), commentBy: 'ann', commentText: ' Amen ' });
    expect(logic.commentText).toBe('');
    expect(await me.device.store.get('comment_p1')).toBeNull();
    await eventually(() => expect(me.push.posted).toHaveLength(1));
    expect(me.push.posted[0]).toMatchObject({ headings: { en: 'ANN left a comment' }, contents: { en: ' Amen ' }, data: { page: 'post', postId: 'p1', churchId: CID } });
    // Sorted because the order of the recipients is not part of the rule.
    expect([...me.push.posted[0].include_player_ids].sort()).toEqual(['pb', 'pc']);
    await eventually(() => expect(me.device.sounds).toEqual(['post']));
  });

  // The two cases are stopped at different points: blanks switch the send button off and say
  // nothing, while a text that is too long leaves it on and is refused with a toast when sent.
  it.each([
    ['blanks only', ' \n\t ', false, []],
    ['one character over the bound', 'x'.repeat(TEXT_LIMITS.commentText + 1), true, [COMMENT_TOO_LONG]],
  ])('a comment of %s is not sent and stays in the box', async (_case, typed, sendable, said) => {
    const { logic, toast } = await screen();
    await logic.enter('p1');
    logic.commentText = typed;
    expect(logic.canSend).toBe(sendable);
    await logic.sendComment();
    expect(toast.mock.calls.map(([message]) => message)).toEqual(said);
    expect(logic.commentText).toBe(typed);
    await settle();
    expect(await world.read('comments/p1')).toBeNull();
  });

  it('a failed send brings the draft back and the send button with it', async () => {
    const { me, logic } = await screen();
    await logic.enter('p1');
    logic.commentText = 'Kept';
    logic.keepDraft();
    // The rejection must be handled inside sendComment(); if it escaped, the await below would
    // throw and the test would fail.
    vi.spyOn(me.firebase, 'commentPost').mockRejectedValue(false);
    await logic.sendComment();
    expect([logic.commentText, logic.sending, logic.canSend]).toEqual(['Kept', false, true]);
  });

  it('deleting the second of three comments stores the others as "0" and "1"; trash icons for own comments, all for the church side', async () => {
    await world.seed('comments/p1', [comment('ann', 'a'), comment('ann', 'b'), comment('cat', 'c')]);
    const { me, logic } = await screen();
    await logic.enter('p1');
    await eventually(() => expect(logic.comments).toHaveLength(3));
    // ann wrote the first two comments and cat the third, so an ordinary member gets two icons out
    // of three.
    expect(logic.comments!.map((row) => logic.canDeleteComment(row))).toEqual([true, true, false]);
    // Not awaited yet: the deletion waits for the "Yes" pressed on the next line.
    const deleting = logic.deleteComment(logic.comments![1]);
    await press(me, 'Yes');
    await deleting;
    // cat's comment moves from index 2 to 1; a hole left at 1 would not equal this two-entry list.
    expect(await world.read('comments/p1')).toEqual([comment('ann', 'a'), comment('cat', 'c')]);
    const admin = await screen('dana');
    await admin.logic.enter('p1');
    await eventually(() => expect(admin.logic.comments).toHaveLength(2));
    // dana wrote neither of the remaining comments, so her right to delete both comes from being
    // an administrator.
    expect(admin.logic.comments!.every((row) => admin.logic.canDeleteComment(row))).toBe(true);
  });

  it('the author deletes the post from its menu and the screen closes; another member reports it', async () => {
    const author = await screen('bob');
    await author.logic.enter('p1');
    const reader = await screen('ann');
    await reader.logic.enter('p1');

    const reporting = reader.logic.openMenu();
    await press(reader.me, 'Report');
    await press(reader.me, 'Yes');
    await reporting;
    // One report is stored as a single number under the post's id; the key it is stored under is
    // left open.
    expect(Object.values(await world.read('reported/p1'))).toEqual([expect.any(Number)]);
    expect(reader.toast).toHaveBeenCalledWith(REPORTED);

    const deleting = author.logic.openMenu();
    // The author's menu offers editing and deleting but no "Report" or "Block User", which other
    // members get.
    expect(author.me.dialogs.open.at(-1)?.buttonTexts).toEqual(['Edit Post', 'Delete Post', 'Cancel']);
    await press(author.me, 'Delete Post');
    await press(author.me, 'Yes');
    await deleting;
    expect(await world.read(`timeline/${CID}/p1`)).toBeNull();
    expect(author.nav.calls.map((call) => call.method)).toEqual(['pop']);
  });

  it("a block takes the author's comments off the blocker's screen and closes it on the author's post; the others still see them", async () => {
    // p2 is by dana, whom nobody blocks, so it stays readable for ann while bob's comment on it
    // must vanish.
    await world.seed(`timeline/${CID}/p2`, post({ postBy: 'dana' }));
    await world.seed('comments/p2', [comment('bob', 'from bob'), comment('cat', 'from cat')]);
    const blocker = await screen('ann');
    await blocker.logic.enter('p1');
    const other = await screen('cat');
    await other.logic.enter('p2');
    await eventually(() => expect(other.logic.comments).toHaveLength(2));

    // The block is made from the menu of p1, so the member blocked is its author, bob.
    const blocking = blocker.logic.openMenu();
    await press(blocker.me, 'Block User');
    await press(blocker.me, 'Yes');
    await blocking;
    expect(blocker.toast).toHaveBeenCalledWith(BLOCKED);
    expect(blocker.nav.calls.map((call) => call.method)).toEqual(['pop']);
    await eventually(() => expect(blocker.logic.shownPost).toBeNull());

    blocker.logic.leave();
    await blocker.logic.enter('p2');
    await eventually(() => expect(blocker.logic.comments?.map((row) => row.commentText)).toEqual(['from cat']));
    expect(blocker.logic.shownPost?.key).toBe('p2');
    // Gives a change time to reach cat's open screen; cat must still see both comments, because
    // the block hides bob from ann alone.
    await settle();
    expect(other.logic.comments?.map((row) => row.commentText)).toEqual(['from bob', 'from cat']);
  });

  it('the likers line opens the likers on the root stack; one\'s own picture opens nothing', async () => {
    await world.seed('likes/p1', ['cat']);
    const { logic, nav, rootNav } = await screen();
    await logic.enter('p1');
    await eventually(() => expect(logic.post?.likers?.[0]?.name).toBe('CAT'));
    logic.viewLikes();
    expect(rootNav.calls[0]).toMatchObject({ page: 'UserListPage', params: { type: 'Likes' } });
    // The likers travel as JSON text in the `users` parameter, cut down to id, name and picture.
    expect(JSON.parse(rootNav.calls[0].params!['users'])).toEqual([{ userId: 'cat', name: 'CAT', img: 'img-cat' }]);
    // ann is the viewer, so this call must add nothing: the list below holds bob's page only.
    logic.viewUser('ann');
    logic.viewUser('bob');
    expect(nav.calls).toEqual([expect.objectContaining({ page: 'UserPage', params: { userId: 'bob' } })]);
  });
});
