// The app's database client: implements `Database` over a `Link` (a WebSocket in the app, an
// in-process pipe in tests). One link, frames in the order issued, so writes apply in order and a
// write's own listener deliveries arrive before its acknowledgement. While the link is down,
// requests wait and are sent on reconnect (the session first, then the waiting requests in issue
// order, together with every live listener again); the link is re-made with a growing delay.
import {
  Database,
  DatabaseError,
  DataSnapshot,
  Query,
  QueryBound,
  Reference,
  ThenableReference,
  TransactionResult,
} from './database';
import type { QuerySpec } from '../../shared/database/order';
import { joinPath, splitPath, utf8Length } from '../../shared/database/paths';
import { ClientFrame, MAX_FRAME_BYTES, ServerFrame } from '../../shared/database/protocol';
import { createPushKeyGenerator } from '../../shared/database/push-key';
import { Snapshot } from './snapshot';
import type { Node } from '../../shared/database/values';

/** One connection to the server; events come through the `LinkEvents` given to the connector. */
export interface Link {
  send(text: string): void;
  close(): void;
}

export interface LinkEvents {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(): void;
}

/** Opens a new link; the client calls it again after every drop. */
export type Connector = (events: LinkEvents) => Link;

export interface ClientOptions {
  /** First delay before reconnecting, doubled after each failure up to `maxReconnectDelayMs`. */
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
  /** Attempts of one transaction before it fails with "max-retries". */
  maxTransactionAttempts?: number;
}

type Request = ClientFrame extends infer F ? (F extends { id: number } ? Omit<F, 'id'> : never) : never;

interface Pending {
  text: string;
  frame: ClientFrame;
  resolve(frame: ServerFrame): void;
  reject(error: DatabaseError): void;
}

interface Listener {
  text: string;
  key: string | null;
  query: QuerySpec;
  callback(snapshot: DataSnapshot): void;
  onError?(error: DatabaseError): void;
  /** The text of the value last given to the callback. */
  last?: string;
  /** The server's name for what the listener follows, told in its first frame. */
  view?: number;
}

export class DatabaseClient implements Database {
  private link: Link | null = null;
  private generation = 0;
  private online = false;
  private wantOnline = true;
  private closed = false;
  private token: string | null = null;
  /** The session under which the oldest unanswered request was issued. */
  private confirmedToken: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Answers that wait for the answers of the requests issued before they arrived. */
  private readonly held: Array<{ until: number; settle(): void }> = [];
  private readonly listeners = new Map<number, Listener>();
  /** Listener ids by the view they follow: a view's frames are for each of them. */
  private readonly views = new Map<number, Set<number>>();
  private readonly watchers = new Set<(online: boolean) => void>();
  private readonly pushKey = createPushKeyGenerator();
  private readonly transactions = new Map<string, Promise<unknown>>();
  private retryDelay: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly options: Required<ClientOptions>;

  constructor(private readonly connector: Connector, options: ClientOptions = {}) {
    this.options = { reconnectDelayMs: 250, maxReconnectDelayMs: 10_000, maxTransactionAttempts: 25, ...options };
    this.retryDelay = this.options.reconnectDelayMs;
    this.connect();
  }

  ref(path = ''): Reference {
    return new ClientReference(this, splitPath(path));
  }

  newKey(): string {
    return this.pushKey();
  }

  onConnectionChange(callback: (online: boolean) => void): () => void {
    this.watchers.add(callback);
    callback(this.online);
    return () => void this.watchers.delete(callback);
  }

  /** Signs the connection in with a session token (null signs out); kept across reconnects. */
  async setSessionToken(token: string | null): Promise<void> {
    this.token = token;
    await this.request({ t: 'auth', token });
  }

  /** Drops the link and stays offline; requests wait until `goOnline`. */
  goOffline(): void {
    this.wantOnline = false;
    clearTimeout(this.retryTimer);
    this.dropLink();
  }

  goOnline(): void {
    if (this.wantOnline || this.closed) return;
    this.wantOnline = true;
    this.retryDelay = this.options.reconnectDelayMs;
    this.connect();
  }

  /** Ends the client for good; unanswered requests stay unanswered. */
  close(): void {
    this.closed = true;
    this.goOffline();
  }

  // --- used by references and queries ---

  listen(keys: string[], query: QuerySpec, callback: Listener['callback'], onError?: Listener['onError']): () => void {
    const id = this.nextId++;
    const text = JSON.stringify({ t: 'listen', id, path: joinPath(keys), query });
    this.listeners.set(id, { text, key: keys.at(-1) ?? null, query, callback, onError });
    if (this.online) this.link!.send(text);
    return () => {
      if (!this.forget(id)) return;
      if (this.online) this.link!.send(JSON.stringify({ t: 'unlisten', id }));
    };
  }

  async read(keys: string[], query: QuerySpec = {}): Promise<Snapshot> {
    const reply = await this.request({ t: 'get', path: joinPath(keys), query });
    return new Snapshot(keys.at(-1) ?? null, ((reply as { value?: Node }).value ?? null) as Node | null, query);
  }

