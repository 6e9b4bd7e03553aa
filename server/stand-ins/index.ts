// Stand-ins of the outside services the app talks to, on the embedded server, so a plain build
// works with no network: under /stand-ins/ the video service's API and players, the calendar
// API, the RSS-to-JSON service (for the stand-ins' own feeds), the Bible reader, the radio
// players, the live stream, the demo media and feeds, and the payment service's checkout and
// account connection; beside them the maker's payment endpoints under /stripe-redirect/ and its
// help pages under /help/. A server setting turns them all off for a deployment that uses the
// real services.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendPart, HttpRoute } from '../app';
import { sendJson } from '../app';
import { allowCrossOrigin } from '../auth/cors';
import { PICTURE_TITLES, STAND_IN_PREFIX, StandInContent } from './content';
import { ApiRefusal, sendApiError } from './api-replies';
import { channelsReply, playlistItemsReply } from './video-api';
import { eventsReply } from './calendar-api';
import { feedAsJson } from './rss-to-json';
import { posterSvg, toneWav } from './media';
import { biblePage, channelPage, dashboardPage, helpPage, livePage, radioPage, VIDEO_ID, videoPlayer } from './pages';
import { createPayments } from './payments';
import { DEMO_PAGE_PICTURES, DEMO_PAGE_ROUTE, demoPageHtml } from './demo-pages';
import { pageHeaders } from '../html-page';

export { STAND_IN_PREFIX } from './content';

export interface StandInOptions {
  dataDir: string;
  churchId: string;
  /** The one API key the stand-in APIs accept. */
  apiKey: string;
  /** A database value as the server reads it (the church's name and payment account). */
  read(path: string): unknown;
  clock?: () => Date;
}

export interface StandIns extends BackendPart {
  /** The text of a stand-in feed named by a relative address or one on this server, else null. */
  localFeed(address: string, requestHost: string | undefined): string | null;
  /** The HTML of a demo page named by a relative address or one on this server, else null. */
  localPage(address: string, requestHost: string | undefined): string | null;
}

