/*
 * Drives the church content loaders and the new-content badges against a signed-in test world
 * whose outside replies are set beforehand. A test opens the world with database records,
 * registers replies by URL, calls the loaders, and then reads the replaying streams and the list
 * of requests made. Replies have to be registered before the load, since the load starts the
 * requests. Expected results are polled with `eventually`; where nothing should appear there is no
 * condition to poll, so the tests wait with `settle` first. The second group repeats this through
 * a helper that also loads the signed-in account.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, Observable } from 'rxjs';
import { HttpError } from '../../platform/http/http';
import { CID, eventually, openWorld, settle, SignedInWorld } from '../testing/world';

/**
 * Shared so that the hook below can close the world even when an assertion throws halfway through
 * a test.
 */
let world: SignedInWorld;
afterEach(() => {
  world?.close();
  vi.useRealTimers();
});

/**
 * Registered without query strings; the requests carry them, hence the `startsWith` filter further
 * down.
 */
const CHANNEL = 'https://yt.test/channels';
const PLAYLIST = 'https://yt.test/playlistItems';
/**
 * The id is encoded as in the request path: `church@cal` becomes `church%40cal`.
 */
const CALENDAR = `https://cal.test/calendars/${encodeURIComponent('church@cal')}/events`;
const PODCAST = 'https://api.test/api/parseRSS.php';

/**
 * An id and its key come as a pair because the loader starts a request only when both are set;
 * spreading several of these objects builds a church with several services.
 */
const youtube = { youtubeChannelId: 'UC1', youtubeApiKey: 'yt-key' };
const calendar = { googleCalendarId: 'church@cal', gcalAPIKey: 'cal-key' };
const podcast = { podcastRSS: 'https://pod.example/rss' };

/**
 * `videos(0)` still holds a list, so it is published as an empty one, unlike a reply without
 * `items`.
 */
const videos = (n: number) => ({ items: Array.from({ length: n }, (_, i) => ({ snippet: { title: `v${i}` } })) });
/**
 * `UU1` is the link between the two video requests: read from this reply, it returns as
 * `playlistId` in the next one.
 */
const channel = { items: [{ contentDetails: { relatedPlaylists: { uploads: 'UU1' } } }] };

/**
 * The church and the member sit side by side under `premiumAccounts`, tied by `churchId`. With
 * undefined, the `settings` key is left out altogether instead of being stored empty.
 */
function church(settings: Record<string, string> | undefined) {
  return { premiumAccounts: { [CID]: { type: 'church', name: 'Church', ...(settings ? { settings } : {}) }, u1: { userId: 'u1', name: 'Me', churchId: CID, approved: true } } };
}

/**
 * `$&` puts the matched character back after the backslash, so `cal.test` becomes `cal\.test` and
 * its dot matches only a dot.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A local date-time text with its zone offset, as the calendar gives it. */
