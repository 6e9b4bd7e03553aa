import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHttpHost, HttpHost } from '../app';
import { createWebApiPart } from '../webapi/routes';
import { startBackend } from '../backend';
import { loadConfig } from '../config';
import { createStandIns } from '.';
import { demoOutsideServices } from '../seed/outside-services';
import { demoSignIn } from '../../e2e/demo-accounts';

// Wednesday 6 January 2027, noon, server time.
const NOW = new Date(2027, 0, 6, 12, 0, 0);
/**
 * Made while the module loads, so the hooks and the configuration tests at the end can all build
 * paths in it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'stand-ins-'));
let host: HttpHost;

beforeAll(async () => {
  mkdirSync(join(dataDir, 'stand-ins', 'channels'), { recursive: true });
  // The older video stands first in the file, so the newest-first test below passes only if the
  // reply is really sorted.
  writeFileSync(join(dataDir, 'stand-ins', 'channels', 'fixture-channel.json'), JSON.stringify({
    title: 'Fixture', videos: [{ id: 'fixtureVid1', title: 'Older', publishedAt: '2026-01-01T10:00:00Z' }, { id: 'fixtureVid2', title: 'Newer', publishedAt: '2026-02-01T10:00:00Z' }],
  }));
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the tests take
  // the address from host.url.
  host = createHttpHost({ port: 0, host: '127.0.0.1' });
  // Only the church's name can be read, everything else is null. Its angle brackets are deliberate
  // test data: the live page must show them as &lt; and &gt;. The fixed clock keeps "today" on a
  // Wednesday for the calendar tests.
  const standIns = createStandIns({ dataDir, churchId: 'c1', apiKey: 'demo-key', read: (path) => (path === 'premiumAccounts/c1/name' ? 'Grace <Church>' : null), clock: () => NOW });
  host.mount(standIns);
  host.mount(createWebApiPart({ allowPrivateFetch: false, localFeed: standIns.localFeed, callerOf: () => ({ session: 'member', member: true }) }));
  await host.listen();
});
// The host is stopped before its folder is removed, so no request is served from a folder that is
// half gone.
afterAll(async () => {
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Redirects are not followed, so a test sees the status of the address it asked for and not that
 * of a target.
 */
const get = async (path: string) => {
  const reply = await fetch(host.url + path, { redirect: 'manual' });
  // A response body can be read only once, so it is taken as text and parsed from there. That
  // gives both forms to the tests.
  const text = await reply.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    // Pages, pictures and feeds are no JSON; they leave json undefined instead of failing the
    // request helper.
    json = undefined;
  }
  return { status: reply.status, text, json, headers: reply.headers };
};

const key = 'key=demo-key';
/**
 * The playlist id is the channel id behind the prefix "uploads-", the form in which the channels
 * reply gives it.
 */
const uploads = 'uploads-demo-channel';