  async set(keys: string[], value: unknown): Promise<void> {
    if (value === undefined) throw new DatabaseError('invalid-value', `set at "${joinPath(keys)}" was given undefined`);
    await this.request({ t: 'set', path: joinPath(keys), value });
  }

  async update(keys: string[], values: Record<string, unknown>): Promise<void> {
    await this.request({ t: 'update', path: joinPath(keys), values });
  }

  /** Transactions of this client on one node run one after another, so they never race each other. */
  transaction(keys: string[], update: (current: any) => unknown): Promise<TransactionResult> {
    const path = joinPath(keys);
    const run = (this.transactions.get(path) ?? Promise.resolve()).then(() => this.attempt(keys, update));
    const tail = run.catch(() => undefined);
    this.transactions.set(path, tail);
    void tail.then(() => {
      if (this.transactions.get(path) === tail) this.transactions.delete(path);
    });
    return run;
  }

  private async attempt(keys: string[], update: (current: any) => unknown): Promise<TransactionResult> {
    const key = keys.at(-1) ?? null;
    let current = (await this.read(keys)).node;
    for (let attempt = 0; attempt < this.options.maxTransactionAttempts; attempt++) {
      const next = update(new Snapshot(key, current).val());
      if (next === undefined) return { committed: false, snapshot: new Snapshot(key, current) };
      const reply = await this.request({ t: 'cas', path: joinPath(keys), expected: current, value: next });
      if (reply.t === 'ok') return { committed: true, snapshot: new Snapshot(key, (reply.value ?? null) as Node | null) };
      current = reply.t === 'stale' ? reply.current : null;
    }
    throw new DatabaseError('max-retries', `transaction at "${joinPath(keys)}" kept meeting concurrent changes`);
  }

  // --- the link ---

  private request(request: Request): Promise<ServerFrame> {
    const id = this.nextId++;
    const frame = { ...request, id } as ClientFrame;
    let text: string;
    try {
      text = JSON.stringify(frame);
    } catch (error) {
      return Promise.reject(new DatabaseError('invalid-value', `value cannot be sent: ${(error as Error).message}`));
    }
    if (utf8Length(text) > MAX_FRAME_BYTES) {
      return Promise.reject(new DatabaseError('too-large', `request at "${frame.t === 'auth' ? '' : (frame as { path: string }).path}" is larger than ${MAX_FRAME_BYTES} bytes`));
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { text, frame, resolve, reject });
      if (this.online) this.link!.send(text);
    });
  }

  private connect(): void {
    const generation = ++this.generation;
    const current = <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => {
      if (generation === this.generation) handler(...args);
    };
    this.link = this.connector({
      onOpen: current(() => this.opened()),
      onMessage: current((text: string) => this.received(text)),
      onClose: current(() => this.linkClosed()),
    });
  }

  private opened(): void {
    this.online = true;
    // The server names the views again as the listeners start again.
    this.views.clear();
    for (const listener of this.listeners.values()) listener.view = undefined;
    this.retryDelay = this.options.reconnectDelayMs;
    const link = this.link!;
    if (this.confirmedToken !== null) {
      link.send(JSON.stringify({ t: 'auth', id: this.nextId++, token: this.confirmedToken }));
    }
    // Waiting requests and live listeners go again in the order they were first issued.
    const frames = [...this.pending, ...this.listeners].sort((a, b) => a[0] - b[0]);
    for (const [, entry] of frames) link.send(entry.text);
    this.announce();
  }

  private received(text: string): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (frame.t === 'data') {
      // The value comes last in a data frame: its text tells a repeat (after a reconnect) apart.
      const value = text.slice(text.indexOf('"value":'));
      if (frame.id !== undefined) {
        const listener = this.listeners.get(frame.id);
        if (!listener) return;
        this.follow(frame.id, listener, frame.view);
        this.deliver(listener, frame.value, value);
        return;
      }
      for (const id of this.views.get(frame.view) ?? []) this.deliver(this.listeners.get(id)!, frame.value, value);
      return;
    }
    const pending = frame.id === undefined ? undefined : this.pending.get(frame.id);
    if (pending) {
      this.pending.delete(frame.id!);
      if (pending.frame.t === 'auth') this.confirmedToken = frame.t === 'ok' ? pending.frame.token : null;
      // A request is settled only once every request issued before its answer came is answered
      // too, so whatever the caller does next already sees, in its listeners, every write it had
      // issued by then (as a client that applies its own writes locally would show them).
      this.held.push({
        until: this.nextId - 1,
        settle: () => (frame.t === 'error' ? pending.reject(new DatabaseError(frame.code, frame.message)) : pending.resolve(frame)),
      });
      this.settleHeld();
      return;
    }
    if (frame.t === 'error' && frame.id !== undefined) {
      const listener = this.listeners.get(frame.id);
      if (!listener) return;
      this.forget(frame.id);
      guarded(() => listener.onError?.(new DatabaseError(frame.code, frame.message)));
    }
  }

  private follow(id: number, listener: Listener, view: number): void {
    if (listener.view === view) return;
    this.unfollow(id, listener);
    listener.view = view;
    let ids = this.views.get(view);
    if (!ids) this.views.set(view, (ids = new Set()));
    ids.add(id);
  }

  private unfollow(id: number, listener: Listener): void {
    if (listener.view === undefined) return;
    const ids = this.views.get(listener.view);
    ids?.delete(id);
    if (ids?.size === 0) this.views.delete(listener.view);
    listener.view = undefined;
  }

  /** Ends listener `id` here; false when there was none. */
  private forget(id: number): boolean {
    const listener = this.listeners.get(id);
    if (!listener) return false;
    this.unfollow(id, listener);
    this.listeners.delete(id);
    return true;
  }

  private deliver(listener: Listener, node: Node | null, text: string): void {
    if (listener.last === text) return;
    listener.last = text;
    guarded(() => listener.callback(new Snapshot(listener.key, node, listener.query)));
  }

  private settleHeld(): void {
    // Requests enter `pending` in id order, so its first entry is the oldest unanswered one.
    const oldest = this.pending.keys().next().value;
    while (this.held.length && (oldest === undefined || oldest > this.held[0].until)) {
      this.held.shift()!.settle();
    }
  }

  private linkClosed(): void {
    this.dropLink();
    if (!this.wantOnline || this.closed) return;
    this.retryTimer = setTimeout(() => this.connect(), this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, this.options.maxReconnectDelayMs);
  }

  private dropLink(): void {
    const link = this.link;
    this.link = null;
    this.generation++;
    link?.close();
    if (this.online) {
      this.online = false;
      this.announce();
    }
  }

  private announce(): void {
    for (const watcher of [...this.watchers]) guarded(() => watcher(this.online));
  }
}

