// The media tab driven with fakes: inner tabs and the seen counters they write, the hand-over from
// the home tab, and the lists followed for the screen's life.
import { describe, expect, it, vi } from 'vitest';
import { ReplaySubject } from 'rxjs';
import { MemoryRunStore } from '../../platform/device/run-store';
import type { Badge } from '../../providers/data/church-media';
import type { Account, ChannelVideo, ChurchSettings, PodcastFeed } from '../../shared/records';
import { LiveStreamLogic } from './live-stream-logic';
import { channelPage, episodesOf, playableVideo, seenToWrite } from '../../parts/media/media-rules';

/**
 * Expected addresses are built from this same constant, so the tests do not depend on the
 * configured host.
 */
const HOST = 'https://video.test';
/**
 * The ids passed below have eleven characters, the form that counts as playable; the rules tests
 * at the end show `abc` being refused.
 */
const video = (id: string, title = id): ChannelVideo => ({
  snippet: { title, publishedAt: '2027-01-01T10:00:00Z', thumbnails: { high: { url: `/thumbs/${id}.svg` } }, resourceId: { videoId: id } },
});
const FIRST = video('demoSermon1', 'First');
const SECOND = video('demoSermon2', 'Second');
/**
 * The second episode has no enclosure on purpose: it still counts as an episode but has nothing to
 * play.
 */
const FEED: PodcastFeed = { item: [{ title: 'E1', enclosure: { '@attributes': { url: '/e1.wav' } } }, { title: 'E2' }], image: { url: '/cover.svg' } };

/**
 * Passing null means no account is ever emitted. Undefined would not do, as it would bring in the
 * default account.
 */
function open(account: Account | null = { type: 'person', seenVideos: 0 }) {
  // Each subject replays its latest value, so a subscriber that comes late still receives it.
  const subjects = {
    account: new ReplaySubject<Account>(1),
    settings: new ReplaySubject<ChurchSettings>(1),
    videos: new ReplaySubject<ChannelVideo[]>(1),
    podcast: new ReplaySubject<PodcastFeed>(1),
    newVideos: new ReplaySubject<Badge>(1),
    newPodcasts: new ReplaySubject<Badge>(1),
  };
  const seen = { setVideosSeen: vi.fn(), setPodcastsSeen: vi.fn() };
  const audio = { fill: vi.fn() };
  const nav = { push: vi.fn(async () => true) };
  const device = { openSystemBrowser: vi.fn() };
  const runStore = new MemoryRunStore();
  // The logic takes plain objects, so the test needs no Angular injector. `nav` is cast because
  // the mock does not match the full `push` signature.
  const logic = new LiveStreamLogic({
    media: { observableVideos: subjects.videos, observablePodcast: subjects.podcast, observableNewVideos: subjects.newVideos, observableNewPodcasts: subjects.newPodcasts },
    settings: { account: subjects.account, settings: subjects.settings },
    seen, runStore, audio, nav: nav as never, device, embedHost: HOST, showTabBar: vi.fn(),
  });
  // Subscribes before the account is emitted, so every test starts with the logic already
  // listening.
  logic.load();
  if (account) subjects.account.next(account);
  return { logic, ...subjects, seen, audio, nav, device, runStore };
}

