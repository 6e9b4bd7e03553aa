/*
 * Runs the preview and feed endpoints over real HTTP against a small fixture server on the
 * loopback address. Requests go through ask to one of two hosts: "open" may fetch private
 * addresses and so reaches the fixture, while "guarded" may not and has to refuse it. The fixture
 * notes each address it is asked for in the shared "fetched" list, which is how the tests tell a
 * fetch from a cached or refused answer. Both hosts and the fixture are started once and shared,
 * so replies cached by one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, Server } from 'node:http';
import { createHttpHost, HttpHost } from '../app';
import { createWebApiPart } from './routes';
import { isSpecialAddress } from './fetcher';
import type { CallerOf } from './gate';

/**
 * Every request here comes from a member's session named by its bearer token, "none" from nobody,
 * "guest" from a non-member, "waiting" from an account of the church not yet admitted.
 */
const callerOf: CallerOf = (req) => {
  // A request without a matching header counts as "member". Any other word is a session of its
  // own, so "ann" and "bob" are two admitted members with separate request limits.
  const session = /^Bearer (\w+)$/.exec(req.headers.authorization ?? '')?.[1] ?? 'member';
  if (session === 'none') return null;
  return { session, member: session !== 'guest' && session !== 'waiting', ofChurch: session !== 'guest' };
};

/**
 * Looked up by the whole request address, query included: "/article" is found, but
 * "/article?cached" has no entry and gets a 404.
 */
const PAGES: Record<string, { type: string; body: string; status?: number; location?: string }> = {
  '/article': {
    type: 'text/html; charset=utf-8',
    body: `<html><head><title>Plain title</title>
      <meta property="og:title" content="Sunday &amp; more">
      <meta property="og:image" content="/img/cover.jpg">
      <meta name="description" content="What happened on Sunday.">
      </head><body>x</body></html>`,
  },
  '/title-only': { type: 'text/html', body: '<html><head><title> Only a   title </title></head></html>' },
  '/bare': { type: 'text/html', body: '<html><body><p>No metadata at all</p></body></html>' },
  '/picture.png': { type: 'image/png', body: 'PNG' },
  '/moved': { type: 'text/html', body: '', status: 302, location: '/article' },
  '/failing': { type: 'text/html', body: 'down', status: 503 },
  '/feed.xml': {
    type: 'application/rss+xml',
    body: `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>
      <title>Church Talks</title><image><url>http://example.org/cover.jpg</url></image>
      <item><title>Week 1</title><enclosure url="http://example.org/1.mp3" type="audio/mpeg" length="10"/></item>
      <item><title><![CDATA[Week <2>]]></title><enclosure url="http://example.org/2.mp3" type="audio/mpeg" length="20"/></item>
      </channel></rss>`,
  },
  '/single.xml': {
    type: 'application/rss+xml',
    body: `<rss><channel><title>One</title><item><title>Only</title><enclosure url="http://example.org/only.mp3"/></item></channel></rss>`,
  },
  '/broken.xml': { type: 'application/rss+xml', body: '<rss><channel><title>Broken</title><item></channel>' },
  '/not-rss.xml': { type: 'application/xml', body: '<feed><title>Atom-ish</title></feed>' },
};

/**
 * Grows through the whole run and is not emptied between tests, so a test compares against the
 * length it saw at its start or filters for an address of its own.
 */
const fetched: string[] = [];
let fixture: Server;
let fixtureUrl: string;
let open: HttpHost;
let guarded: HttpHost;

