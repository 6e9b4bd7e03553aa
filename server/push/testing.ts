// Test helpers of the push relay: the church world with the relay mounted, browsers' push layers
// signed in as a role, and the direct-message notice the app's senders post.
import { expect } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { MemoryStorage } from '../auth/testing';
import { bearerToken } from '../auth/routes';
import { PushRelay } from './relay';
import { ChurchHost, CONVERSATION, GROUP, Role, startChurchHost } from '../access/testing';
import { directMessageHeading } from '../../src/shared/push/member-texts';
import { WebAuth } from '../../src/platform/auth/web';
import { WebPush } from '../../src/platform/push/web';
import type { NotificationDisplay, ShownNotification } from '../../src/platform/push/display';
import type { PushNotification } from '../../src/platform/push/push';

export const APP_ID = 'test-push-app';
export const CHANNEL = 'test-channel';
export const DEVICE_TTL_MS = 7 * 24 * 3600_000;

export class RecordingDisplay implements NotificationDisplay {
  readonly shown: Array<ShownNotification & { open: () => void }> = [];
  show(notification: ShownNotification, onOpen: () => void): void {
    this.shown.push({ ...notification, open: onOpen });
  }
}

export interface Device {
  auth: WebAuth;
  push: WebPush;
  display: RecordingDisplay;
  storage: MemoryStorage;
  playerId: string;
}

export interface PushHost {
  server: ChurchHost;
  /** The relay's clock; tests move it on. */
  clock: { now: number };
  /** A browser signed in as the role, its push layer started and registered. */
  device(role: Role, storage?: MemoryStorage): Promise<Device>;
  /** A direct-message notice from `sender` of its stored "Hello", as the message senders post it. */
  note(to: string[], sender: Role, extra?: Partial<PushNotification>): PushNotification;
  /** Posts a body with the client's session, as the push layer would; the status and the reply. */
  post(auth: WebAuth, body: unknown): Promise<{ status: number; reply: any }>;
  close(): Promise<void>;
}

/** A device speaking the relay's protocol by hand: its messages, and a wait for one of a type. */
export interface RawDevice {
  send(message: unknown): void;
  /** The next message of the type not yet taken. */
  next(type: string): Promise<any>;
  close(): void;
}

export async function rawDevice(url: string): Promise<RawDevice> {
  const socket = new NodeWebSocket(`${url.replace('http', 'ws')}/push`);
  const received: any[] = [];
  socket.on('message', (raw) => received.push(JSON.parse(String(raw))));
  await new Promise((done) => socket.on('open', done));
  return {
    send: (message) => socket.send(JSON.stringify(message)),
    async next(type) {
      await until(() => received.some((message) => message.type === type));
      return received.splice(received.findIndex((message) => message.type === type), 1)[0];
    },
    close: () => socket.close(),
  };
}

export const until = async (check: () => boolean) => {
  await expect.poll(check, { timeout: 10_000, interval: 10 }).toBe(true);
};

export async function startPushHost(): Promise<PushHost> {
  const clock = { now: Date.now() };
  const server = await startChurchHost((auth, dataDir, directory) => [
    new PushRelay({
      dataDir, appId: APP_ID, androidChannelId: CHANNEL, deviceTtlMs: DEVICE_TTL_MS, now: () => clock.now, sessions: auth, directory, requestToken: bearerToken,
    }).part(),
  ]);
  // What members' notifications tell of must be stored: the member's and the partner's messages.
  const said = (sender: Role, message: string) => ({ sender: server.uid[sender], type: 'text', message, date: 'today' });
  server.engine.update(`conversations/${CONVERSATION}/messages`, { m1: said('member', 'Hello'), m2: said('partner', 'Hello'), m3: said('member', 'Later') });
  server.engine.update(`groups/${GROUP}/messages`, { m1: said('member', 'Hello') });
  const started: WebPush[] = [];
  return {
    server,
    clock,
    async device(role, storage = new MemoryStorage()) {
      const auth = await server.signIn(role, storage);
      const display = new RecordingDisplay();
      const push = new WebPush({ baseUrl: server.url, session: auth, storage, display, WebSocket: NodeWebSocket as unknown as typeof WebSocket, reconnectMs: 20 });
      started.push(push);
      await push.start(APP_ID);
      await push.whenRegistered();
      return { auth, push, display, storage, playerId: (await push.getPlayerId())! };
    },
    note: (to, sender, extra = {}) => ({
      app_id: APP_ID, android_channel_id: CHANNEL, include_player_ids: to, headings: { en: directMessageHeading(server.engine.read(`premiumAccounts/${server.uid[sender]}/name`)) }, contents: { en: 'Hello' },
      data: { page: 'message', id: server.uid[sender], messageKey: sender === 'partner' ? 'm2' : 'm1' }, ...extra,
    }),
    async post(auth, body) {
      const response = await fetch(`${server.url}/push/v1/notifications`, {
        method: 'POST', headers: { authorization: `Bearer ${auth.getSessionToken()}` }, body: JSON.stringify(body),
      });
      return { status: response.status, reply: await response.json() };
    },
    async close() {
      for (const push of started.splice(0)) push.stop();
      await server.close();
    },
  };
}
