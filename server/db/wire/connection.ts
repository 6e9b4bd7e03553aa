// One link of the platform client's realtime protocol (a WebSocket at `/.ws`). The server
// greets with a handshake; the client then sends requests {t:"d", d:{r, a, b}} and gets each
// answered {t:"d", d:{r, b:{s: status, d: data}}}; the server pushes data {t:"d", d:{a:"d"|"m",
// b:{p, d, t?}}} and listen revocations {a:"c"}. Requests of a link are handled one at a time
// and to the end, so writes apply in the order sent; a large one is read and judged in steps of a
// few milliseconds, other links served in between, and the link's next frames wait behind it.
// What the link is sent goes through its `Outbox`, in the order it was made and each frame only
// once the writes it shows are durable, so the data a write causes goes out before its answer.
// Every request is checked (shape, path, query, value, size, access); a refused one is answered
// with a status naming the fault and changes nothing; the link goes on.
//
// Requests: "q" listen (p, q?, t?, h?), "n" unlisten (p, t?), "g" read (p, q?), "p" put (p, d,
// h?: the hash of the value the write was computed from), "m" merge (p, d: {path: value}), "o"/
// "om"/"oc" writes kept for when the link ends (put, merge, cancel), "auth"/"gauth" (cred),
// "unauth", "s" statistics. A frame of digits alone announces that many frames joined into one
// request ("0" alone keeps the link alive).
import { randomUUID } from 'node:crypto';
import { joinPath, utf8Length } from '../../../src/shared/database/paths';
import { queryResult, QuerySpec } from '../../../src/shared/database/order';
import { MAX_FRAME_BYTES } from '../../../src/shared/database/protocol';
import { Steps, toEnd } from '../../../src/shared/database/steps';
import { Change, ChangeIndex, checkedKeys, indexSteps, leafSteps, refused, RequestError, setChangeSteps, startsWith, updateChangeSteps } from '../changes';
import { Commit, DURABLE, Outbox, OutgoingFrame } from '../commit';
import type { ViewPiece, ViewUpdate } from '../engine';
import { admitWriteAtDisconnect, checkLeavesSteps, ConnectionListeners } from '../limits';
import type { DbServer } from '../server';
import { parseSteps } from './json-steps';
import { wireQuery } from './query';
import { ServerValues } from './server-values';
import { valueHash } from './value-hash';

type Body = Record<string, unknown>;

interface Listen {
  path: string;
  keys: string[];
  /** The query as the client sent it, to name the listen when it is revoked. */
  wire: unknown;
  tag: number | undefined;
}

interface LaterWrite {
  keys: string[];
  merge: boolean;
  data: unknown;
  /** It came in a large request: it is made in steps too. */
  large: boolean;
  /** The session it counts against, and its values. */
  session: unknown;
  leaves: number;
}

/** Joined frames of one request still to come. */
interface Joining {
  left: number;
  text: string;
  bytes: number;
}

/** A write's changes read and checked, their server values still to fill in. */
interface ReadWrite {
  changes: Change[];
  serverValues: ServerValues;
  leaves: number;
}

/** A write's changes ready to be judged and applied, with what was found of them ahead. */
interface Ready {
  changes: Change[];
  /** The values the write holds. */
  leaves: number;
  /** The changes by path. */
  index?: ChangeIndex;
  /** What the access rules found: the first change they refuse, if any. */
  verdict?: { refused: Change | undefined };
}

/**
 * Requests larger than this are read, checked and brought to their stored form a few milliseconds
 * at a time (the link's later frames wait their turn), so other clients are served meanwhile.
 */
const STEPPED_BYTES = 16 * 1024;

const PROTOCOL_VERSION = '5';
const SAFE_HOST = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * A change's data frame, made once for all the listeners of its view that end their frames alike
 * (every listener without a tag): they are all handed the one text. A lost write sends nothing.
 */
const changeFrames = new WeakMap<ViewPiece, Map<string, OutgoingFrame>>();

