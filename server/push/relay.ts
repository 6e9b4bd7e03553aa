// The push relay. Devices connect over WebSocket at /push and speak JSON messages:
//   device -> relay  {type:"hello", appId, playerId, secret}   first message; the secret binds the player id
//                    {type:"session", token}                    the signed-in session (null: signed out)
//                    {type:"tags", tags}                        tags stored with the device
//                    {type:"ack", id}                           a notification was received
//   relay -> device  {type:"ready"} | {type:"registered", uid} | {type:"unregistered"}
//                    {type:"notification", id, notification}
//                    {type:"error", code}
// Notifications are posted at POST /push/v1/notifications (the push service's REST body) by a
// signed-in account with the build's app id, and reach only devices registered by accounts of
// the sender's church. A device that is not connected gets them when it connects.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebSocketServer, WebSocket } from 'ws';
import { BackendPart, readBody, sendJson } from '../app';
import { PushStore } from './store';
import type { AccountDirectory } from './directory';
import { digest } from '../auth/tokens';
import { allowCrossOrigin } from '../auth/cors';

export interface SessionAuthority {
  /** The uid of a live session token, or null. */
  resolveSession(token: string | null | undefined): string | null;
  /** The stored id of a token's session. */
  sessionId(token: string): string;
  /** The uid of a live session by its stored id, or null. */
  sessionOwner(sessionId: string): string | null;
  onSessionEnded(listener: (sessionId: string, uid: string) => void): () => void;
}

export interface PushRelayOptions {
  dataDir: string;
  appId: string;
  sessions: SessionAuthority;
  directory: AccountDirectory;
  /** The session token of an HTTP request, or null. */
  requestToken: (req: IncomingMessage) => string | null;
  now?: () => number;
  queueLimit?: number;
  queueTtlMs?: number;
}

const PLAYER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SECRET = /^[A-Za-z0-9_-]{32,128}$/;
const MAX_MESSAGE = 16 * 1024;
const MAX_POST = 64 * 1024;
const MAX_RECIPIENTS = 2000;

interface Connection {
  socket: WebSocket;
  playerId: string | null;
}

type Failure = { status: number; message: string };

const isTextMap = (value: unknown): value is Record<string, string> =>
  !!value && typeof value === 'object' && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');

/** Checks a posted notification; returns the problem, or null. */
function bodyProblem(body: any, appId: string): Failure | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { status: 400, message: 'The body must be a JSON object.' };
  if (body.app_id !== appId) return { status: 400, message: 'app_id not found' };
  const ids = body.include_player_ids;
  if (!Array.isArray(ids) || ids.length > MAX_RECIPIENTS || !ids.every((id) => typeof id === 'string')) return { status: 400, message: 'include_player_ids must be a list of player ids.' };
  if (!isTextMap(body.contents) || typeof body.contents.en !== 'string') return { status: 400, message: 'contents must hold an "en" text.' };
  if (body.headings !== undefined && !isTextMap(body.headings)) return { status: 400, message: 'headings must map languages to texts.' };
  if (body.data !== undefined && (body.data === null || typeof body.data !== 'object' || Array.isArray(body.data))) return { status: 400, message: 'data must be an object.' };
  for (const key of ['collapse_id', 'small_icon', 'large_icon', 'android_channel_id'] as const) {
    if (body[key] !== undefined && typeof body[key] !== 'string') return { status: 400, message: `${key} must be a text.` };
  }
  return null;
}

export class PushRelay {
  private readonly store: PushStore;
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
  /** Connected devices by player id. */
  private readonly connected = new Map<string, Connection>();
  private readonly now: () => number;
  private readonly stopListening: () => void;
  private nextNotification = 1;

  constructor(private readonly options: PushRelayOptions) {
    this.store = new PushStore(options.dataDir);
    this.now = options.now ?? Date.now;
    this.stopListening = options.sessions.onSessionEnded((sessionId) => this.sessionEnded(sessionId));
    this.sockets.on('connection', (socket: WebSocket) => this.accept(socket));
  }

  part(): BackendPart {
    return {
      routes: [
        async (req, res, url) => {
          if (url.pathname !== '/push/v1/notifications') return false;
          if (allowCrossOrigin(req, res)) return true;
          if (req.method !== 'POST') sendJson(res, 405, { errors: ['Method not allowed.'] });
          else await this.handlePost(req, res);
          return true;
        },
      ],
      upgrades: [
        (req, socket, head, url) => {
          if (url.pathname !== '/push') return false;
          this.sockets.handleUpgrade(req, socket, head, (ws) => this.sockets.emit('connection', ws, req));
          return true;
        },
      ],
      close: () => this.close(),
    };
  }

  /** Delivers a notification from the account of `senderUid`; answers the REST reply. */
  async post(senderUid: string, body: any): Promise<{ status: number; reply: unknown }> {
    const problem = bodyProblem(body, this.options.appId);
    if (problem) return { status: problem.status, reply: { errors: [problem.message] } };
    const church = await this.options.directory.churchOf(senderUid);
    if (!church) return { status: 403, reply: { errors: ['The sender belongs to no church.'] } };
    const notification = {
      headings: body.headings, contents: body.contents, data: body.data ?? {}, collapse_id: body.collapse_id,
      small_icon: body.small_icon, large_icon: body.large_icon, android_channel_id: body.android_channel_id,
    };
    const id = `${this.now().toString(36)}-${(this.nextNotification++).toString(36)}`;
    const invalid: string[] = [];
    let recipients = 0;
    for (const playerId of new Set<string>(body.include_player_ids)) {
      if (await this.deliverable(playerId, church)) {
        this.enqueueAndSend(playerId, body.collapse_id ?? null, { id, notification });
        recipients++;
      } else {
        invalid.push(playerId);
      }
    }
    const reply: Record<string, unknown> = { id: recipients ? id : '', recipients };
    if (invalid.length) reply['errors'] = { invalid_player_ids: invalid };
    return { status: 200, reply };
  }

