// The database's plain HTTP read (`GET <database address>/<path>.json`), which the embedded
// backend and hosted projects both serve: one value, no listener, no realtime client. A signed-in
// read carries the ID token as `auth`, as that read expects; a signed-out one carries nothing.
import { DatabaseError, DataSnapshot } from './database';
import { splitPath } from '../../shared/database/paths';
import { compareKeys } from '../../shared/database/order';

/** Reads the value at a path once; rejects with a DatabaseError ("unavailable" when the server was not reached). */
export type HttpRead = (path: string) => Promise<unknown>;

export interface HttpReadOptions {
  /** The database's address, as the realtime client is given it (`?ns=` included on the embedded backend). */
  databaseUrl: string;
  session?: { getSessionToken(): string | null };
  fetcher?: typeof fetch;
}

/** The server's refusal ("permission_denied", ...) in the app's form ("permission-denied"). */
function refusal(status: number, body: unknown): DatabaseError {
  const error = (body as { error?: unknown } | null)?.error;
  if (status === 401 || status === 403) return new DatabaseError('permission-denied', 'the read was refused');
  const code = typeof error === 'string' && /^[a-z_]+$/.test(error) ? error.replace(/_/g, '-') : 'internal';
  return new DatabaseError(code, `the read was refused (${status})`);
}

export function httpRead(options: HttpReadOptions): HttpRead {
  const fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
  const read = async (path: string, token: string | null): Promise<unknown> => {
    const url = new URL(options.databaseUrl);
    url.pathname = `/${splitPath(path).map(encodeURIComponent).join('/')}.json`;
    if (token) url.searchParams.set('auth', token);
    let response: Response;
    try {
      response = await fetcher(url.href);
    } catch (error) {
      throw new DatabaseError('unavailable', `the database could not be reached: ${(error as Error).message}`);
    }
    const body: unknown = await response.json().catch(() => null);
    // A token of a session that has ended is read past, as the realtime client goes on signed out.
    if (token && (body as { error?: unknown } | null)?.error === 'invalid_token') return read(path, null);
    if (!response.ok) throw refusal(response.status, body);
    return body;
  };
  return (path) => read(path, options.session?.getSessionToken() ?? null);
}

/** A value read once, as a snapshot: children in key order. */
export class PlainSnapshot implements DataSnapshot {
  constructor(readonly key: string | null, private readonly value: unknown) {}

  exists(): boolean {
    return this.value !== null && this.value !== undefined;
  }
  val(): any {
    return this.exists() ? structuredClone(this.value) : null;
  }
  child(path: string): DataSnapshot {
    const keys = splitPath(path);
    let value = this.value;
    for (const key of keys) value = childValue(value, key);
    return keys.length ? new PlainSnapshot(keys.at(-1)!, value) : this;
  }
  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    for (const key of this.childKeys()) {
      if (action(this.child(key)) === true) return true;
    }
    return false;
  }
  numChildren(): number {
    return this.childKeys().length;
  }
  hasChild(path: string): boolean {
    return this.child(path).exists();
  }

  private childKeys(): string[] {
    const value = this.value;
    if (value === null || typeof value !== 'object') return [];
    return Object.keys(value).filter((key) => childValue(value, key) !== null).sort(compareKeys);
  }
}

function childValue(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object' || !Object.hasOwn(value, key)) return null;
  return (value as Record<string, unknown>)[key] ?? null;
}