describe('video API stand-in', () => {
  // This is the first of the loader's two steps: the id found here under relatedPlaylists is what
  // the playlistItems requests below ask for.
  it('gives a known channel its uploads playlist', async () => {
    const { status, json } = await get(`/stand-ins/youtube/v3/channels?part=contentDetails&id=demo-channel&maxResults=50&${key}`);
    expect(status).toBe(200);
    expect(json.items).toEqual([expect.objectContaining({ id: 'demo-channel', contentDetails: { relatedPlaylists: { uploads } } })]);
  });

  it('lists the channel\'s videos newest first with the fields the app reads', async () => {
    const { json } = await get(`/stand-ins/youtube/v3/playlistItems?part=snippet&maxResults=50&playlistId=${uploads}&${key}`);
    expect(json.items).toHaveLength(6);
    // Six videos fit into a page of 50, so there must be no token: a client that follows tokens
    // would otherwise ask again.
    expect(json.nextPageToken).toBeUndefined();
    const dates = json.items.map((item: any) => item.snippet.publishedAt);
    // The timestamps are ISO text of one form, so sorting them as strings sorts them by time. The
    // copy matters, since sort and reverse change the array they work on.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(json.items[0].snippet).toMatchObject({
      title: 'Sunday Sermon: Hope for Every Season',
      resourceId: { videoId: 'demoSermon1' },
      thumbnails: { high: { url: '/stand-ins/media/thumbs/demoSermon1.svg' } },
    });
    // The list is known to be newest first by now, so checking the first date covers them all: no
    // video is published after the fixed clock's noon.
    expect(Date.parse(dates[0])).toBeLessThanOrEqual(NOW.getTime());
    // Video ids have eleven characters of this set, as "demoSermon1" does; the player page answers
    // 404 for an id such as "short".
    for (const item of json.items) expect(item.snippet.resourceId.videoId).toMatch(/^[A-Za-z0-9_-]{11}$/);
  });

  // Six videos at four a page make pages of four and two. The second starts at the fifth video,
  // has no next token because it is the last, and has a token back to the first.
  it('pages with maxResults and the page token it gives', async () => {
    const first = (await get(`/stand-ins/youtube/v3/playlistItems?part=snippet&maxResults=4&playlistId=${uploads}&${key}`)).json;
    expect(first.items).toHaveLength(4);
    const second = (await get(`/stand-ins/youtube/v3/playlistItems?part=snippet&maxResults=4&playlistId=${uploads}&pageToken=${first.nextPageToken}&${key}`)).json;
    expect(second.items.map((item: any) => item.snippet.resourceId.videoId)).toEqual(['demoSermon5', 'demoSermon6']);
    expect(second.nextPageToken).toBeUndefined();
    expect(second.prevPageToken).toBeDefined();
  });

  // The file lists January's video before February's, and the reply has to turn them round.
  it('serves a channel a data folder brings, newest first', async () => {
    const { json } = await get(`/stand-ins/youtube/v3/playlistItems?part=snippet&maxResults=50&playlistId=uploads-fixture-channel&${key}`);
    expect(json.items.map((item: any) => item.snippet.title)).toEqual(['Newer', 'Older']);
  });

  // Each row is a name, a query, the HTTP status and a check of the body. Note the difference
  // between the two lookups: an unknown channel is a successful empty list, while an unknown
  // playlist is a 404. A wrong key gives 400 but a missing one 403.
  it.each([
    ['an unknown channel: no items', `channels?part=contentDetails&id=nobody&${key}`, 200, (json: any) => expect(json.items).toEqual([])],
    ['a bad key', 'channels?part=contentDetails&id=demo-channel&key=wrong', 400, (json: any) => expect(json.error.code).toBe(400)],
    ['no key', 'channels?part=contentDetails&id=demo-channel', 403, (json: any) => expect(json.error.errors[0].reason).toBe('forbidden')],
    ['no part', `channels?id=demo-channel&${key}`, 400, (json: any) => expect(json.error.errors[0].reason).toBe('required')],
    ['an unknown playlist', `playlistItems?part=snippet&playlistId=uploads-nobody&${key}`, 404, (json: any) => expect(json.error.errors[0].reason).toBe('playlistNotFound')],
    ['too many results asked', `playlistItems?part=snippet&maxResults=51&playlistId=${uploads}&${key}`, 400, (json: any) => expect(json.items).toBeUndefined()],
    ['a forged page token', `playlistItems?part=snippet&playlistId=${uploads}&pageToken=abc&${key}`, 400, (json: any) => expect(json.error.errors[0].reason).toBe('invalidPageToken')],
    ['a bad key for the videos', `playlistItems?part=snippet&playlistId=${uploads}&key=nope`, 400, (json: any) => expect(json.items).toBeUndefined()],
  ])('answers %s', async (_case, query, status, check) => {
    // The key is part of each row's query and not added here, so that rows can leave it out or
    // spoil it.
    const reply = await get(`/stand-ins/youtube/v3/${query}`);
    expect(reply.status).toBe(status);
    check(reply.json);
  });
});

