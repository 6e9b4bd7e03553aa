/*
 * Runs TimelineLogic against a simulated backend, from seeded records through the feed services to
 * the list and cards it shows. Each test seeds its posts in a fresh world, builds a screen for one
 * account with feedTab, and then calls load, enter, loadMore or refresh itself, because the order
 * of these calls is part of what is checked. Results that arrive through live listeners are
 * awaited with eventually, while settle gives late work a chance to finish before something is
 * expected to be absent.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { account, CID, eventually, settle, World } from '../../providers/testing/world';
import { feedScreenOn, press } from '../../parts/feed/feed-screen-fixture';
import { BLOCKED, POST_DELETED } from '../../parts/feed/post-menu';
import { TimelineLogic } from './timeline-logic';

/**
 * Padding to two digits makes the keys sort in number order: unpadded, p10 would come before p2.
 */
const key = (n: number) => `p${String(n).padStart(2, '0')}`;
/**
 * Post n is dated January n, so a higher number is a newer post. By default bob is the author;
 * fields come last and override any default.
 */
const post = (n: number, fields: Record<string, unknown> = {}) => ({
  dateCreated: new Date(2026, 0, n).toString(), postBy: 'bob', postApproved: true, postByPlayerId: 'pb',
  postText: `post ${n}`, postType: 'General', pinToHome: false, ...fields,
});
/**
 * timeline(3) gives p01, p02 and p03, since the zero-based index is shifted by one.
 */
const timeline = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [key(i + 1), post(i + 1)]));

let world: World;

// One church and three approved accounts: ann the usual viewer, bob the default author, dana the
// administrator. A new world each time keeps likes, blocks and deletes from leaking into the next
// test.
beforeEach(async () => {
  world = new World();
  await world.seed(`premiumAccounts/${CID}`, account(CID, { type: 'church', approved: true, name: 'Grace' }));
  await world.seed('premiumAccounts/ann', account('ann', { approved: true, email: 'ann@x' }));
  await world.seed('premiumAccounts/bob', account('bob', { approved: true, playerId: 'pb' }));
  await world.seed('premiumAccounts/dana', account('dana', { approved: true, type: 'churchAdmin' }));
});

/**
 * Builds the logic without calling load(), so nothing is subscribed yet and a test can put data or
 * a stored filter in place first. Two calls in one test give two accounts on the same world.
 */
async function feedTab(uid = 'ann') {
  const kit = await feedScreenOn(world, uid);
  const logic = new TimelineLogic({ ...kit.deps, push: kit.me.push });
  return { ...kit, logic };
}

/**
 * Undefined, not an empty array, while no list has been composed.
 */
const keys = (logic: TimelineLogic) => logic.timelineData?.map((item) => item.key);

