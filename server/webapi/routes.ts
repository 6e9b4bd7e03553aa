// The web API stand-ins on the embedded server:
//   GET /api/prev.php?url=<address>      "lol" when the page has no preview, else {title, image_src, body, thumbnail}
//   GET /api/parseRSS.php?url=<address>  {"channel": ...} of the RSS feed, or "0" when it cannot be read
//   GET /terms, GET /privacy              the terms of use and privacy policy the sign-in screen links to
import type { ServerResponse } from 'node:http';
import type { BackendPart } from '../app';
import { allowCrossOrigin } from '../auth/cors';
import { decodeText, FetchRefused, safeFetch } from './fetcher';
import { previewOf } from './preview';
import { channelOf } from './feed';
import { LEGAL_PAGES, sendLegalPage } from './legal-pages';

export interface WebApiOptions {
  allowPrivateFetch: boolean;
  timeoutMs?: number;
  /** Folder with the church's own terms.html and privacy.html; empty keeps the placeholders. */
  legalPagesDir?: string;
  /** The stand-ins' own feeds, read without a fetch: the feed's text, or null for any other address. */
  localFeed?: (address: string, requestHost: string | undefined) => string | null;
}

const HTML_TYPE = /^(text\/html|application\/xhtml\+xml)/i;

function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain'): void {
  res.writeHead(status, { 'content-type': `${type}; charset=utf-8`, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  res.end(text);
}

/** A fault of the far side (unreachable, timed out, failing) rather than of the address itself. */
const transient = (error: unknown) => !(error instanceof FetchRefused) && !(error instanceof TypeError);

export function createWebApiPart(options: WebApiOptions): BackendPart {
  const limits = { allowPrivate: options.allowPrivateFetch, timeoutMs: options.timeoutMs ?? 5000 };

  async function preview(res: ServerResponse, address: string): Promise<void> {
    try {
      const page = await safeFetch(address, { ...limits, truncate: true });
      if (page.status >= 500) return sendText(res, 502, 'lol');
      const found = page.status < 300 && HTML_TYPE.test(page.contentType) ? previewOf(decodeText(page), page.url) : null;
      if (!found) return sendText(res, 200, 'lol');
      sendText(res, 200, JSON.stringify(found), 'application/json');
    } catch (error) {
      // A passing failure answers with an error status, so the app asks again later instead of
      // remembering "no preview" for good.
      sendText(res, transient(error) ? 502 : 200, 'lol');
    }
  }

  async function feed(res: ServerResponse, address: string, requestHost: string | undefined): Promise<void> {
    const local = options.localFeed?.(address, requestHost);
    if (local != null) return answerFeed(res, local);
    try {
      const reply = await safeFetch(address, { ...limits, maxBytes: 5 * 1024 * 1024 });
      answerFeed(res, reply.status < 300 ? decodeText(reply) : '');
    } catch {
      sendText(res, 200, '0');
    }
  }

  function answerFeed(res: ServerResponse, xml: string): void {
    const channel = channelOf(xml);
    if (!channel) return sendText(res, 200, '0');
    sendText(res, 200, JSON.stringify({ channel }), 'application/json');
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
        const handler = url.pathname === '/api/prev.php' ? preview : url.pathname === '/api/parseRSS.php' ? feed : null;
        if (!handler) return false;
        if (allowCrossOrigin(req, res)) return true;
        if (req.method !== 'GET') {
          sendText(res, 405, 'method not allowed');
          return true;
        }
        await handler(res, url.searchParams.get('url') ?? '', req.headers.host);
        return true;
      },
    ],
  };
}