describe('calendar API stand-in', () => {
  // The id goes into the path, so it is passed already encoded: %40 is the @ of the calendar's id.
  const events = (query: string, id = 'grace%40demo.calendar') => get(`/stand-ins/calendar/v3/calendars/${id}/events?${query}`);
  // A timed entry has start.dateTime and an all-day one start.date. Both begin with the day as
  // yyyy-mm-dd, so one prefix test serves for both.
  const todays = (items: any[]) => items.filter((item) => (item.start.dateTime ?? item.start.date).startsWith('2027-01-06'));

  it('expands the repeating entries around today, ordered by start, with offsets', async () => {
    const { status, json } = await events(`singleEvents=True&orderBy=startTime&${key}`);
    expect(status).toBe(200);
    // Characters 11 to 15 of a date-time are its hour and minute: "2027-01-06T07:00:00" gives
    // "07:00". The local time is compared without its offset, so the test holds in any time zone
    // of the server.
    expect(todays(json.items).map((item: any) => [item.summary, item.start.dateTime.slice(11, 16)])).toEqual([
      ['Morning Prayer', '07:00'],
      ['Wednesday Bible Study', '19:00'],
    ]);
    // A date alone would be parsed as midnight UTC, but with T00:00 added it is local midnight.
    // Without that, all-day entries could seem out of order among the timed ones on a server away
    // from UTC.
    const starts = json.items.map((item: any) => Date.parse(item.start.dateTime ?? `${item.start.date}T00:00`));
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    // The offset must be written as +hh:mm or -hh:mm; a time ending in Z would not match.
    expect(json.items[0].start.dateTime).toMatch(/^\d{4}-\d{2}-\d{2}T07:00:00[+-]\d{2}:\d{2}$/);
    // All-day entries have no dateTime and parse to NaN, which is never greater, so this needs a
    // timed entry after noon of the fixed day.
    expect(json.items.some((item: any) => Date.parse(item.start.dateTime) > NOW.getTime())).toBe(true);
    // Compared as text, "2027-01-15" is greater than its own prefix "2027-01" while any day of
    // 2026 is smaller, so this finds the first outreach day from January 2027 on. An all-day start
    // holds a date and no dateTime.
    expect(json.items.find((item: any) => item.summary === 'Community Outreach Day' && item.start.date > '2027-01').start).toEqual({ date: '2027-01-15' });
    // The description keeps its HTML link, which the calendar's reader has to cope with.
    expect(json.items.find((item: any) => item.summary === 'Church Picnic')).toMatchObject({ location: 'Riverside Park, 40 River Road, Springfield', description: expect.stringContaining('<a href=') });
  });

  it('honours the time bounds, the search and the paging', async () => {
    // The bounds span eight days and so hold two Wednesdays, 6 and 13 January. The search word is
    // in lower case while the title says "Bible", so the match must ignore case.
    const bounded = (await events(`singleEvents=true&orderBy=startTime&timeMin=2027-01-06T00:00:00Z&timeMax=2027-01-14T00:00:00Z&q=bible&${key}`)).json;
    expect(bounded.items.map((item: any) => item.summary)).toEqual(['Wednesday Bible Study', 'Wednesday Bible Study']);
    const first = (await events(`singleEvents=True&orderBy=startTime&maxResults=3&${key}`)).json;
    const second = (await events(`singleEvents=True&orderBy=startTime&maxResults=3&pageToken=${first.nextPageToken}&${key}`)).json;
    const all = (await events(`singleEvents=True&orderBy=startTime&maxResults=6&${key}`)).json;
    // Two pages of three must equal one page of six, which shows that no entry is lost or repeated
    // where the pages meet.
    expect([...first.items, ...second.items]).toEqual(all.items);
  });

  // Ordering by start time is refused unless singleEvents asks for the repeating entries to be
  // expanded, since an unexpanded series has no single start to sort by.
  it.each([
    ['an unknown calendar', 'nobody%40demo.calendar', `singleEvents=True&orderBy=startTime&${key}`, 404],
    ['a bad key', 'grace%40demo.calendar', 'singleEvents=True&orderBy=startTime&key=wrong', 400],
    ['no key', 'grace%40demo.calendar', 'singleEvents=True&orderBy=startTime', 403],
    ['start-time order of repeating entries', 'grace%40demo.calendar', `orderBy=startTime&${key}`, 400],
    ['a time bound that is no date-time', 'grace%40demo.calendar', `singleEvents=True&timeMin=yesterday&${key}`, 400],
    ['a page size of 0', 'grace%40demo.calendar', `singleEvents=True&maxResults=0&${key}`, 400],
  ])('refuses %s with an error object and no items', async (_case, id, query, status) => {
    const reply = await events(query, id);
    expect(reply.status).toBe(status);
    // The error object repeats the HTTP status, so a client that reads only the body learns the
    // same code.
    expect(reply.json.error.code).toBe(status);
    expect(reply.json.items).toBeUndefined();
  });
});

