// One link of the platform client's realtime protocol (a WebSocket at `/.ws`): the requests it
// makes, handled one at a time and to the end, so writes apply in the order sent. Its parts, by
// concern: the frames it receives (`WireReceiver`: joining, the size limit, stepping) and sends
// (`WireSender`: encoding, the order and durability of what goes out), the reading of its writes
// (`WriteReader`: a large one read and judged in steps of a few milliseconds, other links served
// in between), and the writes it keeps for when it ends (`KeptWrites`). Access is asked only of
// the server's gate. Every request is checked (shape, path, query, value, size, access); a
// refused one is answered with a status naming the fault and changes nothing; the link goes on.
//
// Requests: "q" listen (p, q?, t?, h?), "n" unlisten (p, t?), "g" read (p, q?), "p" put (p, d,
// h?: the hash of the value the write was computed from), "m" merge (p, d: {path: value}), "o"/
// "om"/"oc" writes kept for when the link ends (put, merge, cancel), "auth"/"gauth" (cred),
// "unauth", "s" statistics.
import { joinPath } from '../../../src/shared/database/paths';
import { queryResult, QuerySpec } from '../../../src/shared/database/order';
import { MAX_FRAME_BYTES } from '../../../src/shared/database/protocol';
import type { Steps } from '../../../src/shared/database/steps';
import { Change, checkedKeys, RequestError } from '../changes';
import { ConnectionListeners } from '../limits';
import type { LinkHost } from '../link-host';
import { KeptWrites } from './kept-writes';
import { wireQuery } from './query';
import { FrameHandler, WireReceiver } from './receiver';
import { frameEnd, WireSender } from './sender';
import { valueHash } from './value-hash';
import { Ready, WriteReader } from './write-reader';

type Body = Record<string, unknown>;

/** Until the transport follows the stepping: one function for every link, not a closure each. */
const unheard = () => undefined;

interface Listen {
  path: string;
  keys: string[];
  /** The query as the client sent it, to name the listen when it is revoked. */
  wire: unknown;
}

export class WireConnection implements FrameHandler {
  private token: string | null = null;
  private readonly listeners: ConnectionListeners;
  private readonly listens = new Map<string, Listen>();
  private readonly sender: WireSender;
  private readonly receiver: WireReceiver;
  private readonly reader: WriteReader;
  private readonly kept: KeptWrites;
  /** The link ended while a large request was being worked on: it closes once that is done. */
  private closing = false;
  private closed = false;
  /**
   * Told when a large request starts being worked on in steps (true), and when it and the frames
   * that waited behind it are done (false): the transport may stop reading meanwhile.
   */
  onStepping: (stepping: boolean) => void = unheard;

  constructor(
    private readonly server: LinkHost,
    send: (text: string) => void,
    public uid: string | null,
    /** Clock of server timestamps. */
    private readonly now: () => number = Date.now,
  ) {
    this.listeners = new ConnectionListeners(server.sessionListeners);
    this.sender = new WireSender(send);
    this.receiver = new WireReceiver(server.stepper, this);
    this.reader = new WriteReader(server, this, now);
    this.kept = new KeptWrites(server, this.reader, this);
  }

  /** The greeting: the server's time, the protocol version, the host to come back to and a session id. */
  greet(host: string | undefined): void {
    this.sender.greet(host, this.now());
  }

  /** Handles one frame; `bytes` is its size when the link already knows it. */
  receive(text: string, bytes?: number): void {
    if (!this.closed) this.receiver.receive(text, bytes);
  }

  /** Handles a frame read; `large` ones' writes are read in steps too. */
  dispatch(frame: unknown, large: boolean): void {
    const { t, d } = (frame ?? {}) as { t?: unknown; d?: unknown };
    if (t === 'c') {
      if ((d as { t?: unknown } | null)?.t === 'p') this.sender.pong();
      return;
    }
    const message = d as { r?: unknown; a?: unknown; b?: unknown } | null;
    if (t !== 'd' || !message || !Number.isSafeInteger(message.r)) return;
    const request = message.r as number;
    const body = message.b;
    if (typeof message.a !== 'string' || !body || typeof body !== 'object' || Array.isArray(body)) {
      this.sender.answer(request, 'invalid_request', 'a request needs an action and a body');
      return;
    }
    try {
      this.handle(request, message.a, body as Body, large);
    } catch (error) {
      this.sender.fail(request, message.a, error);
    }
  }

