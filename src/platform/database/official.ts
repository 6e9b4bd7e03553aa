// The database over the platform's official client: each reference and query is turned into
// the client's own when it is used, once the client is loaded; the client keeps the offline
// queue, the local cache, the order of writes and the transactions' retries. What the providers
// rely on stays as `Database` says: bounds without an order are bounds on the keys, undefined
// fields are left out of a write, a bad path, value or query is refused with its code before it
// reaches the client (never a throw), and a refusal carries the code the server gave
// ("permission-denied", "too-many-listeners", ...).
import type * as Sdk from 'firebase/database';
import {
  Database,
  DatabaseError,
  DataSnapshot,
  OnDisconnect,
  Query,
  QueryBound,
  Reference,
  ThenableReference,
  TransactionResult,
} from './database';
import { childKeys, joinPath, pathProblem, splitPath, utf8Length } from '../../shared/database/paths';
import { MAX_FRAME_BYTES } from '../../shared/database/protocol';
import { createPushKeyGenerator } from '../../shared/database/push-key';
import { Node, normalize, ValueError } from '../../shared/database/values';
import { HttpRead, PlainSnapshot } from './http-read';

export interface OfficialClient {
  sdk: typeof Sdk;
  db: Sdk.Database;
}

type Order = { by: 'key' | 'value' } | { by: 'child'; child: string };
type Bound = { value: QueryBound; key?: string };

interface Spec {
  order?: Order;
  start?: Bound;
  end?: Bound;
  first?: number;
  last?: number;
}

export interface OfficialDatabaseOptions {
  /** The plain HTTP read `peek` uses while the client is not loaded; without one, `peek` loads the client. */
  httpRead?: HttpRead;
}

export class OfficialDatabase implements Database {
  private readonly pushKey = createPushKeyGenerator();
  private online = false;
  private readonly watchers = new Set<(online: boolean) => void>();
  private loading: Promise<OfficialClient> | undefined;
  private readonly onLoad: Array<() => void> = [];

  /** `load` makes the client; it runs on the first use that needs the client, not before. */
  constructor(private readonly load: () => Promise<OfficialClient>, readonly options: OfficialDatabaseOptions = {}) {}

  /** The client, loaded now if nothing has asked for it yet. */
  get client(): Promise<OfficialClient> {
    if (!this.loading) {
      this.loading = this.load();
      // A client that cannot load fails each use with its own refusal.
      this.loading.then(({ sdk, db }) => sdk.onValue(sdk.ref(db, '.info/connected'), (snapshot) => this.connected(snapshot.val() === true)), () => undefined);
      for (const start of this.onLoad.splice(0)) start();
    }
    return this.loading;
  }

  /** Whether the client has been asked for (it may still be loading). */
  get started(): boolean {
    return this.loading !== undefined;
  }

  /** Runs `start` once something asks for the client; the returned function stops it from running. */
  whenStarted(start: () => void): () => void {
    this.onLoad.push(start);
    return () => {
      const index = this.onLoad.indexOf(start);
      if (index >= 0) this.onLoad.splice(index, 1);
    };
  }

  ref(path = ''): Reference {
    return new OfficialReference(this, splitPath(path));
  }

  newKey(): string {
    return this.pushKey();
  }

  onConnectionChange(callback: (online: boolean) => void): () => void {
    this.watchers.add(callback);
    callback(this.online);
    return () => void this.watchers.delete(callback);
  }

  private connected(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const watcher of [...this.watchers]) watcher(online);
  }

  /** Runs `start` once the client is loaded; the returned release ends what it started, or stops it starting. */
  follow(start: (client: OfficialClient) => () => void): () => void {
    let release: (() => void) | undefined;
    let released = false;
    void this.client.then((client) => {
      if (!released) release = start(client);
    }, () => undefined);
    return () => {
      released = true;
      release?.();
    };
  }

  /** Runs `action` on the client's reference at `keys`, once the path is checked. */
  async use<T>(keys: readonly string[], action: (client: OfficialClient, ref: Sdk.DatabaseReference) => Promise<T>): Promise<T> {
    checkPath(keys);
    const client = await this.client;
    try {
      return await action(client, reference(client, keys));
    } catch (error) {
      throw databaseError(error);
    }
  }
}

function reference({ sdk, db }: OfficialClient, keys: readonly string[]): Sdk.DatabaseReference {
  return keys.length ? sdk.ref(db, joinPath(keys)) : sdk.ref(db);
}

/** Refuses a path with a bad key; an empty key (as `child('')` gives) is one, not the parent. */
function checkPath(keys: readonly string[]): void {
  const problem = pathProblem(joinPath(keys), keys);
  if (problem) throw new DatabaseError('invalid-path', problem);
}