  close(): void {
    this.stopListening();
    for (const socket of this.sockets.clients) socket.terminate();
    this.sockets.close();
    this.store.close();
  }

  private async handlePost(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const sender = this.options.sessions.resolveSession(this.options.requestToken(req));
    if (!sender) return sendJson(res, 401, { errors: ['Sign in first.'] });
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, MAX_POST)).toString('utf8'));
    } catch {
      return sendJson(res, 400, { errors: ['The body must be JSON of at most 64 KB.'] });
    }
    const { status, reply } = await this.post(sender, body);
    sendJson(res, status, reply);
  }

  /** A device registered by a signed-in account of the church. */
  private async deliverable(playerId: string, church: string): Promise<boolean> {
    if (!PLAYER_ID.test(playerId)) return false;
    const device = this.store.device(playerId);
    if (!device?.uid || !device.session_id) return false;
    if (this.options.sessions.sessionOwner(device.session_id) !== device.uid) {
      this.unregister(playerId);
      return false;
    }
    return (await this.options.directory.churchOf(device.uid)) === church;
  }

  private enqueueAndSend(playerId: string, collapseId: string | null, payload: { id: string; notification: unknown }): void {
    const queueId = this.store.enqueue(playerId, collapseId, JSON.stringify(payload), this.now(), this.options.queueLimit ?? 100);
    const connection = this.connected.get(playerId);
    if (connection) this.sendNotification(connection, queueId, payload);
  }

  private flush(connection: Connection): void {
    const playerId = connection.playerId!;
    for (const row of this.store.queued(playerId, this.now() - (this.options.queueTtlMs ?? 3 * 24 * 3600_000))) {
      this.sendNotification(connection, row.id, JSON.parse(row.payload));
    }
  }

  /** A queued notification as the device receives it: acknowledged by its queue id, named by the post's id. */
  private sendNotification(connection: Connection, queueId: number, payload: { id: string; notification: unknown }): void {
    this.send(connection.socket, { type: 'notification', id: queueId, notification: { ...(payload.notification as object), notificationId: payload.id } });
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = { socket, playerId: null };
    socket.on('message', (raw) => {
      let message: any;
      try {
        message = JSON.parse(raw.toString());
      } catch {
        return this.refuse(connection, 'push/invalid-message');
      }
      this.handleMessage(connection, message);
    });
    socket.on('close', () => {
      if (connection.playerId && this.connected.get(connection.playerId) === connection) this.connected.delete(connection.playerId);
    });
    socket.on('error', () => socket.terminate());
  }

  private handleMessage(connection: Connection, message: any): void {
    const type = message?.type;
    if (type === 'hello') return this.hello(connection, message);
    const playerId = connection.playerId;
    if (!playerId) return this.refuse(connection, 'push/hello-first');
    if (type === 'session') return this.session(connection, message.token);
    if (type === 'tags') {
      if (!isTextMap(message.tags) || JSON.stringify(message.tags).length > 4096) return this.refuse(connection, 'push/invalid-tags');
      const merged = { ...JSON.parse(this.store.device(playerId)!.tags), ...message.tags };
      this.store.setTags(playerId, merged, this.now());
      return;
    }
    if (type === 'ack' && Number.isInteger(message.id)) return this.store.acknowledge(playerId, message.id);
    this.refuse(connection, 'push/invalid-message');
  }

  private hello(connection: Connection, message: any): void {
    if (connection.playerId) return this.refuse(connection, 'push/invalid-message');
    if (message.appId !== this.options.appId) return this.refuse(connection, 'push/invalid-app-id', true);
    const { playerId, secret } = message;
    if (typeof playerId !== 'string' || !PLAYER_ID.test(playerId) || typeof secret !== 'string' || !SECRET.test(secret)) {
      return this.refuse(connection, 'push/invalid-player', true);
    }
    const device = this.store.device(playerId);
    if (!device) this.store.insertDevice(playerId, digest(secret), this.now());
    else if (device.secret_hash !== digest(secret)) return this.refuse(connection, 'push/invalid-player', true);
    connection.playerId = playerId;
    this.connected.get(playerId)?.socket.close(4000, 'replaced');
    this.connected.set(playerId, connection);
    this.send(connection.socket, { type: 'ready', playerId });
  }

  private session(connection: Connection, token: unknown): void {
    const playerId = connection.playerId!;
    const uid = typeof token === 'string' ? this.options.sessions.resolveSession(token) : null;
    if (!uid) {
      this.unregister(playerId);
      return;
    }
    this.store.register(playerId, uid, this.options.sessions.sessionId(token as string), this.now());
    this.send(connection.socket, { type: 'registered', uid });
    this.flush(connection);
  }

  private unregister(playerId: string): void {
    this.store.register(playerId, null, null, this.now());
    this.tellUnregistered(playerId);
  }

  private sessionEnded(sessionId: string): void {
    for (const playerId of this.store.unregisterSession(sessionId, this.now())) this.tellUnregistered(playerId);
  }

  private tellUnregistered(playerId: string): void {
    const connection = this.connected.get(playerId);
    if (connection) this.send(connection.socket, { type: 'unregistered' });
  }

  private refuse(connection: Connection, code: string, close = false): void {
    this.send(connection.socket, { type: 'error', code });
    if (close) connection.socket.close(4001, code);
  }

  private send(socket: WebSocket, message: unknown): void {
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
  }
}
