// Cross-origin access for the app's HTTP endpoints, so an app served from another origin (a
// phone's web view) reaches them. Requests carry their session as a bearer token, never as a
// cookie, so allowing every origin hands nobody ambient credentials.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Request headers a client sends beyond the usual two, and response headers it reads. */
export interface ClientHeaders {
  allow?: readonly string[];
  expose?: readonly string[];
}

/** Sets the headers; answers a preflight request itself and then returns true. */
export function allowCrossOrigin(req: IncomingMessage, res: ServerResponse, headers: ClientHeaders = {}): boolean {
  res.setHeader('access-control-allow-origin', '*');
  if (headers.expose?.length) res.setHeader('access-control-expose-headers', headers.expose.join(', '));
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    'access-control-allow-headers': ['authorization', 'content-type', ...(headers.allow ?? [])].join(', '),
    'access-control-max-age': '600',
  });
  res.end();
  return true;
}
