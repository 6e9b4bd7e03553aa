/*
 * Runs the feed and the featured updates against a simulated backend, with one device per
 * signed-in member. Cases seed database nodes, load, and then compare what the streams published
 * with what the provider holds. A load resolves once its list is published, while authors, likes,
 * comments and previews reach the same item objects later, so checks on those first wait with
 * `settle` or retry with `eventually`. The streams replay their last value, which lets a case
 * subscribe after the load and still see the result.
 */
import { firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDataProvider, DataProvider } from './data';
import type { FeedItem } from './feed';
import { account, CID, TEST_CONFIG, Device, settle, World, eventually } from '../testing/world';

/**
 * Two digits keep key order equal to number order: unpadded, p10 would sort before p2 and the last
 * 20 keys would not be the 20 newest posts.
 */
const key = (n: number) => `p${String(n).padStart(2, '0')}`;
/**
 * Post n is dated n January 2026, so a higher number is a newer post. `fields` is spread last and
 * overrides the defaults.
 */
const post = (n: number, fields: Record<string, unknown> = {}) => ({
  dateCreated: new Date(2026, 0, n).toString(),
  postBy: 'ann',
  postApproved: true,
  postByPlayerId: 'not-registered',
  postText: `post ${n}`,
  postType: 'Community',
  pinToHome: false,
  ...fields,
});
const timeline = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [key(i + 1), post(i + 1)]));

/** Every value a stream publishes from now on. */
function record<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  // A stream that has already published hands over its last value during this call, so the array
  // may hold one entry on return. Later values go into the same array, so callers keep the
  // reference.
  stream.subscribe((value) => values.push(value));
  return values;
}

