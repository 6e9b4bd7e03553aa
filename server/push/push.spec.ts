import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { MemoryStorage } from '../auth/testing';
import { bearerToken } from '../auth/routes';
import { PushRelay } from './relay';
import { ChurchHost, CHURCH, GROUP, POST, Role, SCHEDULE, startChurchHost } from '../access/testing';
import { WebAuth } from '../../src/platform/auth/web';
import { WebPush } from '../../src/platform/push/web';
import type { NotificationDisplay, ShownNotification } from '../../src/platform/push/display';
import type { PushNotification } from '../../src/platform/push/push';

const APP_ID = 'test-push-app';
const CHANNEL = 'test-channel';
const DEVICE_TTL_MS = 7 * 24 * 3600_000;
let server: ChurchHost;
let clock = Date.now();

class RecordingDisplay implements NotificationDisplay {
  readonly shown: Array<ShownNotification & { open: () => void }> = [];
  show(notification: ShownNotification, onOpen: () => void): void {
    this.shown.push({ ...notification, open: onOpen });
  }
}

interface Device {
  auth: WebAuth;
  push: WebPush;
  display: RecordingDisplay;
  storage: MemoryStorage;
  playerId: string;
}

const devices: WebPush[] = [];

async function device(role: Role, storage = new MemoryStorage()): Promise<Device> {
  const auth = await server.signIn(role, storage);
  const display = new RecordingDisplay();
  const push = new WebPush({ baseUrl: server.url, session: auth, storage, display, WebSocket: NodeWebSocket as unknown as typeof WebSocket, reconnectMs: 20 });
  devices.push(push);
  await push.start(APP_ID);
  await push.whenRegistered();
  return { auth, push, display, storage, playerId: (await push.getPlayerId())! };
}

/** A direct-message notice from `sender`, as the message senders post it. */
const note = (to: string[], sender: Role, extra: Partial<PushNotification> = {}): PushNotification => ({
  app_id: APP_ID, android_channel_id: CHANNEL, include_player_ids: to, headings: { en: 'Ann' }, contents: { en: 'Hello' },
  data: { page: 'message', id: server.uid[sender], messageKey: 'm1' }, ...extra,
});

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((done) => setTimeout(done, 10));
  expect(check()).toBe(true);
};

beforeEach(async () => {
  server = await startChurchHost((auth, dataDir, directory) => [
    new PushRelay({
      dataDir, appId: APP_ID, androidChannelId: CHANNEL, deviceTtlMs: DEVICE_TTL_MS, now: () => clock, sessions: auth, directory, requestToken: bearerToken,
    }).part(),
  ]);
});
afterEach(async () => {
  for (const push of devices.splice(0)) push.stop();
  await server.close();
});

