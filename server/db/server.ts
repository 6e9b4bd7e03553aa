// The database's protocol server: one `ServerConnection` per client link (a WebSocket, or the
// in-process pipe of tests). Frames of a connection are handled one at a time, so writes apply in
// the order sent; the outgoing frames go through the connection's `Outbox`, which keeps them in
// the order they were made and holds each until the writes it shows are durable, so the data
// frames a write causes go out before its ok and only once it is durable.
// Every frame is checked (shape, path, query, value, size, access); a refused frame gets an error
// naming the fault and changes nothing; the connection goes on.
import { joinPath, utf8Length } from '../../src/shared/database/paths';
import { queryProblem, QuerySpec } from '../../src/shared/database/order';
import { MAX_FRAME_BYTES, ServerFrame } from '../../src/shared/database/protocol';
import { Change, checkedKeys, refused, RequestError, setChange, storedForm, updateChanges } from './changes';
import { Commit, Outbox, OutgoingFrame } from './commit';
import { DbEngine, View, ViewUpdate } from './engine';
import { deepEqual } from '../../src/shared/database/values';
import { WireConnection } from './wire/connection';
import { AccessRules } from './rules';
import { checkLeaves, ConnectionListeners, ListenerId, DB_LIMITS, DbLimits, SessionListenerCount, SessionWriteRate } from './limits';

export interface DbServerOptions {
  /** Turns a session token into the account id it belongs to, or null when it is not valid. */
  resolveSession?: (token: string) => string | null;
  rules: AccessRules;
  limits?: DbLimits;
  /** Milliseconds, for the write rate (a test's own clock). */
  now?: () => number;
}

type Frame = Record<string, unknown> & { t: string; id: number };

/** What the server asks of each link, whichever protocol it speaks. */
export interface Link {
  readonly uid: string | null;
  recheckSession(): void;
  close(): void;
}

export class DbServer {
  readonly connections = new Set<Link>();
  readonly rules: AccessRules;
  readonly limits: DbLimits;
  readonly sessionListeners: SessionListenerCount;
  readonly sessionWrites: SessionWriteRate;
  private lastFrame: { update: ViewUpdate; frame: string } | undefined;

  constructor(readonly engine: DbEngine, readonly options: DbServerOptions) {
    this.rules = options.rules;
    this.limits = options.limits ?? DB_LIMITS;
    this.sessionListeners = new SessionListenerCount(this.limits);
    this.sessionWrites = new SessionWriteRate(this.limits, options.now);
  }

  /** A new connection sending its frames through `send`; `uid` binds an account directly (tests). */
  accept(send: (text: string) => void, uid: string | null = null): ServerConnection {
    const connection = new ServerConnection(this, send, uid);
    this.connections.add(connection);
    return connection;
  }

  /** A link of the platform client's protocol; `uid` binds an account directly (tests). */
  acceptWire(send: (text: string) => void, uid: string | null = null, now?: () => number): WireConnection {
    const connection = new WireConnection(this, send, uid, now);
    this.connections.add(connection);
    return connection;
  }

  /** The frame of a view's change, made once for all the listeners it is delivered to. */
  viewFrame(update: ViewUpdate, view: View, text: string): string {
    if (this.lastFrame?.update !== update) this.lastFrame = { update, frame: `{"t":"data","view":${view.id},"value":${text}}` };
    return this.lastFrame.frame;
  }

  /** The account a session token belongs to, or null when it is not a live session. */
  resolveSession(token: string): string | null {
    return this.options.resolveSession?.(token) ?? null;
  }

  /**
   * Checks the sessions again (after sign-out or expiry) and signs out the stale: those of the
   * connections signed in as `uid`, or of every connection when no account is named.
   */
  refreshSessions(uid?: string): void {
    for (const connection of this.connections) {
      if (uid === undefined || connection.uid === uid) connection.recheckSession();
    }
  }
}

export class ServerConnection {
  private token: string | null = null;
  private readonly listeners: ConnectionListeners;
  private readonly outbox: Outbox;

  constructor(
    private readonly server: DbServer,
    send: (text: string) => void,
    public uid: string | null,
  ) {
    this.listeners = new ConnectionListeners(server.sessionListeners);
    this.outbox = new Outbox(send);
  }