function changeFrame(piece: ViewPiece, end: string): OutgoingFrame {
  let byEnd = changeFrames.get(piece);
  if (!byEnd) changeFrames.set(piece, (byEnd = new Map()));
  let frame = byEnd.get(end);
  if (!frame) {
    const text = frameText(piece, end);
    byEnd.set(end, (frame = (failure) => (failure ? null : text)));
  }
  return frame;
}

function frameText(piece: ViewPiece, end: string): string {
  return `{"t":"d","d":{"a":"${piece.merge ? 'm' : 'd'}","b":{"p":${JSON.stringify(piece.path)},"d":${piece.data}${end}`;
}

export class WireConnection {
  private token: string | null = null;
  private readonly listeners: ConnectionListeners;
  private readonly listens = new Map<string, Listen>();
  private readonly later: LaterWrite[] = [];
  private joining: Joining | null = null;
  /** A large request is being worked on in steps: the frames that arrive meanwhile wait here. */
  private stepping = false;
  private readonly waiting: Array<{ text: string; bytes: number }> = [];
  /** The link ended while a large request was being worked on: it closes once that is done. */
  private closing = false;
  private closed = false;
  private readonly outbox: Outbox;
  /**
   * Told when a large request starts being worked on in steps (true), and when it and the frames
   * that waited behind it are done (false): the transport may stop reading meanwhile.
   */
  onStepping: (stepping: boolean) => void = () => undefined;

  constructor(
    private readonly server: DbServer,
    send: (text: string) => void,
    public uid: string | null,
    /** Clock of server timestamps. */
    private readonly now: () => number = Date.now,
  ) {
    this.listeners = new ConnectionListeners(server.sessionListeners);
    this.outbox = new Outbox(send);
  }

  /** The greeting: the server's time, the protocol version, the host to come back to and a session id. */
  greet(host: string | undefined): void {
    const hello = { ts: this.now(), v: PROTOCOL_VERSION, h: host && SAFE_HOST.test(host) ? host : '', s: randomUUID().replace(/-/g, '') };
    this.outbox.send(JSON.stringify({ t: 'c', d: { t: 'h', d: hello } }));
  }