  /** Refuses a request over the size limit. */
  tooLarge(request: number, bytes: number): void {
    this.sender.answer(request, 'too_large', `request of ${bytes} bytes is larger than ${MAX_FRAME_BYTES}`);
  }

  /** Work in steps started or ended (with the frames that waited behind it): a link that ended meanwhile closes now. */
  stepping(stepping: boolean): void {
    this.onStepping(stepping);
    if (!stepping && this.closing) this.close();
  }

  /** The link ended: the writes kept for this moment are made (see `KeptWrites`), then the listeners go. */
  close(): void {
    if (this.closed) return;
    if (this.receiver.stepping) {
      this.closing = true;
      return;
    }
    this.closed = true;
    const made = this.kept.made();
    if (!made) return this.end();
    this.server.stepper.run(made, () => this.end());
  }

  private end(): void {
    this.listeners.releaseAll();
    this.listens.clear();
    this.server.ended(this);
  }

  recheckSession(): void {
    if (this.token === null) return;
    const uid = this.server.resolveSession(this.token);
    if (uid === this.uid) return;
    this.signIn(uid, uid === null ? null : this.token);
    if (uid === null) this.sender.push('ac', { s: 'expired_token', d: 'the sign-in has ended' });
  }

  private handle(request: number, action: string, body: Body, large = false): void {
    const { engine, gate } = this.server;
    switch (action) {
      case 'auth':
      case 'gauth': {
        const token = body['cred'];
        const uid = typeof token === 'string' ? this.server.resolveSession(token) : null;
        if (uid === null) {
          this.signIn(null, null);
          this.sender.answer(request, 'invalid_token', 'the sign-in is not valid');
          return;
        }
        this.signIn(uid, token as string);
        this.sender.answerText(request, JSON.stringify({ auth: { uid } }));
        return;
      }
      case 'unauth':
        this.signIn(null, null);
        return this.sender.answer(request);
      case 'q':
        this.listen(request, body);
        return;
      case 'n':
        this.release(listenId(checkedKeys(body['p']), tagOf(body['t'])));
        return this.sender.answer(request);
      case 'g': {
        const keys = checkedKeys(body['p']);
        const query = wireQuery(body['q']);
        gate.checkRead(this.uid, keys);
        this.sender.answerText(request, engine.resultText(keys, query), engine.pendingFor(keys));
        return;
      }
      case 'p':
      case 'm': {
        this.server.sessionWrites.take(this.session());
        const keys = checkedKeys(body['p']);
        const merge = action === 'm';
        if (!large) return this.write(request, action, body, keys, this.reader.changesOf(keys, merge, body['d']));
        this.inSteps(request, action, this.reader.largeSteps(keys, merge, body['d'], body['h'] === undefined), (ready) => this.write(request, action, body, keys, ready));
        return;
      }
      case 'o':
      case 'om': {
        // Kept writes are writes: they count against the session's rate now, and its caps while kept.
        const session = this.session();
        this.server.sessionWrites.take(session);
        const keys = checkedKeys(body['p']);
        this.kept.admit();
        const write = { keys, merge: action === 'om', data: body['d'], large, session };
        const keep = (ready: Ready) => {
          this.kept.keep(write, ready);
          this.sender.answer(request);
        };
        if (!large) return keep(this.reader.changesOf(keys, write.merge, write.data));
        this.inSteps(request, action, this.reader.largeSteps(keys, write.merge, write.data, true), keep);
        return;
      }
      case 'oc':
        this.kept.cancel(checkedKeys(body['p']));
        return this.sender.answer(request);
      case 's':
        return this.sender.answer(request);
      default:
        throw new RequestError('bad-frame', `unknown action ${JSON.stringify(action).slice(0, 40)}`);
    }
  }