describe('feed', () => {
  let world: World;
  let me: Device;

  beforeEach(async () => {
    world = new World();
    await world.seed('premiumAccounts/ann', account('ann', { approved: true }));
    await world.seed('premiumAccounts/bob', account('bob', { approved: true }));
    await world.seed('premiumAccounts/cat', account('cat', { approved: true }));
    me = await world.signIn('ann');
  });

  it.each([
    [25, 20, 19],
    [1, 1, 0],
    [0, 0, 0],
  ])('a timeline of %i posts gives the %i newest, newest first, and raises feedlastIndex by %i', async (count, shown, raised) => {
    if (count) await world.seed(`timeline/${CID}`, timeline(count));
    await me.data.loadFeed();
    const feed = await firstValueFrom(me.data.observableFeed);
    // With 25 posts this expects p25 down to p06. The counter grows by 20 - 1 = 19; an empty
    // timeline returns before the counter is touched.
    expect(feed.map((item) => item.key)).toEqual(Array.from({ length: shown }, (_, i) => key(count - i)));
    expect(me.data.feed).toBe(feed);
    expect(me.data.feedlastIndex).toBe(raised);
    if (shown) expect(feed[0]).toMatchObject({ ...post(count), key: key(count) });
  });

  it('leaves out a post that is gone by the time it is read; the counter still counts the children listed', async () => {
    await world.seed(`timeline/${CID}`, timeline(2));
    // The list is faked so that it names a key without a post, as when a post is deleted between
    // the list read and the single read.
    vi.spyOn(me.data.service('feed'), 'getTimeline').mockReturnValue(of([{ key: 'p01' }, { key: 'gone' }, { key: 'p02' }]));
    await me.data.loadFeed();
    expect((await firstValueFrom(me.data.observableFeed)).map((item) => item.key)).toEqual(['p02', 'p01']);
    // Three keys were listed, so the counter grows by 3 - 1 = 2 before the missing post is
    // dropped.
    expect(me.data.feedlastIndex).toBe(2);
  });

  it('a refused read reports nothing and leaves both streams without a value', async () => {
    await world.seed(`timeline/${CID}`, timeline(2));
    // The connection has no account but shares ann's device, so the stored church id is found and
    // the load gets as far as the database read.
    const signedOut = createDataProvider(world.backend.connect(null), me.auth, me.device, me.http, me.push, TEST_CONFIG);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(signedOut.loadFeed()).resolves.toBeUndefined();
    await expect(signedOut.loadFeaturedUpdates()).resolves.toBeUndefined();
    log.mockRestore();
    // Subscribing after the loads is enough, because a value published earlier would be replayed
    // here.
    const published = [...record(signedOut.observableFeed), ...record(signedOut.observableFeaturedUpdates)];
    expect(published).toEqual([]);
  });

  it('does nothing while the device holds no church id', async () => {
    await world.seed(`timeline/${CID}`, timeline(2));
    await world.seed(`featuredUpdates/${CID}`, { p01: post(1, { pinToHome: true }) });
    // The church id is checked before the device copy is read, so even this stored list must not
    // be published.
    await me.device.store.set('featuredUpdates', [{ key: 'old' }]);
    await me.device.store.remove('cid');
    await me.data.loadFeed();
    await me.data.loadFeaturedUpdates();
    await settle();
    // the streams replay whatever was published
    expect([...record(me.data.observableFeed), ...record(me.data.observableFeaturedUpdates)]).toEqual([]);
    expect(me.data.feedlastIndex).toBe(0);
    expect(me.data.feed).toEqual([]);
  });

  it('fills authors, likes and comments into the emitted items in place, without emitting again', async () => {
    await world.seed(`timeline/${CID}`, { p01: post(1, { postBy: 'bob' }) });
    const emissions = record<FeedItem[]>(me.data.observableFeed);
    await me.data.loadFeed();
    await settle();
    // Keep this reference: the later checks rely on live values changing this very object, not a
    // copy in a new list.
    const [item] = emissions[0];
    expect(item).toMatchObject({ name: 'BOB', avatar: 'img-bob', userId: 'bob', likes: 0, likedByCurrentUser: false, comments: 0, isComment: false });

    const bob = await world.signIn('bob');
    await bob.firebase.likePost('p01');
    await me.firebase.likePost('p01');
    await me.firebase.commentPost('p01', 'bob', { dateCreated: 'now', commentBy: 'bob', commentText: 'hi' });
    await world.seed('premiumAccounts/bob/name', 'Robert');
    await settle();

    expect(emissions).toHaveLength(1);
    expect(emissions[0][0]).toBe(item);
    // `isComment` compares `commentBy` with the signed-in id, so this holds only if the stored
    // comment carries ann's id, although the record passed in says bob.
    expect(item).toMatchObject({ name: 'Robert', likes: 2, likedByCurrentUser: true, comments: 1, isComment: true });
    expect(item.likers!.map((liker) => liker.userId)).toEqual(['bob', 'ann']);

    await bob.firebase.delikePost('p01');
    await eventually(() => {
      expect(item).toMatchObject({ likes: 1 });
      expect(item.likers!.map((liker) => liker.userId)).toEqual(['ann']);
    });
  });

  it('names the authors and likers as soon as a member who waited for admission is admitted', async () => {
    await world.seed('premiumAccounts/wes', account('wes'));
    await world.seed(`timeline/${CID}`, { p01: post(1, { postBy: 'bob' }) });
    await world.seed('likes/p01', ['cat']);
    const wes = await world.signIn('wes');
    wes.data.loadCurrentUser();
    await wes.data.loadFeed();
    await settle();
    const [item] = wes.data.feed;
    // The like list is readable already, so the count is 1, but the liker is still a placeholder
    // holding only an id.
    expect([item.name, item.likes, item.likers!.map((liker) => liker.name)]).toEqual([undefined, 1, [undefined]]);

    await world.seed('premiumAccounts/wes/approved', true);
    // No second load happens: the author and liker streams opened earlier must deliver once the
    // account is approved.
    await eventually(() => expect([item.name, item.avatar, item.likers!.map((liker) => liker.name)]).toEqual(['BOB', 'img-bob', ['CAT']]));
  });

  describe('likers', () => {
    it('take their order from the stored list and their names from their own accounts: those who left go, missing likers come, nobody is listed twice', async () => {
      const stored = [{ userId: 'bob', name: 'stored bob' }, { userId: 'zed' }, { userId: 'bob', name: 'again' }, { userId: 'yan' }];
      await world.seed(`timeline/${CID}`, { p01: post(1, { likers: stored }) });
      await world.seed('likes/p01', ['bob', 'cat', 'cat']);
      await me.data.loadFeed();
      await settle();
      const [item] = me.data.feed;
      // The count takes the raw entries, so cat's double like counts twice: 3 likes, but only two
      // likers listed.
      expect(item.likes).toBe(3);
      // The stored order reduces to bob, zed, yan. Only bob still likes the post, so he leads, and
      // cat follows from the like list. Names come from the accounts, hence "BOB" and not "stored
      // bob".
      expect(item.likers!.map((liker) => [liker.userId, liker.name])).toEqual([['bob', 'BOB'], ['cat', 'CAT']]);
    });

    it('lose both of two likers who leave between two values', async () => {
      await world.seed(`timeline/${CID}`, { p01: post(1) });
      await world.seed('likes/p01', ['bob', 'cat', 'ann']);
      await me.data.loadFeed();
      await settle();
      const [item] = me.data.feed;
      expect(item.likers).toHaveLength(3);
      // One write replaces the whole list, so bob and cat leave in the same step. Removing a
      // single liker per value would leave one behind.
      await world.seed('likes/p01', ['ann']);
      await eventually(() => {
        expect(item.likers!.map((liker) => liker.userId)).toEqual(['ann']);
        expect(item.likedByCurrentUser).toBe(true);
      });
    });
  });

  it('a new load ends the live subscriptions of the list it replaces: one set per post, however often the feed loads', async () => {
    await world.seed(`timeline/${CID}`, timeline(3));
    const live = () => world.backend.engine.listeners;
    await me.data.loadFeed();
    await settle();
    // The baseline is taken after one load has settled, when the listeners of its three posts are
    // open.
    const afterOne = live();
    // If a load did not release the replaced list's subscriptions, its like and comment listeners
    // would stay open and the count would climb with each round.
    for (let i = 0; i < 3; i++) await me.data.loadFeed();
    await settle();
    expect(live()).toBe(afterOne);
  });

  describe('link previews', () => {
    const url = 'https://one.example/a';
    // Each row holds a label, the raw reply and the expected preview. A usable reply has its
    // fields renamed: `image_src` becomes `images` and `body` becomes `linkText`.
    it.each([
      ['JSON', JSON.stringify({ title: 'T', image_src: 'i.png', body: 'B', thumbnail: 't.png' }), { title: 'T', images: 'i.png', linkText: 'B', url, thumbnail: 't.png' }],
      ['"lol"', 'lol', undefined],
      ['empty', '', undefined],
      ['neither "lol" nor JSON', '<html>oops</html>', undefined],
      ['JSON that is no record', '"just text"', undefined],
    ])('a %s reply gives %s and the feed is published', async (_kind, body, preview) => {
      await world.seed(`timeline/${CID}`, { p01: post(1, { postText: `see ${url} and https://two.example/b` }) });
      me.http.reply('https://api.test/api/prev.php', body);
      await me.data.loadFeed();
      await settle();
      const [item] = await firstValueFrom(me.data.observableFeed);
      expect(item.linkAttached).toEqual(preview);
      // Exactly one request, for the first of the two addresses, encoded because it travels as a
      // query value.
      expect(me.http.requests.map((r) => r.url)).toEqual([`https://api.test/api/prev.php?url=${encodeURIComponent(url)}`]);
    });

    it('a failed preview request leaves the item without preview', async () => {
      await world.seed(`timeline/${CID}`, { p01: post(1, { postText: url }) });
      me.http.reply('https://api.test/api/prev.php', new Error('offline'));
      await me.data.loadFeed();
      // Waiting matters here: without it the check could pass merely because the request had not
      // finished.
      await settle();
      expect(me.data.feed[0].linkAttached).toBeUndefined();
    });
  });

  describe('featured updates', () => {
    const feature = (...numbers: number[]) => Object.fromEntries(numbers.map((n) => [key(n), post(n, { pinToHome: true })]));

    it('resolve the five newest keys against the timeline, newest first, dropping keys whose post is gone', async () => {
      await world.seed(`timeline/${CID}`, timeline(7));
      // The last five keys are p04 to p07 and p09. p09 has no timeline post and is dropped after
      // the page is cut, so four remain and p03 does not move up.
      await world.seed(`featuredUpdates/${CID}`, { ...feature(1, 2, 3, 4, 5, 6, 7), p09: post(9) });
      const emissions = record<FeedItem[]>(me.data.observableFeaturedUpdates);
      await me.data.loadFeaturedUpdates();
      await settle();
      expect(emissions.map((list) => list.map((item) => item.key))).toEqual([['p07', 'p06', 'p05', 'p04']]);
      // `post(7)` has `pinToHome` false while the featured copy has it true, so a match proves the
      // fields come from the timeline.
      expect(emissions[0][0]).toMatchObject({ ...post(7), key: 'p07', name: 'ANN', avatar: 'img-ann', userId: 'ann' });
      // Featured items follow only their author; likes and comments are followed for the feed's
      // items.
      expect(emissions[0][0]).not.toHaveProperty('likes');
      expect(me.data.featuredUpdates).toBe(emissions[0]);
      expect((await me.device.store.get<FeedItem[]>('featuredUpdates'))!.map((item) => item.key)).toEqual(['p07', 'p06', 'p05', 'p04']);
      // Five keys were found, so the counter grows by 4, whatever became of p09.
      expect(me.data.feedlastIndex).toBe(4);
    });

    it('publish the device copy first; an empty node then gives an empty list and the copy stays', async () => {
      await me.device.store.set('featuredUpdates', [{ key: 'old' }]);
      const emissions = record<FeedItem[]>(me.data.observableFeaturedUpdates);
      await me.data.loadFeaturedUpdates();
      expect(emissions).toEqual([[{ key: 'old' }], []]);
      // An empty node returns before the write to the device, so the next load would publish this
      // old copy again.
      expect(await me.device.store.get('featuredUpdates')).toEqual([{ key: 'old' }]);
    });

    it('a later load publishes the device copy again first, then the new list', async () => {
      await world.seed(`timeline/${CID}`, timeline(3));
      await world.seed(`featuredUpdates/${CID}`, feature(1));
      await me.data.loadFeaturedUpdates();
      // This adds a child beside p01, so the second load finds both keys.
      await world.seed(`featuredUpdates/${CID}/p03`, post(3, { pinToHome: true }));
      const emissions = record<FeedItem[]>(me.data.observableFeaturedUpdates);
      emissions.length = 0; // the replayed last value
      await me.data.loadFeaturedUpdates();
      expect(emissions.map((list) => list.map((item) => item.key))).toEqual([['p01'], ['p03', 'p01']]);
    });

    it('when no key has a post left, an empty list is published and stored', async () => {
      await me.device.store.set('featuredUpdates', [{ key: 'old' }]);
      await world.seed(`featuredUpdates/${CID}`, feature(3));
      const emissions = record<FeedItem[]>(me.data.observableFeaturedUpdates);
      await me.data.loadFeaturedUpdates();
      expect(emissions).toEqual([[{ key: 'old' }], []]);
      // Here a key was found but its post was not, so the load runs through to the write and
      // replaces the old copy, unlike with an empty node.
      expect(await me.device.store.get('featuredUpdates')).toEqual([]);
    });

    it('with a full feed load make feedlastIndex 23, and each further full feed load adds 19', async () => {
      await world.seed(`timeline/${CID}`, timeline(25));
      await world.seed(`featuredUpdates/${CID}`, feature(21, 22, 23, 24, 25));
      await me.data.loadFeaturedUpdates();
      await me.data.loadFeed();
      // The two loads share one counter: 5 - 1 from the featured keys plus 20 - 1 from the feed.
      // It is not reset, so the next feed load gives 23 + 19 = 42.
      expect(me.data.feedlastIndex).toBe(23);
      await me.data.loadFeed();
      expect(me.data.feedlastIndex).toBe(42);
    });
  });

  it('pages older posts up to and including the given key, and reads single posts', async () => {
    await world.seed(`timeline/${CID}`, timeline(25));
    const page = await firstValueFrom(me.data.getTimelineMore(CID, 'p22'));
    // The end key is included, so 20 keys ending at p22 begin at p03. A page comes in key order,
    // oldest first, unlike the published feed.
    expect(page.map((p) => p.key)).toEqual(Array.from({ length: 20 }, (_, i) => key(i + 3)));
    expect(await firstValueFrom(me.data.getTimelineObj(`${CID}/p05`))).toMatchObject({ ...post(5), key: 'p05' });
    // A missing post yields null as a value, so callers must check for it.
    expect(await firstValueFrom(me.data.getTimelineObj(`${CID}/gone`))).toBeNull();
  });

  it('updateFeed merges an item by key into feedTemp, newest first', () => {
    me.data.updateFeed({ key: 'a', dateCreated: new Date(2026, 0, 1).toString() });
    me.data.updateFeed({ key: 'b', dateCreated: new Date(2026, 0, 3).toString() });
    me.data.updateFeed({ key: 'a', dateCreated: new Date(2026, 0, 5).toString(), postText: 'edited' });
    // The second "a" replaces the first instead of adding an entry, and its new date, 5 January,
    // moves it ahead of "b" from the 3rd.
    expect(me.data.feedTemp.map((item) => [item.key, item.postText])).toEqual([['a', 'edited'], ['b', undefined]]);
  });
});
