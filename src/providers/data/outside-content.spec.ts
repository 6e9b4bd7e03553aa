/*
 * Checks the requests the data provider makes to outside services: link previews, video, calendar
 * and feed addresses, and the parsing of feed bodies. A fake HTTP layer records each address and
 * gives prepared replies, while a fake device holds the preview store. Previews are looked up in
 * that store first and requested only when absent, so the number of recorded requests shows where
 * an answer came from.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import { FakeHttp } from '../../platform/http/fake';
import { createDataProvider, DataProvider } from './data';
import { DataConfig, dataConfigFromLogin } from './data-base';

/**
 * The hosts come after the spread so that they replace the defaults; the feed addresses stay as
 * `dataConfigFromLogin` gives them.
 */
const config: DataConfig = {
  ...dataConfigFromLogin(),
  webApiHost: 'https://api.test',
  rssToJsonHost: 'https://rss.test',
  youtubeApiHost: 'https://www.googleapis.com/youtube/v3',
  calendarApiHost: 'https://www.googleapis.com/calendar/v3',
};

function setUp() {
  const device = new FakeDevice();
  const http = new FakeHttp();
  // Only the device, the HTTP fake and the configuration have content. The empty objects suffice
  // as long as the calls tested here use nothing from the other three arguments.
  const data = createDataProvider({} as any, {} as any, device, http, {} as any, config);
  return { device, http, data };
}

const preview = { title: 'T', image_src: 'i.png', body: 'B', thumbnail: 't.png' };

describe('link previews', () => {
  it('ask once per address and answer later calls from the device store', async () => {
    const { http, data, device } = setUp();
    http.reply('https://api.test/api/prev.php', preview);
    const first = await data.getPrev('https://a.example/page');
    const second = await data.getPrev('https://a.example/page');
    expect(http.requests).toHaveLength(1);
    // The object given as the reply arrives as JSON text in `_body`, and the stored answer keeps
    // that form.
    expect(JSON.parse(second._body)).toEqual(preview);
    expect(second).toEqual(first);
    expect(await device.store.get('https://a.example/page')).toEqual(first);
  });

  it('store "lol" too, so that a restart asks no more', async () => {
    const { http, data, device } = setUp();
    http.reply('https://api.test/api/prev.php', 'lol');
    await data.getPrev('https://none.example');
    // A new provider on the same device has no memory of the first call, so only the device store
    // can spare the second request.
    const restarted = createDataProvider({} as any, {} as any, device, http, {} as any, config);
    expect((await restarted.getPrev('https://none.example'))._body).toBe('lol');
    expect(http.requests).toHaveLength(1);
  });

  it('store nothing for a failed request, so that the next call asks again', async () => {
    const { http, data, device } = setUp();
    // Replies for one address are used in order: the first call fails, the second gets "lol".
    http.reply('https://api.test/api/prev.php', new Error('offline')).reply('https://api.test/api/prev.php', 'lol');
    await expect(data.getPrev('https://a.example')).rejects.toThrow('offline');
    // A stored failure would be returned by later calls and the address never asked again.
    expect(await device.store.get('https://a.example')).toBeNull();
    expect((await data.getPrev('https://a.example'))._body).toBe('lol');
    expect(http.requests).toHaveLength(2);
  });

  it('send an address with "?" and "&" encoded as the url value and keep it unchanged as the key', async () => {
    const { http, data, device } = setUp();
    http.reply('https://api.test/api/prev.php', 'lol');
    const address = 'https://a.example/p?x=1&y=2#top';
    await data.getPrev(address);
    // Left unencoded, `&y=2` would become a parameter of `prev.php` and `#top` a fragment that is
    // not sent. Encoded, they are `%26y%3D2` and `%23top`.
    expect(http.requests[0].url).toBe(`https://api.test/api/prev.php?url=${encodeURIComponent(address)}`);
    expect(await device.store.keys()).toContain(address);
  });
});

describe('outside requests', () => {
  // The ids hold characters that would change the address: a space becomes `%20`, `&` in a key
  // `%26`, and in the calendar id, which is part of the path, `/` becomes `%2F` and `#` `%23`. The
  // feed rows compute their expectation from the configuration, so they hold for whatever feed is
  // set.
  it.each([
    [
      'getChurchChannel',
      (d: DataProvider) => d.getChurchChannel('UC 1', 'k&ey'),
      'https://www.googleapis.com/youtube/v3/channels?part=contentDetails&id=UC%201&maxResults=50&key=k%26ey',
    ],
    [
      'getChurchVideos',
      (d: DataProvider) => d.getChurchVideos('UU1', 'key'),
      'https://www.googleapis.com/youtube/v3/playlistItems?part=snippet&maxResults=50&playlistId=UU1&key=key',
    ],
    [
      'getChurchEvents',
      (d: DataProvider) => d.getChurchEvents('team#1/x@group.calendar', 'key'),
      'https://www.googleapis.com/calendar/v3/calendars/team%231%2Fx%40group.calendar/events?singleEvents=True&orderBy=startTime&key=key',
    ],
    ['parseRSS', (d: DataProvider) => d.parseRSS('https://pod.example/rss?a=1'), 'https://api.test/api/parseRSS.php?url=https%3A%2F%2Fpod.example%2Frss%3Fa%3D1'],
    ['getNewsMagazineFeed', (d: DataProvider) => d.getNewsMagazineFeed(), `https://rss.test/api.json?rss_url=${encodeURIComponent(config.newsMagazineFeed)}`],
    ['getHeadlinesFeed', (d: DataProvider) => d.getHeadlinesFeed(), `https://rss.test/api.json?rss_url=${encodeURIComponent(config.headlinesFeed)}`],
    ['getMusicReleaseFeed', (d: DataProvider) => d.getMusicReleaseFeed(), `https://rss.test/api.json?rss_url=${encodeURIComponent(config.musicReleaseFeed)}`],
  ])('%s builds its address with the URL encoder', async (_name, call, url) => {
    const { http, data } = setUp();
    // The reply is registered for the address without its query; the full address is compared
    // below.
    http.reply(url.split('?')[0], '{}');
    const log = vi.spyOn(console, 'log');
    await call(data);
    expect(http.requests.map((r) => r.url)).toEqual([url]);
    // Joins the arguments of all log calls, so a logged address with its `key=` parameter would
    // fail the test.
    expect(log.mock.calls.flat().join(' ')).not.toContain('key');
    log.mockRestore();
  });

  // "not json" and the empty body make parsing throw, whereas "null" parses without error to null.
  // All three have to end as `{}`, so that callers can read fields from the result.
  it.each([
    ['{"items":[1]}', { items: [1] }],
    ['not json', {}],
    ['', {}],
    ['null', {}],
  ])('extractFeeds(%j)', (body, expected) => {
    expect(setUp().data.extractFeeds({ status: 200, _body: body })).toEqual(expected);
  });
});
