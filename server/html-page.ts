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
    ...inertHeaders(cache, `style-src 'unsafe-inline'; form-action ${formAction}; frame-ancestors 'none'`),
    'x-frame-options': 'DENY',
  };
}

/**
 * The headers of a public player page that any page may frame, as an outside embed is: it shows
 * pictures and plays sound of this server and runs nothing.
 */
export function embedPageHeaders(cache: string): OutgoingHttpHeaders {
  return inertHeaders(cache, "style-src 'unsafe-inline'; img-src 'self'; media-src 'self'; form-action 'none'");
}

function inertHeaders(cache: string, policy: string): OutgoingHttpHeaders {
  return {
    'content-type': 'text/html; charset=utf-8',
    'x-content-type-options': 'nosniff',
    'cache-control': cache,
    'referrer-policy': 'no-referrer',
    'content-security-policy': `default-src 'none'; base-uri 'none'; ${policy}`,
  };
}

/**
 * A complete page: the title (escaped) as <title> and heading, then `body` (markup) under it,
 * styled by `css`; `head` (markup) adds to the head, as a page's metadata.
 */
export function htmlPage(title: string, body: string, css: string, head = ''): string {
  const heading = escapeHtml(title);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${heading}</title>${head}<style>${css}</style>
</head><body><h1>${heading}</h1>
${body}
</body></html>`;
}
