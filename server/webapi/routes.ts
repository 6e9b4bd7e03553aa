// The web API stand-ins on the embedded server:
//   GET /api/prev.php?url=<address>      "lol" when the page has no preview, else {title, image_src, body, thumbnail}
//   GET /api/parseRSS.php?url=<address>  {"channel": ...} of the RSS feed, or "0" when it cannot be read
// (both for admitted members only, carrying their session as "Authorization: Bearer <token>"; the
// church's own podcast feed, which the Media tab shows every account of the church, also for
// members still waiting for admission)
//   GET /terms, GET /privacy              the terms of use and privacy policy the sign-in screen links to
import type { ServerResponse } from 'node:http';
import type { BackendPart } from '../app';
import { allowCrossOrigin } from '../auth/cors';
import { decodeText, FetchRefused, safeFetch } from './fetcher';
import { previewOf } from './preview';
import { channelOf } from './feed';
import { LEGAL_PAGES, sendLegalPage } from './legal-pages';
import { CallerOf, gate, ReplyCache, ReplyCacheOptions, SESSION_RATE, StandInReply } from './gate';
import { RateLimiter, RateLimitOptions } from '../rate-limit';

export interface WebApiOptions {
  allowPrivateFetch: boolean;
  timeoutMs?: number;
  /** Folder with the church's own terms.html and privacy.html; empty keeps the placeholders. */
  legalPagesDir?: string;
  /** The stand-ins' own feeds, read without a fetch: the feed's text, or null for any other address. */
  localFeed?: (address: string, requestHost: string | undefined) => string | null;
  /** The stand-ins' own pages, read without a fetch: the page's HTML, or null for any other address. */
  localPage?: (address: string, requestHost: string | undefined) => string | null;
  /** The podcast feed address the church has stored, or null. */
  churchPodcast?: () => string | null;
  callerOf: CallerOf;
  sessionRate?: RateLimitOptions;
  cache?: Partial<ReplyCacheOptions>;
}

const HTML_TYPE = /^(text\/html|application\/xhtml\+xml)/i;

const reply = (status: number, text: string, type = 'text/plain'): StandInReply => ({ status, text, type });

function sendText(res: ServerResponse, { status, text, type }: StandInReply): void {
  res.writeHead(status, { 'content-type': `${type}; charset=utf-8`, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  res.end(text);
}

/** A fault of the far side (unreachable, timed out, failing) rather than of the address itself. */
const transient = (error: unknown) => !(error instanceof FetchRefused) && !(error instanceof TypeError);

export function createWebApiPart(options: WebApiOptions): BackendPart {
  const limits = { allowPrivate: options.allowPrivateFetch, timeoutMs: options.timeoutMs ?? 5000 };

  async function preview(address: string): Promise<StandInReply> {
    try {
      const page = await safeFetch(address, { ...limits, truncate: true });
      if (page.status >= 500) return reply(502, 'lol');
      return page.status < 300 && HTML_TYPE.test(page.contentType) ? answerPreview(decodeText(page), page.url) : reply(200, 'lol');
    } catch (error) {
      // A passing failure answers with an error status, so the app asks again later instead of
      // remembering "no preview" for good.
      return reply(transient(error) ? 502 : 200, 'lol');
    }
  }

  async function feed(address: string): Promise<StandInReply> {
    try {
      const fetched = await safeFetch(address, { ...limits, maxBytes: 5 * 1024 * 1024 });
      return answerFeed(fetched.status < 300 ? decodeText(fetched) : '');
    } catch {
      return reply(200, '0');
    }
  }

  function answerPreview(html: string, pageUrl: string): StandInReply {
    const found = previewOf(html, pageUrl);
    return found ? reply(200, JSON.stringify(found), 'application/json') : reply(200, 'lol');
  }

  function answerFeed(xml: string): StandInReply {
    const channel = channelOf(xml);
    if (!channel) return reply(200, '0');
    return reply(200, JSON.stringify({ channel }), 'application/json');
  }

  const refusal = gate(options.callerOf, new RateLimiter(options.sessionRate ?? SESSION_RATE));
  const cache = new ReplyCache({ ttlMs: 10 * 60_000, maxEntries: 1000, maxChars: 32 * 1024 * 1024, ...options.cache });

  /**
   * The stand-ins' own feeds and pages are read in place, always fresh (the server's own address
   * is private, so a fetch of it would be refused); outside addresses are fetched once per while.
   */
  function answer(pathname: string, address: string, requestHost: string | undefined): Promise<StandInReply> {
    const previewing = pathname === '/api/prev.php';
    const local = previewing ? options.localPage?.(address, requestHost) : options.localFeed?.(address, requestHost);
    if (local != null) return Promise.resolve(previewing ? answerPreview(local, address) : answerFeed(local));
    return cache.get(`${pathname} ${address}`, () => (previewing ? preview(address) : feed(address)));
  }

  return {
    routes: [
      (req, res, url) => {
        const page = Object.prototype.hasOwnProperty.call(LEGAL_PAGES, url.pathname) ? LEGAL_PAGES[url.pathname] : null;
        if (!page) return false;
        sendLegalPage(res, req.method, page, options.legalPagesDir ?? '');
        return true;
      },
      async (req, res, url) => {
        if (url.pathname !== '/api/prev.php' && url.pathname !== '/api/parseRSS.php') return false;
        if (allowCrossOrigin(req, res)) return true;
        if (req.method !== 'GET') {
          sendText(res, reply(405, 'method not allowed'));
          return true;
        }
        const address = url.searchParams.get('url') ?? '';
        const churchFeed = url.pathname === '/api/parseRSS.php' && address !== '' && address === options.churchPodcast?.();
        sendText(res, refusal(req, churchFeed) ?? (await answer(url.pathname, address, req.headers.host)));
        return true;
      },
    ],
  };
}