  /** Handles one frame; `bytes` is its size when the link already knows it. */
  receive(text: string, bytes = utf8Length(text)): void {
    if (this.closed) return;
    if (this.stepping) {
      this.waiting.push({ text, bytes });
      return;
    }
    if (/^\d{1,6}$/.test(text)) {
      const count = Number(text);
      if (count > 1) this.joining = { left: count, text: '', bytes: 0 };
      return;
    }
    if (this.joining) {
      this.joining.text += text;
      this.joining.bytes += bytes;
      if (--this.joining.left > 0 && this.joining.bytes <= MAX_FRAME_BYTES) return;
      ({ text, bytes } = this.joining);
      this.joining = null;
    }
    if (bytes > MAX_FRAME_BYTES) {
      const request = /"r"\s*:\s*(\d+)/.exec(text.slice(0, 200))?.[1];
      if (request !== undefined) this.answer(Number(request), 'too_large', `request of ${bytes} bytes is larger than ${MAX_FRAME_BYTES}`);
      return;
    }
    if (bytes > STEPPED_BYTES) {
      // An unreadable frame is dropped, as below.
      this.inSteps(parseSteps(text), (frame) => this.dispatch(frame, true), () => undefined);
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    this.dispatch(frame, false);
  }

  /** Handles a frame read; `large` ones' writes are read in steps too. */
  private dispatch(frame: unknown, large: boolean): void {
    const { t, d } = (frame ?? {}) as { t?: unknown; d?: unknown };
    if (t === 'c') {
      if ((d as { t?: unknown } | null)?.t === 'p') this.outbox.send('{"t":"c","d":{"t":"o","d":{}}}');
      return;
    }
    const message = d as { r?: unknown; a?: unknown; b?: unknown } | null;
    if (t !== 'd' || !message || !Number.isSafeInteger(message.r)) return;
    const request = message.r as number;
    const body = message.b;
    if (typeof message.a !== 'string' || !body || typeof body !== 'object' || Array.isArray(body)) {
      this.answer(request, 'invalid_request', 'a request needs an action and a body');
      return;
    }
    try {
      this.handle(request, message.a, body as Body, large);
    } catch (error) {
      this.fail(request, message.a, error);
    }
  }

  /** Answers a request that threw: with the refusal's code, or as failed. */
  private fail(request: number, action: string, error: unknown): void {
    if (error instanceof RequestError) this.answer(request, error.code.replace(/-/g, '_'), error.message);
    else {
      console.error('database request failed:', action, (error as Error).message);
      this.answer(request, 'internal_error', 'the request could not be completed');
    }
  }

  /**
   * Works on a large request in steps, a few milliseconds a turn; the frames that arrive meanwhile
   * are handled after it, in order.
   */
  private inSteps<T>(steps: Steps<T>, then: (value: T) => void, failed: (error: unknown) => void): void {
    this.stepping = true;
    this.onStepping(true);
    this.server.stepper.run(steps, (outcome) => {
      this.stepping = false;
      try {
        if ('value' in outcome) then(outcome.value);
        else failed(outcome.error);
      } catch (error) {
        failed(error);
      }
      while (!this.stepping && this.waiting.length > 0) {
        const { text, bytes } = this.waiting.shift()!;
        this.receive(text, bytes);
      }
      if (this.stepping) return;
      this.onStepping(false);
      if (this.closing) this.close();
    });
  }

  /**
   * The link ended: the writes kept for this moment are made, in order and a step at a time (each
   * small one a step, a large one in steps), then the listeners go.
   */
  close(): void {
    if (this.closed) return;
    if (this.stepping) {
      this.closing = true;
      return;
    }
    this.closed = true;
    const later = this.later.splice(0);
    if (later.length === 0) return this.end();
    this.server.stepper.run(this.writesAtDisconnectSteps(later), () => this.end());
  }

  private *writesAtDisconnectSteps(writes: LaterWrite[]): Steps<void> {
    for (const write of writes) {
      yield* this.writeAtDisconnectSteps(write);
      yield;
    }
  }

  /** A write kept for the link's end, made now unless its account may not (any more). */
  private *writeAtDisconnectSteps(write: LaterWrite): Steps<void> {
    const { keys, merge, data, large } = write;
    try {
      const { changes, index, verdict } = large ? yield* this.largeWriteSteps(keys, merge, data, true) : this.changesOf(keys, merge, data);
      this.checkWrites(changes, verdict);
      this.server.engine.submit(changes, index);
    } catch (error) {
      if (!(error instanceof RequestError)) console.error('database write at disconnect failed:', (error as Error).message);
    } finally {
      this.server.keptWrites.release(write.session, write.leaves);
    }
  }

  /** The link's writes are made: its listeners go. */
  private end(): void {
    this.listeners.releaseAll();
    this.listens.clear();
    this.server.sessionWrites.forget(this);
    this.server.connections.delete(this);
  }

  recheckSession(): void {
    if (this.token === null) return;
    const uid = this.server.resolveSession(this.token);
    if (uid === this.uid) return;
    this.signIn(uid, uid === null ? null : this.token);
    if (uid === null) this.push('ac', { s: 'expired_token', d: 'the sign-in has ended' });
  }

  private handle(request: number, action: string, body: Body, large = false): void {
    const { engine, rules } = this.server;
    switch (action) {
      case 'auth':
      case 'gauth': {
        const token = body['cred'];
        const uid = typeof token === 'string' ? this.server.resolveSession(token) : null;
        if (uid === null) {
          this.signIn(null, null);
          this.answer(request, 'invalid_token', 'the sign-in is not valid');
          return;
        }
        this.signIn(uid, token as string);
        this.answerText(request, JSON.stringify({ auth: { uid } }));
        return;
      }
      case 'unauth':
        this.signIn(null, null);
        return this.answer(request);
      case 'q':
        this.listen(request, body);
        return;
      case 'n':
        this.release(listenId(checkedKeys(body['p']), tagOf(body['t'])));
        return this.answer(request);
      case 'g': {
        const keys = checkedKeys(body['p']);
        const query = wireQuery(body['q']);
        if (!rules.canRead(this.uid, keys, engine.node([]))) throw refused('read', keys);
        this.answerText(request, engine.resultText(keys, query), engine.pendingFor(keys));
        return;
      }
      case 'p':
      case 'm': {
        this.server.sessionWrites.take(this.session());
        const keys = checkedKeys(body['p']);
        const merge = action === 'm';
        if (!large) return this.write(request, action, body, keys, this.changesOf(keys, merge, body['d']));
        this.inSteps(
          this.largeWriteSteps(keys, merge, body['d'], body['h'] === undefined),
          (ready) => this.write(request, action, body, keys, ready),
          (error) => this.fail(request, action, error),
        );
        return;
      }
      case 'o':
      case 'om': {
        // Kept writes are writes: they count against the session's rate now, and its caps while kept.
        const session = this.session();
        this.server.sessionWrites.take(session);
        const keys = checkedKeys(body['p']);
        admitWriteAtDisconnect(this.server.limits, this.later.length);
        const merge = action === 'om';
        // Kept only once its account may make it now.
        const keep = ({ changes, verdict, leaves }: Ready) => {
          this.checkWrites(changes, verdict);
          this.server.keptWrites.keep(session, leaves);
          this.later.push({ keys, merge, data: body['d'], large, session, leaves });
          this.answer(request);
        };
        if (!large) return keep(this.changesOf(keys, merge, body['d']));
        this.inSteps(this.largeWriteSteps(keys, merge, body['d'], true), keep, (error) => this.fail(request, action, error));
        return;
      }
      case 'oc': {
        const keys = checkedKeys(body['p']);
        for (let i = this.later.length - 1; i >= 0; i--) {
          if (!startsWith(this.later[i].keys, keys)) continue;
          const [write] = this.later.splice(i, 1);
          this.server.keptWrites.release(write.session, write.leaves);
        }
        return this.answer(request);
      }
      case 's':
        return this.answer(request);
      default:
        throw new RequestError('bad-frame', `unknown action ${JSON.stringify(action).slice(0, 40)}`);
    }
  }

  /**
   * A put or merge whose changes are read: judged (unless they were ahead), and applied when
   * allowed (and, compared, when still current).
   */
  private write(request: number, action: string, body: Body, keys: string[], { changes, index, verdict }: Ready): void {
    const { engine, rules } = this.server;
    if (body['h'] === undefined) {
      this.checkWrites(changes, verdict);
      return this.answer(request, 'ok', '', engine.submit(changes, index));
    }
    if (typeof body['h'] !== 'string' || action === 'm') throw new RequestError('invalid-value', 'a compared write is a put with a hash text');
    // The client computed this write from the value it hashed: it goes in only while the value
    // is still that one. Else the listener the client keeps there has the current value already.
    if (!rules.canRead(this.uid, keys, engine.node([]))) throw refused('read', keys);
    const result = engine.compareAndSet(changes[0], (current) => valueHash(current) === body['h'], () => this.checkWrites(changes));
    if (result.committed) return this.answer(request, 'ok', '', result.commit);
    return this.answer(request, 'datastale', 'the value has changed since it was read', result.commit);
  }

  private listen(request: number, body: Body): void {
    const { engine, rules } = this.server;
    const keys = checkedKeys(body['p']);
    const tag = tagOf(body['t']);
    const query: QuerySpec | undefined = tag === undefined ? undefined : wireQuery(body['q']);
    const id = listenId(keys, tag);
    // The client listens once per path and query: a second listen replaces the first.
    this.release(id);
    this.listeners.admit();
    if (!rules.canRead(this.uid, keys, engine.node([]))) throw refused('read', keys);
    const listen: Listen = { path: joinPath(keys), keys, wire: body['q'], tag };
    const end = tag === undefined ? '}}}' : `,"t":${tag}}}}`;
    // Every change under the listened node is checked again: a child written later may have a
    // narrower read rule than the node had when the listener started.
    // The verdict is the same for every listener of the view signed in as the same account.
    const admits = (changes: readonly Change[], verdicts: Map<unknown, boolean>) => {
      let allowed = verdicts.get(this.uid);
      if (allowed === undefined) verdicts.set(this.uid, (allowed = rules.canReadAfter(this.uid, keys, changes, engine.node([]))));
      if (allowed) return true;
      this.revoke(id);
      return false;
    };
    // A delivery whose write is lost is not sent: the view is sent whole again as the store holds it.
    const deliver = (update: ViewUpdate, after: Commit) => this.outbox.send(changeFrame(update.piece, end), after);
    // A client that holds the value already (it hashes the same) is not sent it again.
    const known = body['h'];
    const holds = typeof known === 'string' && known !== '' && known === valueHash(queryResult(engine.node(keys), query));
    this.listeners.add(id, engine.listen(keys, query, { deliver: holds ? deliver : this.firstThen(deliver, keys, query, end), admits }, !holds));
    this.listens.set(id, listen);
    // A listen stands even when the write its first value showed is lost: answered ok either way.
    this.outbox.send(`{"t":"d","d":{"r":${request},"b":{"s":"ok","d":{}}}}`, engine.pendingFor(keys));
  }

  /**
   * The first value goes out even when the write it showed is lost, then as the tree is back
   * (the listener must have a value before its listen is answered); later ones as `deliver` sends them.
   */
  private firstThen(deliver: (update: ViewUpdate, after: Commit) => void, keys: string[], query: QuerySpec | undefined, end: string) {
    let first = true;
    return (update: ViewUpdate, after: Commit) => {
      if (!first) return deliver(update, after);
      first = false;
      const sent = frameText(update.piece, end);
      const now = () => frameText({ ...update.piece, data: this.server.engine.resultText(keys, query) }, end);
      this.outbox.send((failure) => (failure ? now() : sent), after);
    };
  }

  /** The changes a put (or merge) of `data` at `keys` makes, its server values filled in now. */
  private changesOf(keys: string[], merge: boolean, data: unknown): Ready {
    const read = toEnd(this.readSteps(keys, merge, data, false));
    return { changes: this.filled(read), leaves: read.leaves };
  }

  /** What the per-session caps count this link's requests under: its session, or the link alone. */
  private session(): unknown {
    return this.token === null ? this : this.server.sessionKey(this.token);
  }

  /**
   * Reads the changes a put (or merge) of `data` at `keys` makes: counted against the cap, checked
   * and in their stored form, and with their leaves taken for the store when `withLeaves`.
   */
  private *readSteps(keys: string[], merge: boolean, data: unknown, withLeaves: boolean): Steps<ReadWrite> {
    const leaves = yield* checkLeavesSteps(this.server.limits, data);
    const serverValues = new ServerValues();
    let changes: Change[];
    if (!merge) changes = [yield* setChangeSteps(joinPath(keys), data, serverValues)];
    else {
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new RequestError('invalid-value', 'merge data must be an object of paths');
      changes = yield* updateChangeSteps(joinPath(keys), data, serverValues);
    }
    if (withLeaves) {
      const filledLater = serverValues.paths();
      for (let n = 0; n < changes.length; n++) {
        changes[n].leaves = yield* leafSteps(joinPath(changes[n].keys), changes[n].node, filledLater);
        if ((n + 1) % 64 === 0) yield;
      }
    }
    return { changes, serverValues, leaves };
  }

  /**
   * A large put or merge in steps: read and, when it is not compared, its server values filled in
   * and judged. The verdict stands only while no write made meanwhile touched what the checks (or
   * the server values) read and the account is the same; else the write is judged again, at once,
   * when it is applied.
   */
  private *largeWriteSteps(keys: string[], merge: boolean, data: unknown, judge: boolean): Steps<Ready> {
    const read = yield* this.readSteps(keys, merge, data, true);
    const index = yield* indexSteps(read.changes);
    const { leaves } = read;
    if (!judge) return { changes: this.filled(read), index, leaves };
    const { engine, rules } = this.server;
    const uid = this.uid;
    const looked = new ChangeIndex();
    let stale = false;
    const stop = engine.watch((written) => {
      stale ||= looked.touches(written);
    });
    try {
      const look = (at: readonly string[]) => looked.add(at, 0);
      this.filled(read, look);
      const refusedChange = yield* rules.refusedWriteSteps(uid, read.changes, engine.node([]), look, index);
      // Applied on a turn of its own, not after a slice of other work (still watched meanwhile).
      this.server.stepper.nextStepAlone();
      yield;
      // Judged again at once, its server values filled in again, when something it read has changed.
      return stale || uid !== this.uid ? { changes: this.filled(read), index, leaves } : { changes: read.changes, index, leaves, verdict: { refused: refusedChange } };
    } finally {
      stop();
    }
  }

  /** The changes with their server values filled in from the tree as it stands now; `look` is told what is read. */
  private filled({ changes, serverValues }: ReadWrite, look?: (keys: readonly string[]) => void): Change[] {
    serverValues.fill(changes, (keys) => {
      look?.(keys);
      return this.server.engine.node(keys);
    }, this.now());
    return changes;
  }

  private checkWrites(changes: Change[], verdict?: Ready['verdict']): void {
    const { engine, rules } = this.server;
    const refusedChange = verdict ? verdict.refused : rules.refusedWrite(this.uid, changes, engine.node([]));
    if (refusedChange) throw refused('write', refusedChange.keys);
  }

  /** Changes the link's account; listeners the new account may not read are revoked. */
  private signIn(uid: string | null, token: string | null): void {
    if (token !== this.token) this.listeners.moveTo(token === null ? null : this.server.sessionKey(token));
    this.token = token;
    if (uid === this.uid) return;
    this.uid = uid;
    const { engine, rules } = this.server;
    for (const [id, listen] of [...this.listens]) {
      if (!rules.canRead(uid, listen.keys, engine.node([]))) this.revoke(id);
    }
  }

  private release(id: string): void {
    this.listeners.release(id);
    this.listens.delete(id);
  }

  /** Ends a listen the account may no longer read, telling the client. */
  private revoke(id: string): void {
    const listen = this.listens.get(id);
    if (!listen) return;
    this.release(id);
    // Told once the change that took the right away is durable, in its place among the deliveries.
    this.push('c', listen.wire === undefined ? { p: listen.path } : { p: listen.path, q: [listen.wire] }, this.server.engine.pendingFor(listen.keys));
  }

  private push(action: string, body: unknown, after: Commit = DURABLE): void {
    this.outbox.send(JSON.stringify({ t: 'd', d: { a: action, b: body } }), after);
  }

  /**
   * Answers once `after` is durable; when its transaction is lost the request is answered as
   * failed instead (a write was not stored, a read may have shown what was lost).
   */
  private answer(request: number, status = 'ok', data = '', after: Commit = DURABLE): void {
    // A write's answer, the most common one, without encoding it each time.
    const text = status === 'ok' && data === '' ? `{"t":"d","d":{"r":${request},"b":{"s":"ok","d":""}}}` : JSON.stringify({ t: 'd', d: { r: request, b: { s: status, d: data } } });
    this.send(request, text, after);
  }

  /** An ok answer whose data is JSON text already. */
  private answerText(request: number, data: string, after: Commit = DURABLE): void {
    this.send(request, `{"t":"d","d":{"r":${request},"b":{"s":"ok","d":${data}}}}`, after);
  }

  private send(request: number, text: string, after: Commit): void {
    if (after.isSettled && !after.error) return this.outbox.send(text);
    this.outbox.send((failure) => (failure ? `{"t":"d","d":{"r":${request},"b":{"s":"internal_error","d":"the request could not be completed"}}}` : text), after);
  }
}

function listenId(keys: readonly string[], tag: number | undefined): string {
  return `${joinPath(keys)}#${tag ?? ''}`;
}

function tagOf(tag: unknown): number | undefined {
  if (tag === undefined || tag === null) return undefined;
  if (!Number.isSafeInteger(tag)) throw new RequestError('invalid-query', 'a listen tag must be a whole number');
  return tag as number;
}

