// The small server-made HTML pages (mail-link forms, terms and privacy): one page shell and the
// headers that keep them inert: no sniffing, no referrer, no framing, nothing but inline style.
import type { OutgoingHttpHeaders } from 'node:http';
import { escapeHtml } from '../src/shared/html';

/**
 * The headers of a server page. `formAction` is where its forms may post ('none' for pages
 * without one); `cache` its cache-control.
 */
export function pageHeaders(cache: string, formAction: "'self'" | "'none'"): OutgoingHttpHeaders {
  return {
    'content-type': 'text/html; charset=utf-8',
    'x-content-type-options': 'nosniff',
    'cache-control': cache,
    'referrer-policy': 'no-referrer',
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action ${formAction}; frame-ancestors 'none'`,
    'x-frame-options': 'DENY',
  };
}

/** A complete page: the title (escaped) as <title> and heading, then `body` (markup) under it, styled by `css`. */
export function htmlPage(title: string, body: string, css: string): string {
  const heading = escapeHtml(title);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${heading}</title><style>${css}</style>
</head><body><h1>${heading}</h1>
${body}
</body></html>`;
}