/** The value in the form the server stores it (undefined fields left out), or its refusal. */
function storable(keys: readonly string[], value: unknown): Node | null {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    throw new DatabaseError('invalid-value', `value cannot be sent: ${(error as Error).message}`);
  }
  if (text !== undefined && utf8Length(text) > MAX_FRAME_BYTES) {
    throw new DatabaseError('too-large', `the value at "${joinPath(keys)}" is larger than ${MAX_FRAME_BYTES} bytes`);
  }
  try {
    return normalize(value, keys.length, `value at "${joinPath(keys)}"`);
  } catch (error) {
    if (error instanceof ValueError) throw new DatabaseError('invalid-value', error.message);
    throw error;
  }
}

/** A multi-path update's values by path, each checked; no path may contain another. */
function storableUpdate(keys: readonly string[], values: Record<string, unknown>): Record<string, Node | null> {
  if (!values || typeof values !== 'object' || Array.isArray(values)) throw new DatabaseError('invalid-value', 'update values must be an object of paths');
  const out: Record<string, Node | null> = {};
  for (const [relative, value] of Object.entries(values)) {
    // Each path as written: one with an empty key ("a/", "a//b") is refused, not read as another
    // place, so no two paths of an update name the same place.
    const inner = childKeys(relative);
    checkPath([...keys, ...inner]);
    out[relative] = storable([...keys, ...inner], value);
  }
  const paths = Object.keys(out);
  for (const path of paths) {
    const outer = paths.find((other) => path.startsWith(`${other}/`));
    if (outer !== undefined) throw new DatabaseError('invalid-path', `update path "${outer}" contains "${path}"`);
  }
  return out;
}

/** The client's errors carry the server's status in capitals ("PERMISSION_DENIED"); ours are "permission-denied". */
export function databaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const { code, message } = error as { code?: unknown; message?: string };
  if (typeof code === 'string') return new DatabaseError(code.toLowerCase().replace(/_/g, '-'), message ?? code);
  if (message === 'maxretry') return new DatabaseError('max-retries', 'the transaction kept meeting concurrent changes');
  return new DatabaseError('internal', message ?? String(error));
}

class OfficialSnapshot implements DataSnapshot {
  constructor(private readonly snapshot: Sdk.DataSnapshot) {}

  get key(): string | null {
    return this.snapshot.key;
  }
  exists(): boolean {
    return this.snapshot.exists();
  }
  val(): any {
    return this.snapshot.val();
  }
  child(path: string): DataSnapshot {
    return splitPath(path).length ? new OfficialSnapshot(this.snapshot.child(path)) : this;
  }
  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    return this.snapshot.forEach((child) => action(new OfficialSnapshot(child)) === true);
  }
  numChildren(): number {
    return this.snapshot.size;
  }
  hasChild(path: string): boolean {
    return this.snapshot.hasChild(path);
  }
}

class OfficialQuery implements Query {
  constructor(
    protected readonly database: OfficialDatabase,
    protected readonly keys: string[],
    private readonly spec: Spec,
  ) {}

  get path(): string {
    return joinPath(this.keys);
  }

  private with(change: Spec): Query {
    return new OfficialQuery(this.database, this.keys, { ...this.spec, ...change });
  }

  orderByKey(): Query {
    return this.with({ order: { by: 'key' } });
  }
  orderByChild(child: string): Query {
    return this.with({ order: { by: 'child', child } });
  }
  orderByValue(): Query {
    return this.with({ order: { by: 'value' } });
  }
  limitToFirst(n: number): Query {
    return this.with({ first: n, last: undefined });
  }
  limitToLast(n: number): Query {
    return this.with({ last: n, first: undefined });
  }
  startAt(value: QueryBound, key?: string): Query {
    return this.with({ start: { value, key } });
  }
  endAt(value: QueryBound, key?: string): Query {
    return this.with({ end: { value, key } });
  }
  equalTo(value: QueryBound, key?: string): Query {
    return this.with({ start: { value, key }, end: { value, key } });
  }

  onValue(callback: (snapshot: DataSnapshot) => void, onError?: (error: DatabaseError) => void): () => void {
    return this.database.follow((client) => {
      let query: Sdk.Query;
      try {
        query = this.query(client);
      } catch (error) {
        queueMicrotask(() => onError?.(databaseError(error)));
        return () => undefined;
      }
      return client.sdk.onValue(query, (snapshot) => callback(new OfficialSnapshot(snapshot)), (error) => onError?.(databaseError(error)));
    });
  }

  /** The first value a listener gets: the server's refusal keeps its code, as a read's would not. */
  once(): Promise<DataSnapshot> {
    return this.database.use(this.keys, (client) => new Promise((resolve, reject) => {
      client.sdk.onValue(this.query(client), (snapshot) => resolve(new OfficialSnapshot(snapshot)), reject, { onlyOnce: true });
    }));
  }

  /** The client's query: bounds without an order bound the keys. A query it will not take is refused. */
  private query(client: OfficialClient): Sdk.Query {
    checkPath(this.keys);
    try {
      return this.build(client);
    } catch (error) {
      throw new DatabaseError('invalid-query', (error as Error).message);
    }
  }