describe('feed stand-ins', () => {
  // The second address is a function because this table is built while the tests are collected,
  // before beforeAll has set host; reading host.url at that point would throw.
  it.each([
    ['a relative address', '/stand-ins/news/magazine.xml'],
    ['an address on this server', () => `${host.url}/stand-ins/news/magazine.xml`],
  ])('read the local news feed from %s without a fetch', async (_case, feed) => {
    const address = typeof feed === 'function' ? feed() : feed;
    // The feed's address is itself a query value, so it is encoded; a ? or & in it would otherwise
    // end or split the parameter.
    const { status, json } = await get(`/stand-ins/rss2json/v1/api.json?rss_url=${encodeURIComponent(address)}`);
    expect(status).toBe(200);
    expect(json.status).toBe('ok');
    // The reply names the feed by the address exactly as it was asked for, relative or absolute.
    expect(json.feed).toMatchObject({ url: address, title: 'Faith Magazine' });
    // The third item has no picture, and its thumbnail must then be an empty string, not a missing
    // field.
    expect(json.items.map((item: any) => [item.title, item.author, item.thumbnail])).toEqual([
      ['Churches open their doors for winter', 'Ruth Adams', '/stand-ins/media/pictures/winter.svg'],
      ['A choir of a hundred voices', 'Paul Green', '/stand-ins/media/pictures/choir.svg'],
      ['Volunteers rebuild the old chapel', 'Mary Jones', ''],
    ]);
    expect(json.items[0].link).toMatch(/^https:\/\//);
  });

  // All three end in the same 422 with a message: a local path that has no feed, another host's
  // address and an empty one. The body has no items, so it cannot be taken for an empty feed.
  it.each([
    ['an unknown local feed', '/stand-ins/news/nothing.xml'],
    ['an outside feed (never fetched)', 'https://news.example.org/feed.xml'],
    ['no address', ''],
  ])('answers an error status for %s', async (_case, address) => {
    const { status, json } = await get(`/stand-ins/rss2json/v1/api.json?rss_url=${encodeURIComponent(address)}`);
    expect(status).toBe(422);
    expect(json).toMatchObject({ status: 'error', message: expect.any(String) });
    expect(json.items).toBeUndefined();
  });

  it('parses the demo podcast for the web API: three episodes with generated audio and a picture', async () => {
    const { json } = await get(`/api/parseRSS.php?url=${encodeURIComponent('/stand-ins/media/podcast.xml')}`);
    expect(json.channel.image.url).toBe('/stand-ins/media/pictures/podcast.svg');
    expect(json.channel.item.map((item: any) => item.enclosure['@attributes'].url)).toEqual([
      '/stand-ins/media/episode-3.wav', '/stand-ins/media/episode-2.wav', '/stand-ins/media/episode-1.wav',
    ]);
    const audio = await fetch(host.url + json.channel.item[0].enclosure['@attributes'].url);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    // A WAV file begins with the four ASCII letters RIFF, so this shows that audio came back and
    // not a page with an audio content type.
    expect(Buffer.from(await audio.arrayBuffer()).subarray(0, 4).toString()).toBe('RIFF');
  });
});

describe('player pages', () => {
  // A page can be framed anywhere only if neither X-Frame-Options nor frame-ancestors limits it;
  // frame-ancestors does not fall back to default-src. Scripts do fall back to it, so default-src
  // 'none' without a script-src blocks them all.
  const framable = (headers: Headers) => {
    expect(headers.get('x-frame-options')).toBeNull();
    expect(headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    expect(headers.get('content-security-policy')).not.toMatch(/script-src|frame-ancestors/);
  };

  // Each row lists texts the page must contain. An unknown video id of the right form still gets a
  // player titled with that id, whereas a known one shows its title.
  it.each([
    ['a channel video, started', '/stand-ins/video/embed/demoSermon1?autoplay=1', ['Sunday Sermon: Hope for Every Season', 'autoplay', '/stand-ins/media/video-demoSermon1.wav']],
    ['any other video id, not started', '/stand-ins/video/embed/dQw4w9WgXcQ', ['Video dQw4w9WgXcQ']],
    ['the channel page', '/stand-ins/video/channel/demo-channel', ['/stand-ins/video/embed/demoSermon6', 'A Light on the Hill']],
    ['the live stream, with the church\'s name escaped', '/stand-ins/live/embed', ['Grace &lt;Church&gt;', 'LIVE', 'loop']],
    ['a radio station', '/stand-ins/radio/live/k-love-5162/?embed=true', ['k-love', '/stand-ins/media/radio-k-love.wav']],
    ['Psalm 1, labelled public domain', '/stand-ins/bible/bible/111/PSA.1.NIV', ['Psalm 1', 'King James Version (public domain)', 'Blessed is the man', 'PSA.2.NIV']],
    ['Psalm 3, the last, with only a way back', '/stand-ins/bible/bible/111/PSA.3.NIV', ['Salvation belongeth unto the LORD', 'PSA.2.NIV']],
  ])('serve %s, framable by any page and running nothing', async (_case, path, texts) => {
    const { status, text, headers } = await get(path);
    expect(status).toBe(200);
    for (const expected of texts) expect(text).toContain(expected);
    // The space before the word makes this look for the attribute. The live and radio pages are
    // left out along with the video asked to start.
    if (!path.includes('autoplay=1') && !path.includes('live') && !path.includes('radio')) expect(text).not.toContain(' autoplay');
    // The tag is left open, so a script element with attributes is caught as well.
    expect(text).not.toContain('<script');
    framable(headers);
  });

  // The two "constructor" rows guard the lookup by name: every plain object inherits a member of
  // that name, so a bare index would find something and answer with it instead of 404.
  it.each([
    ['a video id of the wrong form', '/stand-ins/video/embed/short'],
    ['an unknown channel page', '/stand-ins/video/channel/nobody'],
    ['an unknown station', '/stand-ins/radio/live/elsewhere/'],
    ['a chapter the reader does not hold', '/stand-ins/bible/bible/111/PSA.9.NIV'],
    ['an unknown picture', '/stand-ins/media/pictures/nothing.svg'],
    ['a picture named like an object member', '/stand-ins/media/pictures/constructor.svg'],
    ['an unknown demo page', '/stand-ins/pages/nothing'],
    ['a demo page named like an object member', '/stand-ins/pages/constructor'],
    ['an unknown stand-in', '/stand-ins/elsewhere'],
  ])('answer 404 for %s', async (_case, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('draws a thumbnail that carries the video\'s title', async () => {
    const { headers, text } = await get('/stand-ins/media/thumbs/demoSermon2.svg');
    expect(headers.get('content-type')).toBe('image/svg+xml');
    expect(text).toContain('Sunday Sermon: The Good Shepherd');
  });

  it.each([
    ['/help/how-to-integrate-youtube-channel-to-verdalix/', 'demo-channel'],
    ['/help/how-to-get-google-calendar-api-key/', 'demo-key'],
    ['/stand-ins/payments/dashboard', 'gifts.jsonl'],
    ['/stand-ins/pages/rota', '<meta property="og:image" content="/stand-ins/media/pictures/coffee.svg">'],
  ])('serves the page %s, not framable', async (path, expected) => {
    const { status, text, headers } = await get(path);
    expect(status).toBe(200);
    expect(text).toContain(expected);
    expect(headers.get('x-frame-options')).toBe('DENY');
  });
});

describe("the demo church's settings", () => {
  // The settings are made with the same key the host was started with; with another, the channel
  // and calendar requests below would be refused.
  const { settings, stripeAccountId } = demoOutsideServices('demo-key') as { settings: Record<string, string>; stripeAccountId: string };

  it('name stand-ins that answer with content', async () => {
    const channel = (await get(`/stand-ins/youtube/v3/channels?part=contentDetails&id=${settings['youtubeChannelId']}&key=${settings['youtubeApiKey']}`)).json;
    expect(channel.items).toHaveLength(1);
    const events = (await get(`/stand-ins/calendar/v3/calendars/${encodeURIComponent(settings['googleCalendarId'])}/events?singleEvents=True&orderBy=startTime&key=${settings['gcalAPIKey']}`)).json;
    expect(events.items.length).toBeGreaterThan(0);
    const podcast = (await get(`/api/parseRSS.php?url=${encodeURIComponent(settings['podcastRSS'])}`)).json;
    expect(podcast.channel.item).toHaveLength(3);
    // The setting is a piece of embed code, not an address, so the page is taken from its src.
    // Code without a src makes the match null and fails the test here.
    const live = /src="([^"]+)"/.exec(settings['liveStreamCode'])![1];
    expect((await get(live)).status).toBe(200);
    expect(stripeAccountId).toMatch(/^acct_demo_[A-Za-z0-9]+$/);
  });
});

describe("the demo church's links", () => {
  it('show their previews with no network: the preview endpoint reads its own pages, and still fetches no private address', async () => {
    const demoDir = mkdtempSync(join(tmpdir(), 'stand-ins-demo-'));
    // The configuration file named here does not exist in the fresh folder, so the defaults apply
    // under the fields set after them. Private fetches stay refused, which the last expectation
    // relies on.
    const backend = await startBackend({ ...loadConfig({ CONFIG_FILE: join(demoDir, 'none.json') }), port: 0, dataDir: demoDir, appDir: '', seedDemo: true, allowPrivateFetch: false });
    try {
      const member = demoSignIn(demoDir, 'person');
      const signedIn = await fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: member.email, password: member.password }) });
      const headers = { authorization: `Bearer ${(await signedIn.json()).idToken}` };
      // The reply is read as text because a refusal is the bare word "lol", which would not parse
      // as JSON.
      const preview = (address: string) => fetch(`${backend.url}/api/prev.php?url=${encodeURIComponent(address)}`, { headers }).then((reply) => reply.text());

      const texts = Object.values<{ messages: Record<string, { message: string }> }>(backend.engine.read('conversations') as never)
        .flatMap((conversation) => Object.values(conversation.messages).map((message) => message.message));
      const rota = /https?:\/\/\S+/.exec(texts.find((text) => text.includes('The rota:'))!)![0];
      // The seeded message has to carry the address the backend really got, including the port
      // chosen at start.
      expect(rota).toBe(`${backend.url}/stand-ins/pages/rota`);
      const card = JSON.parse(await preview(rota));
      // The rota page gives its picture as a bare path; the card must hold the full address, as it
      // is shown and fetched away from that page.
      expect(card).toMatchObject({ title: 'Coffee rota', body: 'Who serves coffee after the Sunday service, week by week.', thumbnail: `${backend.url}/stand-ins/media/pictures/coffee.svg` });
      const picture = await fetch(card.thumbnail);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      expect(await picture.text()).toContain('Coffee rota');

      // Every link of the demo leads to one of these pages.
      const church = backend.engine.read('premiumAccounts/demo-church') as { website: string };
      const discover = Object.values<{ link: string }>(backend.engine.read('discover/featured') as never).map((item) => item.link);
      const links = [church.website, ...discover, ...texts.flatMap((text) => text.match(/https?:\/\/\S+/g) ?? [])];
      // The fixed count keeps the loop below from passing on an empty or shortened list; a link
      // added to the demo has to be counted here.
      expect(links.length).toBe(5);
      // The second argument of expect is the message shown on failure, which names the link that
      // broke.
      for (const link of links) expect(JSON.parse(await preview(link)), link).toMatchObject({ title: expect.any(String), thumbnail: expect.stringMatching(/\.svg$/) });

      // Another host's page of the same path is no page of this server: it is fetched as any, and refused as private.
      expect(await preview('http://10.1.2.3/stand-ins/pages/rota')).toBe('lol');
    } finally {
      // Runs after a failed expectation too, so neither a listening backend nor its folder is left
      // behind.
      await backend.close();
      rmSync(demoDir, { recursive: true, force: true });
    }
  });
});