describe('media tab', () => {
  // The last row starts from a stored count of 0 and gets an empty list: 0 equals 0, so nothing is
  // written.
  it.each<[string, ChannelVideo[] | null, number[]]>([
    ['Videos with a list writes its count', [FIRST, SECOND], [2]],
    ['Videos before any list writes nothing', null, []],
    ['Videos with an empty list writes 0 only when the stored count differs', [], []],
  ])('%s', (_case, list, written) => {
    const { logic, videos, seen } = open({ type: 'person', seenVideos: 0 });
    if (list) videos.next(list);
    // With a list, its arrival has already selected Videos and written 2. This second choice
    // compares 2 with the updated account and writes nothing, which is why one call is expected.
    logic.choose('videos');
    expect(seen.setVideosSeen.mock.calls.map(([count]) => count)).toEqual(written);
  });

  // A feed with one entry carries `item` as an object instead of an array, and it must still count
  // as 1.
  it.each<[string, PodcastFeed | null, number[]]>([
    ['one entry', { item: { title: 'Only' } }, [1]],
    ['several', FEED, [2]],
    ['no feed', null, []],
  ])('Podcasts with %s writes the episode count', (_case, feed, written) => {
    const { logic, podcast, seen } = open({ type: 'person', seenPodcasts: 0 });
    if (feed) podcast.next(feed);
    logic.choose('podcast');
    // Choosing the tab again must not write twice. The first choice puts the new count into the
    // logic's own copy of the account, without waiting for the service to emit it.
    logic.choose('podcast');
    expect(seen.setPodcastsSeen.mock.calls.map(([count]) => count)).toEqual(written);
  });

  // Counters belong to an account, so `markSeen` returns early while none has arrived, even though
  // both lists are there.
  it('without a signed-in account writes no counter', () => {
    const { logic, videos, podcast, seen } = open(null);
    videos.next([FIRST]);
    podcast.next(FEED);
    logic.choose('videos');
    logic.choose('podcast');
    expect(seen.setVideosSeen).not.toHaveBeenCalled();
    expect(seen.setPodcastsSeen).not.toHaveBeenCalled();
  });

  it('plays the first video of the first list, and a later list does not pull the member off Live', () => {
    const { logic, videos, settings } = open();
    settings.next({ youtubeChannelId: 'demo-channel', liveStreamCode: '<iframe></iframe>' });
    videos.next([FIRST, SECOND]);
    // The first list selects Videos and starts its first entry, with no call to `choose` from the
    // test.
    expect([logic.tab, logic.playing?.src]).toEqual(['videos', `${HOST}/embed/demoSermon1?autoplay=1`]);
    logic.choose('live');
    // From the second list on, the logic replaces the entries but leaves the tab alone. What is
    // playing is swapped only when Videos is showing and the playing id is gone.
    videos.next([SECOND]);
    settings.next({ youtubeChannelId: 'other', liveStreamCode: '<iframe></iframe>' });
    expect(logic.tab).toBe('live');
    expect(logic.videos.map((v) => v.id)).toEqual(['demoSermon2']);
    // See More follows the new channel id at once. It also needs a non-empty video list, which the
    // single remaining entry provides.
    expect(logic.seeMore).toBe(`${HOST}/channel/other`);
  });

  it('plays a video handed over by the home tab once, before or after the list arrives', () => {
    const { logic, videos, runStore } = open();
    runStore.set('currentlyPlayingVideo', SECOND);
    // No list has arrived yet, so the handed-over video itself must supply what the player shows.
    logic.enter();
    videos.next([FIRST, SECOND]);
    // The arriving list would start `demoSermon1`; the logic remembers the handed-over video
    // across that selection and puts it back.
    expect(logic.playing?.id).toBe('demoSermon2');
    // Removing the key is what makes the hand-over happen once. Were it left in place, the next
    // entry would pull the member back to Videos.
    expect(runStore.get('currentlyPlayingVideo')).toBeNull();
    logic.choose('live');
    logic.enter();
    expect(logic.tab).toBe('live');
    logic.choose('videos');
    // With the hand-over used up, choosing Videos starts the first entry of the list again.
    expect(logic.playing?.id).toBe('demoSermon1');
  });

  // A podcast address alone leaves `setUp` false, because just the channel id and the live-stream
  // code are looked at.
  it.each<[string, ChurchSettings, boolean]>([
    ['nothing', {}, false],
    ['only a podcast', { podcastRSS: '/feed.xml' }, false],
    ['a channel', { youtubeChannelId: 'demo-channel' }, true],
    ['a live-stream code', { liveStreamCode: '<iframe></iframe>' }, true],
  ])('with %s set up, the not-set-up notice shows: %s', (_case, value, setUp) => {
    const { logic, settings } = open();
    // `loading` stays true until the first settings arrive, so an unset church can be told from
    // settings still on their way.
    expect(logic.loading).toBe(true);
    settings.next(value);
    expect([logic.loading, logic.setUp]).toEqual([false, setUp]);
  });

  it('hands an episode with the channel picture to the player, the app icon without one, and nothing without audio', () => {
    const { logic, podcast, audio } = open();
    podcast.next(FEED);
    logic.choose('podcast');
    logic.playEpisode(logic.episodes[0]);
    // This episode has empty audio, so `playEpisode` does nothing and the expected calls below
    // hold two entries, not three.
    logic.playEpisode(logic.episodes[1]);
    // The podcast tab is open, so the new feed rebuilds `episodes` immediately and index 0 is now
    // the episode `Bare`. This feed has no image, hence the icon.
    podcast.next({ item: { title: 'Bare', enclosure: { '@attributes': { url: '/bare.wav' } } } });
    logic.playEpisode(logic.episodes[0]);
    expect(audio.fill.mock.calls).toEqual([['/e1.wav', 'E1', '/cover.svg'], ['/bare.wav', 'Bare', 'assets/icon.png']]);
  });

  // The check is an exact match on the type `church`, so `churchAdmin` is turned away as well.
  it.each<[string, Account, boolean]>([
    ['the church', { type: 'church' }, true],
    ['an administrator', { type: 'churchAdmin' }, false],
    ['a member', {}, false],
  ])('%s opens the media settings: %s', (_who, account, opens) => {
    const { logic, nav } = open(account);
    logic.openSettings();
    expect(nav.push).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('follows the badges', () => {
    const { logic, newVideos } = open();
    newVideos.next('New');
    expect(logic.videoBadge).toBe('New');
    // Undefined is a real value here: it takes the badge off, so the logic must pass it through
    // and not skip it.
    newVideos.next(undefined);
    expect(logic.videoBadge).toBeUndefined();
  });
});

describe('media rules', () => {
  // The id becomes part of the player's address, so one that does not have the expected form
  // yields null and no player entry at all.
  it.each<[string, string | undefined, boolean]>([
    ['an id of the service form', 'demoSermon1', true],
    ['a markup-breaking id', 'x"><img src=x onerror=alert(1)>', false],
    ['a short id', 'abc', false],
    ['no id', undefined, false],
  ])('%s is playable: %s', (_case, id, ok) => {
    expect(playableVideo({ snippet: { resourceId: { videoId: id } } }, HOST) !== null).toBe(ok);
  });

  it('encodes the channel id of See More, reads one entry as a list of one, and writes only changed counts', () => {
    // The slash and question mark are encoded, which keeps the id a single path segment and stops
    // it from starting a query.
    expect(channelPage(HOST, 'a/b?c')).toBe(`${HOST}/channel/a%2Fb%3Fc`);
    expect(episodesOf({ item: { title: 'One' } })).toEqual([{ title: 'One', audio: '' }]);
    // An equal count gives null, meaning no write. A lower list count can still be written, and 0
    // against undefined gives 0, so callers must compare with null and not test for truthiness.
    expect([seenToWrite(3, 3), seenToWrite(3, 2), seenToWrite(0, undefined)]).toEqual([null, 3, 0]);
  });
});
