// The push relay. Devices connect over WebSocket at /push and speak JSON messages:
//   device -> relay  {type:"hello", appId, playerId, secret}   first message; the secret binds the player id
//                    {type:"session", token}                    the signed-in session (null: signed out)
//                    {type:"tags", tags}                        tags stored with the device
//                    {type:"ack", id}                           a notification was received
//   relay -> device  {type:"ready"} | {type:"registered", uid} | {type:"unregistered"}
//                    {type:"notification", id, notification}
//                    {type:"error", code}
// Notifications are posted at POST /push/v1/notifications (the push service's REST body, in the
// one shape the app's senders post) by a signed-in member of the church, and reach only devices
// registered by the members the notification concerns (audience.ts); a member's carries only the
// texts the app builds for its event; each carries its sender's account, from the session. A device that is not connected gets them when it connects.
// A device is stored once a signed-in session registers it; one that no session has held for
// the device lifetime is forgotten.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebSocketServer, WebSocket } from 'ws';
import { BackendPart, readBody, sendJson } from '../app';
import { PushStore } from './store';
import type { ChurchDirectory } from '../access/church';
import { audienceOf, Audience } from './audience';
import { notificationProblem, PostedNotification } from '../../src/shared/push/notification';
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
  androidChannelId: string;
  /** How long a device no session holds is kept. */
  deviceTtlMs: number;
  sessions: SessionAuthority;
  directory: ChurchDirectory;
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
/** Forgetting idle devices runs at most this often. */
const SWEEP_EVERY_MS = 3600_000;

interface Connection {
  socket: WebSocket;
  playerId: string | null;
  /** The digest of the secret that binds the player id. */
  secretHash: string | null;
  /** Tags sent before the device is stored. */
  tags: Record<string, string>;
}

const isTextMap = (value: unknown): value is Record<string, string> =>
  !!value && typeof value === 'object' && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');

export class PushRelay {
  private readonly store: PushStore;
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
  /** Connected devices by player id. */
  private readonly connected = new Map<string, Connection>();
  private readonly now: () => number;
  private readonly stopListening: () => void;
  private nextNotification = 1;
  private lastSweep = -Infinity;

  constructor(private readonly options: PushRelayOptions) {
    this.store = new PushStore(options.dataDir);
    this.now = options.now ?? Date.now;
    this.stopListening = options.sessions.onSessionEnded((sessionId) => this.sessionEnded(sessionId));
    this.sockets.on('connection', (socket: WebSocket) => this.accept(socket));
    this.forgetIdleDevices();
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
  post(senderUid: string, body: unknown): { status: number; reply: unknown } {
    const problem = notificationProblem(body, this.options);
    if (problem) return { status: 400, reply: { errors: [problem] } };
    const posted = body as PostedNotification;
    if (!this.options.directory.standing(senderUid).member) return { status: 403, reply: { errors: ['The sender is not a member of the church.'] } };
    const audience = audienceOf(this.options.directory, senderUid, posted);
    if (!audience) return { status: 403, reply: { errors: ['The sender may not send this notification.'] } };
    const notification = {
      headings: posted.headings, contents: posted.contents, data: posted.data ?? {}, collapse_id: posted.collapse_id,
      small_icon: posted.small_icon, large_icon: posted.large_icon, android_channel_id: posted.android_channel_id, sender: senderUid,
    };
    const id = `${this.now().toString(36)}-${(this.nextNotification++).toString(36)}`;
    const invalid: string[] = [];
    let recipients = 0;
    for (const playerId of new Set<string>(posted.include_player_ids)) {
      if (this.deliverable(playerId, audience)) {
        this.enqueueAndSend(playerId, posted.collapse_id ?? null, { id, notification });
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
    const { status, reply } = this.post(sender, body);
    sendJson(res, status, reply);
  }

  /** A device registered by a live session of an account in the audience. */
  private deliverable(playerId: string, audience: Audience): boolean {
    if (!PLAYER_ID.test(playerId)) return false;
    const device = this.store.device(playerId);
    if (!device?.uid || !device.session_id) return false;
    if (this.options.sessions.sessionOwner(device.session_id) !== device.uid) {
      this.unregister(playerId);
      return false;
    }
    return audience(device.uid);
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
    const connection: Connection = { socket, playerId: null, secretHash: null, tags: {} };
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
    if (type === 'tags') return this.tags(connection, message.tags);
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
    this.forgetIdleDevices();
    const device = this.store.device(playerId);
    if (device && device.secret_hash !== digest(secret)) return this.refuse(connection, 'push/invalid-player', true);
    connection.playerId = playerId;
    connection.secretHash = digest(secret);
    this.connected.get(playerId)?.socket.close(4000, 'replaced');
    this.connected.set(playerId, connection);
    this.send(connection.socket, { type: 'ready', playerId });
  }

  private tags(connection: Connection, tags: unknown): void {
    if (!isTextMap(tags) || JSON.stringify({ ...connection.tags, ...tags }).length > 4096) return this.refuse(connection, 'push/invalid-tags');
    const device = this.store.device(connection.playerId!);
    if (!device) {
      Object.assign(connection.tags, tags);
      return;
    }
    this.store.setTags(device.player_id, { ...JSON.parse(device.tags), ...tags }, this.now());
  }

  private session(connection: Connection, token: unknown): void {
    const playerId = connection.playerId!;
    const uid = typeof token === 'string' ? this.options.sessions.resolveSession(token) : null;
    const device = this.store.device(playerId);
    if (!uid) {
      if (device) this.unregister(playerId);
      else this.send(connection.socket, { type: 'unregistered' });
      return;
    }
    if (!device) this.store.insertDevice(playerId, connection.secretHash!, connection.tags, this.now());
    // Another browser may have stored the player id with its own secret since this one said hello.
    else if (device.secret_hash !== connection.secretHash) return this.refuse(connection, 'push/invalid-player', true);
    this.store.register(playerId, uid, this.options.sessions.sessionId(token as string), this.now());
    this.send(connection.socket, { type: 'registered', uid });
    this.flush(connection);
  }

  private unregister(playerId: string): void {
    this.store.register(playerId, null, null, this.now());
    this.tellUnregistered(playerId);
  }

  /** Forgets the devices that no session has held for the device lifetime, at most once an hour. */
  private forgetIdleDevices(): void {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    this.store.forgetUnregistered(now - this.options.deviceTtlMs);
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
