// The database's plain HTTP read, as hosted projects of this database serve it: `GET
// /<path>.json` answers the value stored at the path as JSON (`null` when there is none). The
// access rules judge it as they judge a listener's first read: as the account of `auth=<ID token>`
// when given, else as a signed-out visitor. It reads only; writes go over the WebSocket, where
// the per-session caps apply. The app reads the version gate so before its realtime client loads.
//
// The database's addresses carry the namespace (`ns`) as the platform's client sends it; the app's
// own files, served from the same origin (`build.config.json`, the translations), never do.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpRoute } from '../app';
import { exportValue } from '../../src/shared/database/values';
import { pathProblem, splitPath } from '../../src/shared/database/paths';
import type { DbServer } from './server';

const SUFFIX = '.json';
/** The parameters a read may carry; a client asking for more (a query, a shallow read) is told it gets none of it. */
const KNOWN_PARAMETERS = new Set(['ns', 'auth']);

function reply(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(text);
}

const refusal = (res: ServerResponse, status: number, error: string, headers?: Record<string, string>) => reply(res, status, JSON.stringify({ error }), headers);

/** The keys named by the address's path (`/a/b.json` is `a/b`, `/.json` the root), or a problem. */
function addressedKeys(pathname: string): string[] | { problem: string } {
  let path: string;
  try {
    path = pathname.slice(0, -SUFFIX.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return { problem: 'the path is not valid percent-encoding' };
  }
  const problem = pathProblem(path);
  return problem ? { problem } : splitPath(path);
}

export function restReadRoute(server: DbServer): HttpRoute {
  return (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (!url.pathname.endsWith(SUFFIX) || !url.searchParams.has('ns')) return false;
    if (req.method !== 'GET') {
      refusal(res, 405, 'method_not_allowed', { allow: 'GET' });
      return true;
    }
    const unknown = [...url.searchParams.keys()].find((name) => !KNOWN_PARAMETERS.has(name));
    if (unknown !== undefined) {
      refusal(res, 400, 'invalid_parameter');
      return true;
    }
    const keys = addressedKeys(url.pathname);
    if (!Array.isArray(keys)) {
      refusal(res, 400, 'invalid_path');
      return true;
    }
    const token = url.searchParams.get('auth');
    const uid = token === null ? null : server.resolveSession(token);
    if (token !== null && uid === null) {
      refusal(res, 401, 'invalid_token');
      return true;
    }
    const { engine, gate } = server;
    if (!gate.mayRead(uid, keys)) {
      refusal(res, 401, 'permission_denied');
      return true;
    }
    const text = JSON.stringify(exportValue(engine.node(keys)));
    // Like a listener's first value, the answer shows nothing that is not durable yet.
    engine.pendingFor(keys).whenSettled((failure) => {
      if (failure) refusal(res, 500, 'internal_error');
      else reply(res, 200, text);
    });
    return true;
  };
}