function guarded(action: () => void): void {
  try {
    action();
  } catch (error) {
    console.error('database listener failed:', error);
  }
}

class ClientQuery implements Query {
  constructor(
    protected readonly client: DatabaseClient,
    protected readonly keys: string[],
    protected readonly spec: QuerySpec,
  ) {}

  get path(): string {
    return joinPath(this.keys);
  }

  private with(change: QuerySpec): Query {
    return new ClientQuery(this.client, this.keys, { ...this.spec, ...change });
  }

  orderByKey(): Query {
    return this.with({ orderBy: 'key' });
  }
  orderByChild(child: string): Query {
    return this.with({ orderBy: 'child', child });
  }
  orderByValue(): Query {
    return this.with({ orderBy: 'value' });
  }
  limitToFirst(n: number): Query {
    return this.with({ limitToFirst: n });
  }
  limitToLast(n: number): Query {
    return this.with({ limitToLast: n });
  }
  startAt(value: QueryBound, key?: string): Query {
    return this.with({ startAt: bound(value, key) });
  }
  endAt(value: QueryBound, key?: string): Query {
    return this.with({ endAt: bound(value, key) });
  }
  equalTo(value: QueryBound, key?: string): Query {
    return this.with({ startAt: bound(value, key), endAt: bound(value, key) });
  }

  onValue(callback: (snapshot: DataSnapshot) => void, onError?: (error: DatabaseError) => void): () => void {
    return this.client.listen(this.keys, this.spec, callback, onError);
  }

  once(): Promise<DataSnapshot> {
    return this.client.read(this.keys, this.spec);
  }
}

function bound(value: QueryBound, key?: string) {
  return key === undefined ? { value } : { value, key };
}

class ClientReference extends ClientQuery implements Reference {
  constructor(client: DatabaseClient, keys: string[]) {
    super(client, keys, {});
  }

  get key(): string | null {
    return this.keys.at(-1) ?? null;
  }

  child(path: string): Reference {
    return new ClientReference(this.client, [...this.keys, ...splitPath(path)]);
  }

  parent(): Reference | null {
    return this.keys.length ? new ClientReference(this.client, this.keys.slice(0, -1)) : null;
  }

  set(value: unknown): Promise<void> {
    return this.client.set(this.keys, value);
  }

  update(values: Record<string, unknown>): Promise<void> {
    return this.client.update(this.keys, values);
  }

  push(value?: unknown): ThenableReference {
    const keys = [...this.keys, this.client.newKey()];
    const done = value === undefined ? Promise.resolve() : this.client.set(keys, value);
    // A push whose outcome nobody awaits must not surface as an unhandled rejection.
    done.catch(() => undefined);
    return new PushedReference(this.client, keys, done);
  }

  remove(): Promise<void> {
    return this.client.set(this.keys, null);
  }

  transaction(update: (current: any) => unknown): Promise<TransactionResult> {
    return this.client.transaction(this.keys, update);
  }
}

class PushedReference extends ClientReference implements ThenableReference {
  constructor(client: DatabaseClient, keys: string[], private readonly done: Promise<void>) {
    super(client, keys);
  }

  then<A = void, B = never>(
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: any) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.done.then(onFulfilled, onRejected);
  }
}