  private build(client: OfficialClient): Sdk.Query {
    const { sdk } = client;
    const { order, start, end, first, last } = this.spec;
    const constraints: Sdk.QueryConstraint[] = [];
    const by = order ?? (start || end ? { by: 'key' } : undefined);
    if (by?.by === 'key') constraints.push(sdk.orderByKey());
    else if (by?.by === 'value') constraints.push(sdk.orderByValue());
    else if (by?.by === 'child') constraints.push(sdk.orderByChild(by.child));
    const bound = (made: (value: QueryBound, key?: string) => Sdk.QueryConstraint, b: Bound) => (by?.by === 'key' || b.key === undefined ? made(b.value) : made(b.value, b.key));
    if (start && end && start.value === end.value && start.key === end.key) constraints.push(bound(sdk.equalTo, start));
    else {
      if (start) constraints.push(bound(sdk.startAt, start));
      if (end) constraints.push(bound(sdk.endAt, end));
    }
    if (first !== undefined) constraints.push(sdk.limitToFirst(first));
    if (last !== undefined) constraints.push(sdk.limitToLast(last));
    return sdk.query(reference(client, this.keys), ...constraints);
  }
}

class OfficialReference extends OfficialQuery implements Reference {
  constructor(database: OfficialDatabase, keys: string[]) {
    super(database, keys, {});
  }

  get key(): string | null {
    return this.keys.at(-1) ?? null;
  }

  child(path: string): Reference {
    return new OfficialReference(this.database, [...this.keys, ...childKeys(path)]);
  }

  parent(): Reference | null {
    return this.keys.length ? new OfficialReference(this.database, this.keys.slice(0, -1)) : null;
  }

  /**
   * The value read over HTTP is dropped once the live listener runs: that one's values are newer.
   * A server out of reach is waited out, as the client waits offline: the live listener follows.
   */
  peek(callback: (snapshot: DataSnapshot) => void, onError?: (error: DatabaseError) => void): () => void {
    const { httpRead } = this.database.options;
    if (!httpRead || this.database.started) return this.onValue(callback, onError);
    let live: (() => void) | undefined;
    let released = false;
    const current = () => !released && !live;
    const read = async () => {
      checkPath(this.keys);
      return httpRead(this.path);
    };
    read().then(
      (value) => current() && callback(new PlainSnapshot(this.key, value)),
      (error: unknown) => {
        const failure = databaseError(error);
        if (!current() || failure.code === 'unavailable') return;
        stopWaiting();
        onError?.(failure);
      },
    );
    const stopWaiting = this.database.whenStarted(() => {
      if (!released) live = this.onValue(callback, onError);
    });
    return () => {
      released = true;
      stopWaiting();
      live?.();
    };
  }

  set(value: unknown): Promise<void> {
    if (value === undefined) return Promise.reject(new DatabaseError('invalid-value', `set at "${this.path}" was given undefined`));
    return this.database.use(this.keys, ({ sdk }, ref) => sdk.set(ref, storable(this.keys, value)));
  }

  update(values: Record<string, unknown>): Promise<void> {
    return this.database.use(this.keys, ({ sdk }, ref) => sdk.update(ref, storableUpdate(this.keys, values)));
  }

  push(value?: unknown): ThenableReference {
    const keys = [...this.keys, this.database.newKey()];
    const done = value === undefined ? Promise.resolve() : new OfficialReference(this.database, keys).set(value);
    // A push whose outcome nobody awaits must not surface as an unhandled rejection.
    done.catch(() => undefined);
    return new PushedReference(this.database, keys, done);
  }

  remove(): Promise<void> {
    return this.database.use(this.keys, ({ sdk }, ref) => sdk.remove(ref));
  }

  onDisconnect(): OnDisconnect {
    return {
      set: (value) => {
        if (value === undefined) return Promise.reject(new DatabaseError('invalid-value', `write at the end of the connection at "${this.path}" was given undefined`));
        return this.database.use(this.keys, ({ sdk }, ref) => sdk.onDisconnect(ref).set(storable(this.keys, value)));
      },
    };
  }

  /**
   * The update first runs on the stored value, not on an empty guess: a listener holds the node
   * while the transaction runs (the client's retries after a concurrent write see it too).
   */
  transaction(update: (current: any) => unknown): Promise<TransactionResult> {
    return this.database.use(this.keys, async ({ sdk }, ref) => {
      let release = () => undefined as void;
      await new Promise<void>((resolve, reject) => {
        release = sdk.onValue(ref, () => resolve(), reject);
      });
      try {
        const result = await sdk.runTransaction(ref, (current) => {
          const next = update(current);
          return next === undefined ? undefined : storable(this.keys, next);
        });
        return { committed: result.committed, snapshot: new OfficialSnapshot(result.snapshot) };
      } finally {
        release();
      }
    });
  }
}

class PushedReference extends OfficialReference implements ThenableReference {
  constructor(database: OfficialDatabase, keys: string[], private readonly done: Promise<void>) {
    super(database, keys);
  }

  then<A = void, B = never>(
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: any) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.done.then(onFulfilled, onRejected);
  }
}