  /** Reads a large request's write in steps, then goes on with `then`; a refusal answers the request. */
  private inSteps(request: number, action: string, steps: Steps<Ready>, then: (ready: Ready) => void): void {
    this.receiver.inSteps(steps, then, (error) => this.sender.fail(request, action, error));
  }

  /**
   * A put or merge whose changes are read: judged (unless they were ahead), and applied when
   * allowed (and, compared, when still current).
   */
  private write(request: number, action: string, body: Body, keys: string[], { changes, index, verdict }: Ready): void {
    const { engine, gate } = this.server;
    if (body['h'] === undefined) {
      gate.checkWrite(this.uid, changes, verdict);
      return this.sender.answer(request, 'ok', '', engine.submit(changes, index));
    }
    if (typeof body['h'] !== 'string' || action === 'm') throw new RequestError('invalid-value', 'a compared write is a put with a hash text');
    // The client computed this write from the value it hashed: it goes in only while the value
    // is still that one. Else the listener the client keeps there has the current value already.
    gate.checkRead(this.uid, keys);
    const result = engine.compareAndSet(changes[0], (current) => valueHash(current) === body['h'], () => gate.checkWrite(this.uid, changes));
    if (result.committed) return this.sender.answer(request, 'ok', '', result.commit);
    return this.sender.answer(request, 'datastale', 'the value has changed since it was read', result.commit);
  }

  private listen(request: number, body: Body): void {
    const { engine, gate } = this.server;
    const keys = checkedKeys(body['p']);
    const tag = tagOf(body['t']);
    const query: QuerySpec | undefined = tag === undefined ? undefined : wireQuery(body['q']);
    const id = listenId(keys, tag);
    // The client listens once per path and query: a second listen replaces the first.
    this.release(id);
    this.listeners.admit();
    gate.checkRead(this.uid, keys);
    // Every change under the listened node is checked again: a child written later may have a
    // narrower read rule than the node had when the listener started.
    // The verdict is the same for every listener of the view signed in as the same account.
    const admits = (changes: readonly Change[], verdicts: Map<unknown, boolean>) => {
      let allowed = verdicts.get(this.uid);
      if (allowed === undefined) verdicts.set(this.uid, (allowed = gate.stillSees(this.uid, keys, changes)));
      if (allowed) return true;
      this.revoke(id);
      return false;
    };
    // A client that holds the value already (it hashes the same) is not sent it again.
    const known = body['h'];
    const holds = typeof known === 'string' && known !== '' && known === valueHash(queryResult(engine.node(keys), query));
    // A delivery whose write is lost is not sent: the view is sent whole again as the store holds it.
    const deliver = this.sender.deliveries(frameEnd(tag), () => engine.resultText(keys, query), holds);
    this.listeners.add(id, engine.listen(keys, query, { deliver, admits }, !holds));
    this.listens.set(id, { path: joinPath(keys), keys, wire: body['q'] });
    this.sender.listening(request, engine.pendingFor(keys));
  }

  /** What the per-session caps count this link's requests under: its session, or the link alone. */
  private session(): unknown {
    return this.token === null ? this : this.server.sessionKey(this.token);
  }

  /** Changes the link's account; listeners the new account may not read are revoked. */
  private signIn(uid: string | null, token: string | null): void {
    if (token !== this.token) this.listeners.moveTo(token === null ? null : this.server.sessionKey(token));
    this.token = token;
    if (uid === this.uid) return;
    this.uid = uid;
    for (const [id, listen] of [...this.listens]) {
      if (!this.server.gate.mayRead(uid, listen.keys)) this.revoke(id);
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
    this.sender.push('c', listen.wire === undefined ? { p: listen.path } : { p: listen.path, q: [listen.wire] }, this.server.engine.pendingFor(listen.keys));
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
