// Cross-origin access for the app's HTTP endpoints, so an app served from another origin (a
// phone's web view) reaches them. Requests carry their session as a bearer token, never as a
// cookie, so allowing every origin hands nobody ambient credentials.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Sets the headers; answers a preflight request itself and then returns true. */
export function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('access-control-allow-origin', '*');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-max-age': '600',
  });
  res.end();
  return true;
}