describe('push relay', () => {
  it('keeps the player id across reloads of one browser', async () => {
    const first = await device('member');
    first.push.stop();
    const reloaded = await device('member', first.storage);
    expect(reloaded.playerId).toBe(first.playerId);
    expect(first.playerId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('delivers within the church, not across churches, and shows the notification; opening gives its data', async () => {
    const ann = await device('member');
    const bob = await device('partner');
    const eve = await device('stranger');
    const reply: any = await ann.push.postNotification(note([bob.playerId, eve.playerId], 'member'));
    expect(reply).toMatchObject({ recipients: 1, errors: { invalid_player_ids: [eve.playerId] } });
    await until(() => bob.display.shown.length === 1);
    expect(bob.display.shown[0]).toMatchObject({ title: 'Ann', body: 'Hello' });
    const opened: unknown[] = [];
    bob.push.onNotificationOpened((o) => opened.push(o.data));
    bob.display.shown[0].open();
    expect(opened).toEqual([{ page: 'message', id: server.uid.member, messageKey: 'm1' }]);
    await new Promise((done) => setTimeout(done, 50));
    expect(eve.display.shown).toEqual([]);
  });

  it('counts the church account itself as a member of its church', async () => {
    const church = await device('church');
    const member = await device('member');
    await member.push.postNotification(note([church.playerId], 'member', { data: { page: 'group', id: GROUP } }));
    await until(() => church.display.shown.length === 1);
  });

  it('queues for a device that is not connected and delivers when it connects, once', async () => {
    const ann = await device('member');
    const bob = await device('partner');
    bob.push.stop();
    await new Promise((done) => setTimeout(done, 30));
    expect(await ann.push.postNotification(note([bob.playerId], 'member'))).toMatchObject({ recipients: 1 });
    const back = await device('partner', bob.storage);
    await until(() => back.display.shown.length === 1);
    back.push.stop();
    await new Promise((done) => setTimeout(done, 30));
    const again = await device('partner', bob.storage);
    await new Promise((done) => setTimeout(done, 50));
    expect(again.display.shown).toEqual([]);
  });

  it('unregisters the device of an account that signs out', async () => {
    const ann = await device('member');
    const bob = await device('partner');
    await bob.auth.signOut();
    expect(await ann.push.postNotification(note([bob.playerId], 'member'))).toMatchObject({ recipients: 0 });
    await new Promise((done) => setTimeout(done, 50));
    expect(bob.display.shown).toEqual([]);
  });

  it('shows nothing in front when told so', async () => {
    const ann = await device('member');
    const bob = await device('partner');
    bob.push.setInFocusDisplay('none');
    await ann.push.postNotification(note([bob.playerId], 'member'));
    await new Promise((done) => setTimeout(done, 50));
    expect(bob.display.shown).toEqual([]);
  });

  it.each([
    ['another app id', () => note([], 'member', { app_id: 'other-app' }), 400],
    ['no contents', () => ({ app_id: APP_ID, include_player_ids: [] }), 400],
    ['player ids not a list', () => ({ app_id: APP_ID, include_player_ids: 'x', contents: { en: 'a' } }), 400],
  ])('refuses a notification with %s', async (_case, body, status) => {
    const ann = await device('member');
    const response = await fetch(`${server.url}/push/v1/notifications`, {
      method: 'POST', headers: { authorization: `Bearer ${ann.auth.getSessionToken()}` }, body: JSON.stringify(body()),
    });
    expect(response.status).toBe(status);
  });

  it('refuses a notification without a session', async () => {
    const response = await fetch(`${server.url}/push/v1/notifications`, { method: 'POST', body: JSON.stringify(note([], 'member')) });
    expect(response.status).toBe(401);
  });

  it('a second tab of the same browser takes the device over and keeps it', async () => {
    const first = await device('partner');
    const second = await device('partner', first.storage);
    expect(second.playerId).toBe(first.playerId);
    // The replaced tab does not reconnect by itself, so the device stays with the second tab.
    for (let i = 0; i < 10; i++) {
      await new Promise((done) => setTimeout(done, 20));
      expect([first.push.registered, second.push.registered]).toEqual([false, true]);
    }
    const bob = await device('member');
    await bob.push.postNotification(note([second.playerId], 'member'));
    await until(() => second.display.shown.length === 1);
    expect(first.display.shown).toEqual([]);
  });

  it('does not let another browser take over a known player id', async () => {
    const bob = await device('partner');
    const thief = new MemoryStorage();
    thief.setItem('push.device', JSON.stringify({ playerId: bob.playerId, secret: 'x'.repeat(43) }));
    const socket = new NodeWebSocket(`${server.url.replace('http', 'ws')}/push`);
    const messages: any[] = [];
    socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
    await new Promise((done) => socket.on('open', done));
    socket.send(JSON.stringify({ type: 'hello', appId: APP_ID, ...JSON.parse(thief.getItem('push.device')!) }));
    await until(() => messages.length > 0);
    expect(messages[0]).toEqual({ type: 'error', code: 'push/invalid-player' });
    socket.close();
  });
});