type Handler = (match: RegExpExecArray, req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

function sendBytes(res: ServerResponse, type: string, body: string | Buffer): void {
  res.writeHead(200, {
    'content-type': type,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    'access-control-allow-origin': '*',
  });
  res.end(body);
}

/** Answers an API request: the reply object as JSON, or the service's error object. */
function api(reply: () => unknown): Handler {
  return (_match, req, res) => {
    if (allowCrossOrigin(req, res)) return;
    try {
      sendJson(res, 200, reply());
    } catch (error) {
      if (!(error instanceof ApiRefusal)) throw error;
      sendApiError(res, error);
    }
  };
}

export function createStandIns(options: StandInOptions): StandIns {
  const content = new StandInContent(options.dataDir, options.clock);
  const churchName = () => String(options.read(`premiumAccounts/${options.churchId}/name`) ?? 'Our church');
  const payments = createPayments({ dataDir: options.dataDir, churchId: options.churchId, read: options.read, churchName, clock: () => content.now().getTime() });

  /** The path under the prefix of a relative address or one on this server, else null. */
  function ownPath(address: string, requestHost: string | undefined): string | null {
    let url: URL;
    try {
      url = new URL(address, 'http://stand-in.invalid');
    } catch {
      return null;
    }
    const ours = url.host === 'stand-in.invalid' || (requestHost !== undefined && url.host === requestHost);
    return ours && url.pathname.startsWith(`${STAND_IN_PREFIX}/`) ? url.pathname.slice(STAND_IN_PREFIX.length) : null;
  }

  function localFeed(address: string, requestHost: string | undefined): string | null {
    const path = ownPath(address, requestHost);
    return path === null ? null : content.feed(path);
  }

  function localPage(address: string, requestHost: string | undefined): string | null {
    const slug = DEMO_PAGE_ROUTE.exec(ownPath(address, requestHost) ?? '')?.[1];
    return slug ? demoPageHtml(slug) : null;
  }

  /** Only the stand-ins' own feeds: a public service that fetched any address for anyone would be an open relay here. */
  function rssToJson(res: ServerResponse, req: IncomingMessage, address: string): void {
    const reply = feedAsJson(address, localFeed(address, req.headers.host) ?? '');
    sendJson(res, reply ? 200 : 422, reply ?? { status: 'error', message: 'Cannot download this RSS feed, make sure the Rss URL is correct.' });
  }

  const get: Array<[RegExp, Handler]> = [
    [/^\/youtube\/v3\/channels$/, (m, req, res, url) => api(() => channelsReply(content, url.searchParams, options.apiKey))(m, req, res, url)],
    [/^\/youtube\/v3\/playlistItems$/, (m, req, res, url) => api(() => playlistItemsReply(content, url.searchParams, options.apiKey))(m, req, res, url)],
    [/^\/calendar\/v3\/calendars\/([^/]+)\/events$/, (m, req, res, url) => api(() => eventsReply(content, decodeURIComponent(m[1]), url.searchParams, options.apiKey))(m, req, res, url)],
    [/^\/rss2json\/v1\/api\.json$/, (_m, req, res, url) => {
      if (allowCrossOrigin(req, res)) return;
      rssToJson(res, req, url.searchParams.get('rss_url') ?? '');
    }],
    [/^\/video\/embed\/([^/]+)$/, (m, _req, res, url) => {
      if (!VIDEO_ID.test(m[1])) return void sendJson(res, 404, { error: 'not-found' });
      videoPlayer(res, content, m[1], url.searchParams.get('autoplay') === '1');
    }],
    [/^\/video\/channel\/([^/]+)$/, (m, _req, res) => channelPage(res, content, decodeURIComponent(m[1]))],
    [/^\/live\/embed$/, (_m, _req, res) => livePage(res, churchName())],
    [/^\/radio\/live\/([^/]+)\/?$/, (m, _req, res) => radioPage(res, m[1])],
    [/^\/bible\/bible\/([\w-]+)\/PSA\.(\d+)\.([\w-]+)$/, (m, _req, res) => biblePage(res, m[1], Number(m[2]), m[3])],
    [/^\/media\/([A-Za-z0-9_-]{1,64})\.wav$/, (m, _req, res) => sendBytes(res, 'audio/wav', toneWav(m[1], m[1].startsWith('episode') ? 8 : 4))],
    [/^\/media\/thumbs\/([A-Za-z0-9_-]{11})\.svg$/, (m, _req, res) => sendBytes(res, 'image/svg+xml', posterSvg(content.video(m[1])?.title ?? 'Video', 'Demo video'))],
    [/^\/media\/pictures\/([a-z0-9-]+)\.svg$/, (m, _req, res) => {
      const title = [PICTURE_TITLES, DEMO_PAGE_PICTURES].find((titles) => Object.hasOwn(titles, m[1]))?.[m[1]];
      if (!title) return void sendJson(res, 404, { error: 'not-found' });
      sendBytes(res, 'image/svg+xml', posterSvg(title));
    }],
    [/^\/(media|news)\/[\w-]+\.xml$/, (m, _req, res) => {
      const feed = content.feed(m[0]);
      if (feed === null) return void sendJson(res, 404, { error: 'not-found' });
      sendBytes(res, 'application/rss+xml; charset=utf-8', feed);
    }],
    [/^\/payments\/dashboard$/, (_m, _req, res) => dashboardPage(res)],
    [DEMO_PAGE_ROUTE, (m, _req, res) => {
      const page = demoPageHtml(m[1]);
      if (page === null) return void sendJson(res, 404, { error: 'not-found' });
      res.writeHead(200, pageHeaders('no-cache', "'none'"));
      res.end(page);
    }],
  ];

  const standIns: HttpRoute = async (req, res, url) => {
    if (!url.pathname.startsWith(`${STAND_IN_PREFIX}/`)) return false;
    const path = url.pathname.slice(STAND_IN_PREFIX.length);
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS') return false;
    for (const [pattern, handler] of get) {
      const match = pattern.exec(path);
      if (match) {
        await handler(match, req, res, url);
        return true;
      }
    }
    return false;
  };

  const help: HttpRoute = (req, res, url) => {
    const match = /^\/help\/([a-z0-9-]+)\/?$/.exec(url.pathname);
    return req.method === 'GET' && !!match && helpPage(res, match[1]);
  };

  return { routes: [standIns, ...payments.routes, help], localFeed, localPage };
}
