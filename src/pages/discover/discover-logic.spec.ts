/*
 * Runs the discover logic on canned feed replies. `open` takes one reply for each feed, and
 * `extractFeeds` parses the bodies with the real `parseBody`, so broken replies pass through the
 * same steps as good ones. The first group checks how the two feeds are merged, the second how
 * topics, stations and links behave after one load.
 */
import { describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import type { HttpReply } from '../../platform/http/http';
import { parseBody } from '../../providers/data/data-base';
import { DiscoverLogic } from './discover-logic';

/**
 * A function rather than a promise, so a rejection arises only when the feed is requested and
 * `itemsOf` is there to catch it.
 */
type Reply = () => Promise<HttpReply>;
/**
 * Strings go through as they are, which lets a case send a body that is not JSON; other values are
 * encoded first.
 */
const reply = (body: unknown): Reply => () => Promise.resolve({ _body: typeof body === 'string' ? body : JSON.stringify(body) } as HttpReply);
const feed = (...titles: string[]) => reply({ status: 'ok', items: titles.map((title) => ({ title, link: `https://news.test/${title}` })) });

function open(magazine: Reply, headlines: Reply) {
  const outside = {
    getFeatured: () => of([{ key: 'a', name: 'A', title: 'First' }, { key: 'b', name: 'B', title: 'Second' }]),
    getNewsMagazineFeed: vi.fn(magazine),
    getHeadlinesFeed: vi.fn(headlines),
    // A failed request arrives here as null. The empty object has no `items`, so that feed counts
    // as an empty list.
    extractFeeds: (r: HttpReply | null | undefined) => parseBody(r?._body) ?? {},
  };
  const device = { openSystemBrowser: vi.fn() };
  return { logic: new DiscoverLogic({ outside, device, radioHost: 'https://radio.test' }), outside, device };
}

describe('discover screen', () => {
  it.each<[string, Reply, Reply, string[]]>([
    ['both feeds', feed('m1', 'm2'), feed('h1'), ['m1', 'm2', 'h1']],
    ['a broken magazine feed', reply('<html>'), feed('h1'), ['h1']],
    ['a failed magazine request', () => Promise.reject(new Error('down')), feed('h1'), ['h1']],
    ['a headlines reply without items', feed('m1'), reply({ status: 'error' }), ['m1']],
  ])('lists the news of %s, the magazine first', async (_case, magazine, headlines, titles) => {
    const { logic } = open(magazine, headlines);
    await logic.load();
    expect(logic.news.map((item) => item.title)).toEqual(titles);
  });

  it('opens on Featured, switches topics without asking again, and keeps one radio open', async () => {
    const { logic, outside, device } = open(feed('m1'), feed('h1'));
    await logic.load();
    expect([logic.title, logic.featuredLoading, logic.featured.map((item) => item.title)]).toEqual(['Featured', false, ['First', 'Second']]);
    logic.changeTab('news');
    logic.changeTab('radio');
    logic.changeTab('news');
    // Three topic changes leave the count at 1, because only `load` asks for the feeds.
    expect([logic.title, outside.getNewsMagazineFeed.mock.calls.length]).toEqual(['News', 1]);
    logic.openRadio(logic.stations[0]);
    logic.openRadio(logic.stations[1]);
    // `openStation` holds a single name, so opening the second station closes the first.
    expect([logic.openStation, logic.playerOf(logic.stations[1])]).toEqual(['air1', 'https://radio.test/live/air1-radio-5163/?embed=true']);
    logic.openLink(logic.news[0].link);
    // An item may lack a link; the exact list of calls below shows that nothing was opened for it.
    logic.openLink(undefined);
    expect(device.openSystemBrowser.mock.calls).toEqual([['https://news.test/m1']]);
  });
});