describe('the stand-ins setting', () => {
  // Neither call finds a file at this path, so the result comes from the default and then from the
  // environment value, which is the text "false" and not a boolean.
  it('is on by default and off with STAND_INS=false', () => {
    expect(loadConfig({ CONFIG_FILE: join(dataDir, 'none.json') }).standIns).toBe(true);
    expect(loadConfig({ CONFIG_FILE: join(dataDir, 'none.json'), STAND_INS: 'false' }).standIns).toBe(false);
  });

  it('turned off, leaves every stand-in route unanswered', async () => {
    const offDir = mkdtempSync(join(tmpdir(), 'stand-ins-off-'));
    const backend = await startBackend({ ...loadConfig({ CONFIG_FILE: join(offDir, 'none.json') }), port: 0, dataDir: offDir, appDir: '', seedDemo: true, standIns: false });
    try {
      for (const path of ['/stand-ins/live/embed', '/stripe-redirect/checkoutIntent.php?amount=100', '/help/how-to-get-youtube-api-key/']) {
        expect((await fetch(backend.url + path)).status).toBe(404);
      }
      // The feed endpoint serves members only: asked with a member's session, it has no local podcast.
      const member = demoSignIn(offDir, 'person');
      const signedIn = await fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: member.email, password: member.password }) });
      const headers = { authorization: `Bearer ${(await signedIn.json()).idToken}` };
      expect((await fetch(`${backend.url}/api/parseRSS.php?url=${encodeURIComponent('/stand-ins/media/podcast.xml')}`, { headers }).then((r) => r.text()))).toBe('0');
    } finally {
      await backend.close();
      rmSync(offDir, { recursive: true, force: true });
    }
  });
});