describe('feed tab', () => {
  it('shows the featured updates before the feed until the next entry, which reloads and shows the feed alone', async () => {
    await world.seed(`timeline/${CID}`, { ...timeline(2), p03: post(3, { pinToHome: true }) });
    await world.seed(`featuredUpdates/${CID}/p03`, post(3, { pinToHome: true }));
    const { me, logic } = await feedTab();
    logic.load();
    // Nothing has been delivered yet, so isFirstTime is still true and this entry only picks the
    // filter; it neither reloads nor swaps the combined subscription for the feed alone.
    await logic.enter();
    expect(logic.timelineData).toBeNull();
    await me.data.loadFeaturedUpdates();
    await me.data.loadFeed();
    // p03 appears twice, once from the featured updates and once from the feed: the two lists are
    // joined without removing duplicates, and only after both have delivered.
    expect(keys(logic)).toEqual(['p03', 'p03', 'p02', 'p01']);
    expect(logic.tab).toBe('Community');
    await world.seed(`timeline/${CID}/p04`, post(4));
    await logic.enter();
    // enter() does not wait for its own reload, so p04 may arrive after it resolves. The second
    // p03 is gone because the list now follows the feed only.
    await eventually(() => expect(keys(logic)).toEqual(['p04', 'p03', 'p02', 'p01']));
  });

  it('with 21 posts the first "See More" adds exactly the oldest; a double tap and a further tap add nothing', async () => {
    await world.seed(`timeline/${CID}`, timeline(21));
    const { me, logic } = await feedTab();
    await me.data.loadFeed();
    await me.data.loadFeaturedUpdates();
    logic.load();
    // Both calls start before either read finishes. The first sets loadingNew ahead of its await,
    // so the second returns at once instead of appending the same page twice.
    await Promise.all([logic.loadMore(), logic.loadMore()]);
    // The feed showed p21 to p02. The older page is read up to p02 as [p01, p02], reversed, and
    // loses its first entry p02, which leaves p01 to append.
    expect(keys(logic)?.slice(-2)).toEqual(['p02', 'p01']);
    expect(keys(logic)).toHaveLength(21);
    // The last card is now p01, and a page ending there would hold p01 alone, which olderPage
    // drops.
    await logic.loadMore();
    expect(keys(logic)).toHaveLength(21);
    expect(logic.showsSeeMore).toBe(true);
    // Written after the page was added: the older entry must be followed live, not just read once.
    await world.seed('likes/p01', ['bob']);
    await eventually(() => expect(logic.timelineData?.at(-1)).toMatchObject({ likes: 1, name: 'BOB' }));
  });

  it('a pull drops the pages and their live data', async () => {
    await world.seed(`timeline/${CID}`, timeline(21));
    const { me, logic } = await feedTab();
    await me.data.loadFeed();
    await me.data.loadFeaturedUpdates();
    logic.load();
    await logic.loadMore();
    // Counted while the added page still has its own listeners, so that releasing them shows up as
    // a lower number.
    const listening = world.backend.engine.listeners;
    await logic.refresh();
    // Back to the first 20 posts: the new list replaces the old one, and p01 goes with it.
    await eventually(() => expect(keys(logic)).toHaveLength(20));
    await settle();
    expect(world.backend.engine.listeners).toBeLessThan(listening);
  });

  it('opens on the filter another screen chose, once; sends the push tags once per change of them', async () => {
    const { me, logic, user } = await feedTab();
    // Stored before the first entry, which takes this value in preference to the account's default
    // and removes it.
    me.device.runStore.set('feedTab', 'Announcement');
    logic.load();
    await logic.enter();
    expect(logic.tab).toBe('Announcement');
    expect(me.device.runStore.get('feedTab')).toBeNull();
    await logic.enter();
    // With the stored choice used up, the filter falls back to the default for an approved
    // account.
    expect(logic.tab).toBe('Community');
    // Emits the account again with a field that is not among the push tags. Their JSON text stays
    // equal to the last one sent, so no second send follows.
    user.next({ ...(await firstValueFrom(user)), onlineNow: true });
    await settle();
    expect(me.push.tagSends).toEqual([{ user_id: 'ann', type: '', church_id: CID, name: 'ANN', email: 'ann@x' }]);
  });

  it('a like of a featured entry already liked counts nothing twice and tells nobody', async () => {
    await world.seed(`timeline/${CID}/p01`, post(1, { pinToHome: true }));
    await world.seed('likes/p01', ['ann']);
    const { me, logic } = await feedTab();
    await logic.likePost({ key: 'p01', ...post(1, { pinToHome: true }) });
    expect(await world.read('likes/p01')).toEqual(['ann']);
    await settle();
    expect([me.device.sounds, me.push.posted]).toEqual([[], []]);
  });

  it("a block takes the author's posts, featured copies included, off the blocker's feed tab alone", async () => {
    await world.seed(`timeline/${CID}`, { p01: post(1), p02: post(2, { postBy: 'dana' }), p03: post(3, { pinToHome: true }) });
    await world.seed(`featuredUpdates/${CID}/p03`, post(3, { pinToHome: true }));
    await world.seed('premiumAccounts/cat', account('cat', { approved: true }));
    // Both accounts look at the same posts, so a block that changed shared data would show up on
    // the second screen.
    const tabs = [await feedTab('ann'), await feedTab('cat')];
    for (const { me, logic } of tabs) {
      await me.data.loadFeaturedUpdates();
      await me.data.loadFeed();
      logic.load();
    }
    const [blocker, other] = tabs;
    // Reads the filtered cards, not timelineData: blocked authors are removed only when cards is
    // computed, and the underlying list keeps them.
    const cards = (logic: TimelineLogic) => logic.cards?.map((item) => item.key);
    expect(cards(blocker.logic)).toEqual(['p03', 'p03', 'p02', 'p01']);

    // The promise is held rather than awaited here, because it resolves only once the menu and the
    // confirmation below have been answered.
    const blocking = blocker.logic.contextMenu(blocker.logic.timelineData![0]);
    await press(blocker.me, 'Block User');
    await press(blocker.me, 'Yes');
    await blocking;
    expect(blocker.toast).toHaveBeenCalledWith(BLOCKED);
    // Bob wrote p01 and both copies of p03, so three of the four cards go and dana's p02 remains.
    await eventually(() => expect(cards(blocker.logic)).toEqual(['p02']));
    // Gives a stray update time to reach the other screen before checking that it has not changed.
    await settle();
    expect(cards(other.logic)).toEqual(['p03', 'p03', 'p02', 'p01']);
  });

  // Columns: who deletes, the account id, the toasts expected, and how far feedlastIndex drops. An
  // author gets the toast and leaves the index alone; an administrator deleting another's post
  // gets no toast but lowers the index by the number of cards removed.
  it.each([
    ['the author', 'bob', [POST_DELETED], 0],
    ['an administrator', 'dana', [], 2],
  ])('a delete by %s takes the card, the featured copy and the post together', async (_who, uid, toasts, lowered) => {
    await world.seed(`timeline/${CID}`, { ...timeline(20), p21: post(21, { pinToHome: true }) });
    await world.seed(`featuredUpdates/${CID}/p21`, post(21, { pinToHome: true }));
    const { me, logic, toast } = await feedTab(uid);
    await me.data.loadFeed();
    await me.data.loadFeaturedUpdates();
    logic.load();
    expect(keys(logic)?.slice(0, 2)).toEqual(['p21', 'p21']);
    // Read before the delete, since the logic changes this value in place.
    const lastIndex = me.data.feedlastIndex;
    const deleting = logic.contextMenu(logic.timelineData![0]);
    await press(me, 'Delete Post');
    await press(me, 'Yes');
    await deleting;
    // Cards are removed by key, so the featured copy and the feed copy disappear together.
    expect(keys(logic)).not.toContain('p21');
    expect(await world.read(`timeline/${CID}/p21`)).toBeNull();
    expect(await world.read(`featuredUpdates/${CID}`)).toBeNull();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    // For the administrator, p21 was shown twice, so the index drops by 2.
    expect(lastIndex - me.data.feedlastIndex).toBe(lowered);
  });
});