  /** Handles one frame; `bytes` is its size when the link already knows it. */
  receive(text: string, bytes = utf8Length(text)): void {
    if (bytes > MAX_FRAME_BYTES) {
      const id = /"id"\s*:\s*(\d+)/.exec(text.slice(0, 200))?.[1];
      this.reply({ t: 'error', id: id === undefined ? undefined : Number(id), code: 'too-large',
        message: `frame of ${bytes} bytes is larger than ${MAX_FRAME_BYTES}` });
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.reply({ t: 'error', code: 'bad-frame', message: 'frame is not JSON' });
      return;
    }
    const shape = frameProblem(frame);
    if (shape) {
      const id = (frame as { id?: unknown })?.id;
      this.reply({ t: 'error', id: Number.isSafeInteger(id) ? (id as number) : undefined, code: 'bad-frame', message: shape });
      return;
    }
    const request = frame as Frame;
    try {
      this.handle(request);
    } catch (error) {
      if (error instanceof RequestError) this.reply({ t: 'error', id: request.id, code: error.code, message: error.message });
      else {
        console.error('database request failed:', request.t, (error as Error).message);
        this.reply(internalError(request.id));
      }
    }
  }

  close(): void {
    this.listeners.releaseAll();
    this.server.sessionWrites.forget(this);
    this.server.connections.delete(this);
  }

  recheckSession(): void {
    if (this.token === null) return;
    const uid = this.server.resolveSession(this.token);
    if (uid !== this.uid) this.signIn(uid, uid === null ? null : this.token);
  }

  private handle(frame: Frame): void {
    const { engine, rules } = this.server;
    switch (frame.t) {
      case 'auth': {
        const token = frame['token'] as string | null;
        const uid = token === null ? null : this.server.resolveSession(token);
        this.signIn(uid, uid === null ? null : token);
        if (token !== null && uid === null) throw new RequestError('auth-refused', 'the session is not valid');
        this.reply({ t: 'ok', id: frame.id, value: uid });
        return;
      }
      case 'listen': {
        if (this.listeners.has(frame.id)) throw new RequestError('bad-frame', `listener ${frame.id} exists already`);
        const { keys, query } = readRequest(frame);
        this.listeners.admit();
        if (!rules.canRead(this.uid, keys, engine.node([]))) throw refused('read', keys);
        // Every change under the listened node is checked again: a child written later may have a
        // narrower read rule than the node had when the listener started.
        const admits = (changes: readonly Change[]) => {
          if (rules.canReadAfter(this.uid, keys, changes, engine.node([]))) return true;
          this.revoke(frame.id, keys);
          return false;
        };
        // The whole value goes out each time it differs from what was last sent; a delivery whose
        // write is lost is not sent, and the listener is told the state it is back at. The first
        // frame sent names the listener and its view, the later ones only the view, so every
        // connection following it is sent the same text.
        let last: string | undefined;
        const deliver = (update: ViewUpdate, after: Commit, view: View) => {
          const text = update.full();
          const shared = this.server.viewFrame(update, view, text);
          this.outbox.send((failure) => {
            if (failure || text === last) return null;
            const named = last !== undefined;
            last = text;
            return named ? shared : `{"t":"data","id":${frame.id},"view":${view.id},"value":${text}}`;
          }, after);
        };
        this.listeners.add(frame.id, engine.listen(keys, query, { deliver, admits }));
        return;
      }
      case 'unlisten':
        this.listeners.release(frame.id);
        return;
      case 'get': {
        const { keys, query } = readRequest(frame);
        if (!rules.canRead(this.uid, keys, engine.node([]))) throw refused('read', keys);
        this.answer(frame.id, `{"t":"ok","id":${frame.id},"value":${engine.resultText(keys, query)}}`, engine.pendingFor(keys));
        return;
      }
      case 'set':
      case 'update': {
        this.server.sessionWrites.take(this.token ?? this);
        checkLeaves(this.server.limits, frame.t === 'set' ? frame['value'] : frame['values']);
        const changes = frame.t === 'set' ? [setChange(frame['path'], frame['value'])] : updateChanges(frame['path'], frame['values']);
        this.checkWrites(changes);
        this.answer(frame.id, `{"t":"ok","id":${frame.id}}`, engine.submit(changes));
        return;
      }
      case 'cas': {
        this.server.sessionWrites.take(this.token ?? this);
        // Expecting nothing there (null) asks for no comparison.
        checkLeaves(this.server.limits, frame['value'], frame['expected'] ?? undefined);
        const change = setChange(frame['path'], frame['value']);
        const expected = storedForm(change.keys, frame['expected'], 'expected value');
        if (!rules.canRead(this.uid, change.keys, engine.node([]))) throw refused('read', change.keys);
        const result = engine.compareAndSet(change, (current) => deepEqual(current, expected), () => this.checkWrites([change]));
        const answer = result.committed
          ? `{"t":"ok","id":${frame.id},"value":${JSON.stringify(result.node)}}`
          : `{"t":"stale","id":${frame.id},"current":${JSON.stringify(result.node)}}`;
        this.answer(frame.id, answer, result.commit);
        return;
      }
    }
  }