function localDateTime(date: Date): string {
  // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: 210 in a zone at -03:30
  // becomes -210.
  const offset = -date.getTimezoneOffset();
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
  // `toISOString` prints UTC, so the instant is shifted first to make it show the local clock; the
  // slice drops the milliseconds and the `Z`.
  const local = new Date(date.getTime() + offset * 60000).toISOString().slice(0, 19);
  // Truncation matters west of UTC: -210 / 60 is -3.5, giving 03, where rounding down would give
  // 04. The remainder -30 is padded as 30, for `-03:30`.
  return `${local}${offset >= 0 ? '+' : '-'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

describe('church content', () => {
  it('fetches videos, calendar items and podcast at each publication of the church record', async () => {
    world = await openWorld(church({ ...youtube, ...calendar, ...podcast }));
    const { data, http, device } = world;
    http.reply(CHANNEL, channel).reply(PLAYLIST, videos(2)).reply(CALENDAR, { items: [{ summary: 'Service' }] }).reply(PODCAST, { channel: { item: [{ title: 'e1' }] } });
    data.loadChurch(false);
    await eventually(async () => expect(await firstValueFrom(data.observableVideos)).toHaveLength(2));
    expect(await firstValueFrom(data.observableEvents)).toEqual([{ summary: 'Service' }]);
    expect(await firstValueFrom(data.observablePodcast)).toEqual({ item: [{ title: 'e1' }] });
    expect(await device.store.get('myChurch')).toMatchObject({ name: 'Church' });
    // The playlist request comes last because it waits for the channel's reply, while the other
    // three start together. In `timeMin` the colons arrive as `%3A`, which is why the pattern
    // admits `%` and `A`.
    expect(http.requests.map((r) => r.url)).toEqual([
      `${CHANNEL}?part=contentDetails&id=UC1&maxResults=50&key=yt-key`,
      expect.stringMatching(new RegExp(`^${escapeRegExp(CALENDAR)}\\?singleEvents=True&orderBy=startTime&key=cal-key&timeMin=\\d{4}-\\d{2}-\\d{2}T[\\d%A.]+Z$`)),
      `${PODCAST}?url=${encodeURIComponent(podcast.podcastRSS)}`,
      `${PLAYLIST}?part=snippet&maxResults=50&playlistId=UU1&key=yt-key`,
    ]);
    // A change elsewhere in the church's record publishes it again with the same settings, so the
    // four requests are repeated: 4 + 4 = 8.
    await world.write(`premiumAccounts/${CID}/friends/m9`, 'm9');
    await eventually(() => expect(http.requests).toHaveLength(8));
  });

  it('starts no video request without the key, and none at all without settings', async () => {
    world = await openWorld(church({ youtubeChannelId: 'UC1' }));
    world.data.loadChurch(false);
    await firstValueFrom(world.data.observableChurch);
    await settle();
    expect(world.http.requests).toEqual([]);
  });

  // Each call leaves its own subscription to the church's record. One load makes two requests,
  // channel and playlist; the second call brings them to four. The rename then reaches both
  // subscribers, so channel requests alone go from 2 to 4.
  it('fetches once per subscriber left by two loadChurch calls', async () => {
    world = await openWorld(church(youtube));
    const { data, http } = world;
    http.reply(CHANNEL, channel).reply(PLAYLIST, videos(1));
    data.loadChurch(false);
    await eventually(() => expect(http.requests).toHaveLength(2));
    data.loadChurch(false);
    await eventually(() => expect(http.requests).toHaveLength(4));
    await world.write(`premiumAccounts/${CID}/name`, 'Renamed');
    await eventually(() => expect(http.requests.filter((r) => r.url.startsWith(CHANNEL))).toHaveLength(4));
  });

  // The chain can stop at either step: four cases end at the channel's reply, and the one with a
  // good channel goes on to a playlist without a list. An `Error` given as the reply makes the
  // request fail.
  it.each([
    ['a channel reply that is not JSON', 'oops', videos(1), 'observableVideos'],
    ['a channel reply without items', {}, videos(1), 'observableVideos'],
    ['a channel without uploads', { items: [{}] }, videos(1), 'observableVideos'],
    ['a playlist reply without items', channel, { kind: 'x' }, 'observableVideos'],
    ['a failed channel request', new Error('down'), videos(1), 'observableVideos'],
  ] as const)('publishes no videos for %s', async (_case, channelReply, playlistReply, stream) => {
    world = await openWorld(church(youtube));
    world.http.reply(CHANNEL, channelReply as any).reply(PLAYLIST, playlistReply);
    world.data.loadChurch(false);
    // Only a lower bound, since the playlist case makes two requests and the others one.
    await eventually(() => expect(world.http.requests.length).toBeGreaterThan(0));
    await settle();
    expect(await peek(world.data[stream])).toBeUndefined();
  });

  it.each([
    ['an empty calendar reply', { ...calendar }, CALENDAR, '', 'observableEvents'],
    ['a calendar reply that is not JSON', { ...calendar }, CALENDAR, '<html>', 'observableEvents'],
    ['a podcast body "0"', { ...podcast }, PODCAST, '0', 'observablePodcast'],
    ['a podcast reply without channel', { ...podcast }, PODCAST, '{"x":1}', 'observablePodcast'],
    ['a failed podcast request', { ...podcast }, PODCAST, new Error('down'), 'observablePodcast'],
  ] as const)('publishes nothing for %s', async (_case, settings, url, reply, stream) => {
    world = await openWorld(church(settings));
    world.http.reply(url, reply as any);
    world.data.loadChurch(false);
    await eventually(() => expect(world.http.requests).toHaveLength(1));
    await settle();
    expect(await peek<unknown>(world.data[stream] as Observable<unknown>)).toBeUndefined();
  });

  // The expected pair is calendar first, podcast second. An empty list still counts as an answer:
  // `items: []` and `item: []` give false, because missing means no usable reply, not no entries.
  it.each([
    ['no settings at all', undefined, [], [true, true]],
    ['a calendar refused and a podcast "0"', { ...calendar, ...podcast }, [[CALENDAR, new HttpError(400, null, 'bad key')], [PODCAST, '0']], [true, true]],
    ['a calendar and a podcast that answer', { ...calendar, ...podcast }, [[CALENDAR, { items: [] }], [PODCAST, { channel: { item: [] } }]], [false, false]],
  ] as const)('tells the screens the calendar and the podcast are missing with %s', async (_case, settings, replies, missing) => {
    world = await openWorld(church(settings));
    for (const [url, reply] of replies) world.http.reply(url, reply as any);
    world.data.loadChurch(false);
    const media = world.services.media;
    // A stream without a value adds nothing to the array, so the comparison cannot succeed before
    // both have reported.
    await eventually(() => expect([...replayed(media.observableEventsMissing), ...replayed(media.observablePodcastMissing)]).toEqual(missing));
  });

  it('reads the calendar from sixty days back, following its pages up to a bound', async () => {
    world = await openWorld(church(calendar));
    const page = (n: number, next?: string) => ({ items: [{ summary: `s${n}` }], ...(next ? { nextPageToken: next } : {}) });
    // Five pages are on offer and each names a next one, so only the bound of four ends the
    // reading: `p5` is named by the fourth reply but never requested.
    for (const n of [1, 2, 3, 4, 5]) world.http.reply(CALENDAR, page(n, `p${n + 1}`));
    world.data.loadChurch(false);
    await eventually(async () => expect(await firstValueFrom(world.data.observableEvents)).toEqual([1, 2, 3, 4].map((n) => ({ summary: `s${n}` }))));
    const urls = world.http.requests.map((request) => new URL(request.url));
    expect(urls.map((url) => url.searchParams.get('pageToken'))).toEqual([null, 'p2', 'p3', 'p4']);
    const timeMin = Date.parse(urls[0].searchParams.get('timeMin') ?? '');
    // Rounding absorbs the moments between the request and this check.
    expect(Math.round((Date.now() - timeMin) / (24 * 3600_000))).toBe(60);
  });

  it('starts the other loaders for an account just added to the church', async () => {
    world = await openWorld(church(undefined));
    const { data } = world;
    const order: string[] = [];
    for (const loader of ['loadFeaturedUpdates', 'loadFeed', 'loadInbox', 'loadGroups', 'loadMembers', 'loadRequests'] as const) {
      // The loaders are replaced by recorders, so the test sees only which are called and in what
      // order.
      vi.spyOn(data, loader).mockImplementation((() => order.push(loader)) as any);
    }
    data.loadChurch(true);
    await eventually(() => expect(order).toEqual(['loadFeaturedUpdates', 'loadFeed', 'loadInbox', 'loadGroups', 'loadMembers', 'loadRequests']));
  });

  it('does nothing while the device store has no church id', async () => {
    world = await openWorld(church(youtube));
    await settle();
    // The id is removed after the world has opened, so `loadChurch` finds none and returns before
    // following the church's record.
    await world.device.store.clear();
    world.data.loadChurch(false);
    await settle();
    expect(world.probe.opened).toEqual([]);
  });
});

/** The current value of a replaying stream, or undefined when it has none. */
async function peek<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): Promise<T | undefined> {
  // A replaying stream hands over its held value during `subscribe`, so it is set before the
  // unsubscribe. `firstValueFrom` would keep waiting on a stream without one.
  let value: T | undefined;
  stream.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

/** What a replaying stream holds now: [] before its first value, else [value] (also for no badge). */
function replayed<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): T[] {
  const values: T[] = [];
  stream.subscribe((v) => values.push(v)).unsubscribe();
  return values;
}

describe('new-content badges', () => {
  async function badges(settings: Record<string, string>, replies: Array<[string, unknown]>, user: Record<string, unknown> = {}) {
    // The second `premiumAccounts` replaces the spread one whole, so the church's entries are
    // spread in again before `u1` is given its seen counts.
    world = await openWorld({ ...church(settings), premiumAccounts: { ...church(settings).premiumAccounts, u1: { userId: 'u1', name: 'Me', churchId: CID, approved: true, ...user } } });
    for (const [url, reply] of replies) world.http.reply(url, reply as any);
    world.data.loadChurch(false);
    world.data.loadCurrentUser();
    await firstValueFrom(world.data.observableUser);
    await settle();
    return world.data;
  }

  // The badge depends on listed minus seen, with a missing count taken as 0: 4 - 3 = 1 gives
  // "New", 3 - 3 = 0 gives none.
  it.each([
    [4, 3, 'New'],
    [3, 3, undefined],
    [1, undefined, 'New'],
    [0, undefined, undefined],
  ])('videos: %i listed and %s seen give %s', async (listed, seen, badge) => {
    const data = await badges(youtube, [[CHANNEL, channel], [PLAYLIST, videos(listed)]], seen === undefined ? {} : { seenVideos: seen });
    await eventually(async () => expect(await peek(data.observableVideos)).toBeDefined());
    // Publishing the account again recomputes the badge with the list already held.
    await world.write('premiumAccounts/u1/name', 'Me again');
    // `[undefined]` proves that a badge was computed and came out as none; an empty array would
    // mean nothing was published.
    await eventually(() => expect(replayed(data.observableNewVideos)).toEqual([badge]));
  });

  // A lone `item` object counts as one episode and a feed without `item` as none, so one seen
  // clears the first badge and the last feed never earns one.
  it.each([
    [{ item: { title: 'only' } }, undefined, 'New'],
    [{ item: { title: 'only' } }, 1, undefined],
    [{ item: [{ title: 'a' }, { title: 'b' }] }, 1, 'New'],
    [{ title: 'no episodes' }, undefined, undefined],
  ])('podcast %j with %s seen gives %s', async (feed, seen, badge) => {
    const data = await badges(podcast, [[PODCAST, { channel: feed }]], seen === undefined ? {} : { seenPodcasts: seen });
    await eventually(async () => expect(await peek(data.observablePodcast)).toBeDefined());
    await world.write('premiumAccounts/u1/name', 'Me again');
    await eventually(() => expect(replayed(data.observableNewPodcasts)).toEqual([badge]));
  });

  // This badge is a single space instead of a text, and depends only on whether an item falls
  // today; `seenEvents` has no part in it.
  it.each([
    ['an item today', 0, ' '],
    ['an item today, whatever seenEvents holds', 5, ' '],
    ['no item today', 0, undefined],
  ])('events: %s', async (title, seenEvents, badge) => {
    const start = new Date();
    // Two days ahead stays clear of today even if midnight passes during the test.
    if (badge === undefined) start.setDate(start.getDate() + 2);
    const data = await badges(calendar, [[CALENDAR, { items: [{ summary: title, start: { dateTime: localDateTime(start) } }] }]], { seenEvents });
    await eventually(async () => expect(await peek(data.observableEvents)).toBeDefined());
    await world.write('premiumAccounts/u1/name', 'Me again');
    await eventually(() => expect(replayed(data.observableNewEvents)).toEqual([badge]));
  });

  // The badge waits for a first calendar value, which never comes without settings, so the stream
  // stays empty instead of holding undefined.
  it('publishes no events badge before the calendar has come, and keeps the signed-in record on the device', async () => {
    const data = await badges({}, []);
    expect(replayed(data.observableNewEvents)).toEqual([]);
    expect(await world.device.store.get('currentUser')).toMatchObject({ userId: 'u1', name: 'Me' });
  });
});