beforeAll(async () => {
  fixture = createServer((req, res) => {
    fetched.push(req.url ?? '');
    const page = PAGES[req.url ?? ''];
    if (!page) return void res.writeHead(404).end();
    res.writeHead(page.status ?? 200, { 'content-type': page.type, ...(page.location ? { location: page.location } : {}) });
    res.end(page.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((done) => fixture.listen(0, '127.0.0.1', () => done()));
  const address = fixture.address();
  fixtureUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  open = createHttpHost({ port: 0, host: '127.0.0.1' });
  // The burst of 100 leaves room for the many tests that share the session "member" on this host.
  // The podcast address is built from the fixture's port, so the host is created after the fixture
  // listens.
  open.mount(createWebApiPart({
    allowPrivateFetch: true, timeoutMs: 2000, callerOf, sessionRate: { burst: 100, refillMs: 60_000 }, churchPodcast: () => `${fixtureUrl}/feed.xml`,
  }));
  await open.listen();
  guarded = createHttpHost({ port: 0, host: '127.0.0.1' });
  guarded.mount(createWebApiPart({ allowPrivateFetch: false, callerOf }));
  await guarded.listen();
});
afterAll(async () => {
  await open.close();
  await guarded.close();
  await new Promise((done) => fixture.close(done));
});

const ask = async (host: HttpHost, endpoint: string, target: string, session = 'member') => {
  // Encoding the target keeps its own "?" and "&" inside the url parameter instead of splitting
  // the endpoint's query.
  const reply = await fetch(`${host.url}/api/${endpoint}?url=${encodeURIComponent(target)}`, { headers: { authorization: `Bearer ${session}` } });
  return { status: reply.status, body: await reply.text() };
};

describe('callers', () => {
  it.each([
    ['without a session', 'none', 401],
    ['of an account that is no admitted member', 'guest', 403],
  ])('refuses a request %s before fetching anything', async (_case, session, status) => {
    const before = fetched.length;
    for (const endpoint of ['prev.php', 'parseRSS.php']) {
      // The session name in the query makes an address no other test asks for, so an unchanged
      // fetch count cannot come from a cached reply.
      expect((await ask(open, endpoint, `${fixtureUrl}/article?${session}`, session)).status).toBe(status);
    }
    expect(fetched.length).toBe(before);
  });

  it("reads the church's own podcast feed for an account still waiting, and nothing else for it nor for a guest", async () => {
    // The exception for a waiting account needs both the feed endpoint and exactly the stored
    // podcast address. Another feed, or the same address sent to the preview endpoint, gets 403; a
    // guest is not of the church and gets 403 even for the podcast.
    expect((await ask(open, 'parseRSS.php', `${fixtureUrl}/feed.xml`, 'waiting')).body).toContain('Church Talks');
    expect((await ask(open, 'parseRSS.php', `${fixtureUrl}/single.xml`, 'waiting')).status).toBe(403);
    expect((await ask(open, 'prev.php', `${fixtureUrl}/feed.xml`, 'waiting')).status).toBe(403);
    expect((await ask(open, 'parseRSS.php', `${fixtureUrl}/feed.xml`, 'guest')).status).toBe(403);
  });

  it('answers the same address from its cache, for every member, without fetching it again', async () => {
    const target = `${fixtureUrl}/article?cached`;
    const first = await ask(open, 'prev.php', target, 'ann');
    const second = await ask(open, 'prev.php', target, 'bob');
    expect(second).toEqual(first);
    expect(fetched.filter((url) => url === '/article?cached')).toHaveLength(1);
  });

  it('asks a failing server again instead of keeping its failure', async () => {
    const before = fetched.length;
    await ask(open, 'prev.php', `${fixtureUrl}/failing`);
    await ask(open, 'prev.php', `${fixtureUrl}/failing`);
    // The failure is answered with 502 and not kept, so two requests mean two fetches.
    expect(fetched.slice(before)).toEqual(['/failing', '/failing']);
  });

  it('limits the requests of one session, not of the others', async () => {
    const limited = createHttpHost({ port: 0, host: '127.0.0.1' });
    // A host of its own keeps the small limit away from the other tests. The limit is checked
    // before the cache is asked, so repeated requests for one address use up the burst too: three
    // pass and the fourth gets 429.
    limited.mount(createWebApiPart({ allowPrivateFetch: true, callerOf, sessionRate: { burst: 3, refillMs: 60_000 } }));
    await limited.listen();
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await ask(limited, 'parseRSS.php', `${fixtureUrl}/feed.xml`, 'ann')).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect((await ask(limited, 'parseRSS.php', `${fixtureUrl}/feed.xml`, 'bob')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('link preview', () => {
  it('reads the Open Graph title and picture (absolute) and the description', async () => {
    const { status, body } = await ask(open, 'prev.php', `${fixtureUrl}/article`);
    expect(status).toBe(200);
    // The og:title wins over the title element, "&amp;" is decoded, and the relative picture path
    // is resolved against the page's address. The thumbnail repeats the picture because one was
    // found.
    expect(JSON.parse(body)).toEqual({
      title: 'Sunday & more', image_src: `${fixtureUrl}/img/cover.jpg`, body: 'What happened on Sunday.', thumbnail: `${fixtureUrl}/img/cover.jpg`,
    });
  });

  it.each([
    ['a page with only a <title>', '/title-only', 200, (body: string) => expect(JSON.parse(body)).toMatchObject({ title: 'Only a title', image_src: '' })],
    ['a redirect', '/moved', 200, (body: string) => expect(JSON.parse(body).title).toBe('Sunday & more')],
    ['a page without metadata', '/bare', 200, (body: string) => expect(body).toBe('lol')],
    ['a picture, not a page', '/picture.png', 200, (body: string) => expect(body).toBe('lol')],
    ['a missing page', '/nothing', 200, (body: string) => expect(body).toBe('lol')],
    ['a failing server (asked again later)', '/failing', 502, (body: string) => expect(body).toBe('lol')],
  ])('%s', async (_case, path, status, check) => {
    const reply = await ask(open, 'prev.php', `${fixtureUrl}${path}`);
    expect(reply.status).toBe(status);
    check(reply.body);
  });

  // The targets are functions because this table is built while the tests are collected, before
  // beforeAll has set fixtureUrl.
  it.each([
    ['the loopback fixture', () => `${fixtureUrl}/article`],
    ['localhost by name', () => fixtureUrl.replace('127.0.0.1', 'localhost') + '/article'],
    ['a private address', () => 'http://10.1.2.3/x'],
    ['a mapped loopback address', () => 'http://[::ffff:127.0.0.1]/x'],
    ['a non-web scheme', () => 'file:///etc/passwd'],
    ['not an address', () => 'just words'],
  ])('refuses %s when private fetching is not allowed', async (_case, target) => {
    // A refused or malformed address is a lasting answer, so it comes with status 200 and not with
    // the 502 of a passing failure.
    expect(await ask(guarded, 'prev.php', target())).toEqual({ status: 200, body: 'lol' });
  });

  it.each([
    ['127.0.0.1', true], ['10.0.0.8', true], ['172.20.1.1', true], ['192.168.1.1', true], ['169.254.169.254', true],
    ['::1', true], ['fe80::1', true], ['fd00::1', true], ['::ffff:10.0.0.1', true], ['0.0.0.0', true],
    ['93.184.216.34', false], ['2606:4700::1111', false],
  ])('address %s is special: %s', (address, special) => {
    expect(isSpecialAddress(address)).toBe(special);
  });
});

describe('feed', () => {
  it('answers the channel with its items in order, audio addresses under @attributes', async () => {
    const { body } = await ask(open, 'parseRSS.php', `${fixtureUrl}/feed.xml`);
    const { channel } = JSON.parse(body);
    expect(channel.title).toBe('Church Talks');
    expect(channel.image.url).toBe('http://example.org/cover.jpg');
    // The second title is CDATA in the feed, so its angle brackets arrive as text and not as an
    // element.
    expect(channel.item.map((item: any) => [item.title, item.enclosure['@attributes'].url])).toEqual([
      ['Week 1', 'http://example.org/1.mp3'],
      ['Week <2>', 'http://example.org/2.mp3'],
    ]);
  });

  it('gives a single item as one entry', async () => {
    const { channel } = JSON.parse((await ask(open, 'parseRSS.php', `${fixtureUrl}/single.xml`)).body);
    // With one item, channel.item is the object itself and not an array of one; a reader of the
    // reply has to handle both shapes.
    expect(channel.item.enclosure['@attributes'].url).toBe('http://example.org/only.mp3');
  });

  it.each([
    ['a broken feed', `/broken.xml`],
    ['XML that is no RSS', `/not-rss.xml`],
    ['a page', `/article`],
    ['a missing feed', `/nothing`],
  ])('answers "0" for %s', async (_case, path) => {
    // The fixture's 404 counts as empty feed text and ends in the same "0" as XML without a usable
    // channel.
    expect((await ask(open, 'parseRSS.php', `${fixtureUrl}${path}`)).body).toBe('0');
  });

  it('answers "0" for a private address when private fetching is not allowed', async () => {
    expect((await ask(guarded, 'parseRSS.php', `${fixtureUrl}/feed.xml`)).body).toBe('0');
  });
});