  private checkWrites(changes: Change[]): void {
    const { engine, rules } = this.server;
    const refusedChange = rules.refusedWrite(this.uid, changes, engine.node([]));
    if (refusedChange) throw refused('write', refusedChange.keys);
  }

  /** Changes the connection's account; listeners the new account may not read end with an error. */
  private signIn(uid: string | null, token: string | null): void {
    if (token !== this.token) this.listeners.moveTo(token);
    this.token = token;
    if (uid === this.uid) return;
    this.uid = uid;
    const { engine, rules } = this.server;
    for (const [id, subscription] of [...this.listeners.entries()]) {
      if (!rules.canRead(uid, subscription.keys, engine.node([]))) this.revoke(id, subscription.keys);
    }
  }

  /** Ends a listener the account may no longer read, telling the client why. */
  private revoke(id: ListenerId, keys: readonly string[]): void {
    this.listeners.release(id);
    const error = refused('read', keys);
    // Told once the change that took the right away is durable, in its place among the deliveries.
    this.outbox.send(JSON.stringify({ t: 'error', id, code: error.code, message: error.message }), this.server.engine.pendingFor(keys));
  }

  private reply(frame: ServerFrame): void {
    this.outbox.send(JSON.stringify(frame));
  }

  /**
   * Sends `text` once `after` is durable; when its transaction is lost the request is answered as
   * failed instead (a write was not stored, a read may have shown what was lost).
   */
  private answer(id: number, text: string, after: Commit): void {
    const frame: OutgoingFrame = (failure) => (failure ? JSON.stringify(internalError(id)) : text);
    this.outbox.send(frame, after);
  }
}

function internalError(id: number): ServerFrame {
  return { t: 'error', id, code: 'internal', message: 'the request could not be completed' };
}

function readRequest(frame: Frame): { keys: string[]; query: QuerySpec | undefined } {
  const keys = checkedKeys(frame['path']);
  const query = frame['query'] as QuerySpec | undefined;
  const problem = queryProblem(query);
  if (problem) throw new RequestError('invalid-query', problem);
  return { keys, query };
}

const FIELDS: Record<string, string[]> = {
  auth: ['token'],
  listen: ['path'],
  unlisten: [],
  get: ['path'],
  set: ['path', 'value'],
  update: ['path', 'values'],
  cas: ['path', 'expected', 'value'],
};

function frameProblem(frame: unknown): string | null {
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return 'frame must be an object';
  const { t, id } = frame as Record<string, unknown>;
  if (typeof t !== 'string' || !(t in FIELDS)) return `unknown frame type ${JSON.stringify(t)}`;
  if (!Number.isSafeInteger(id) || (id as number) < 0) return 'frame needs a whole-number id';
  for (const field of FIELDS[t]) {
    if (!(field in (frame as object))) return `${t} frame needs "${field}"`;
  }
  if (t === 'auth' && !(typeof (frame as { token?: unknown }).token === 'string' || (frame as { token?: unknown }).token === null)) {
    return 'auth token must be text or null';
  }
  return null;
}
