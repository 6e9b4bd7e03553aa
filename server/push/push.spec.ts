/*
 * Exercises the push relay end to end: signed-in browser devices and bare WebSocket clients
 * register with a running server, notifications are posted, and the checks look at what was shown,
 * what the relay replied and what its database holds. Each test gets its host from the hook before
 * it, and the helpers go through that shared variable. Replies travel over sockets, so a test
 * waits for a condition or a named message before it asserts, and an absence is checked only after
 * something that proves the relay has got that far. Device lifetimes are tested by moving the
 * host's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { MemoryStorage } from '../auth/testing';
import { ChurchHost, GROUP } from '../access/testing';
import { APP_ID, DEVICE_TTL_MS, PushHost, rawDevice, startPushHost, until } from './testing';
import { PushStore } from './store';
import { groupMessageText } from '../../src/shared/push/member-texts';

let host: PushHost;
let server: ChurchHost;
/**
 * A wrapper and not a direct reference to the method, because host is assigned anew before each
 * test and must be looked up at call time.
 */
const device: PushHost['device'] = (role, storage) => host.device(role, storage);
const note: PushHost['note'] = (to, sender, extra) => host.note(to, sender, extra);

/** The relay's stored state, read beside it. */
function inStore<T>(read: (store: PushStore) => T): T {
  // Opens a second connection to the database the running relay is using, so a check sees what is
  // stored and not what the relay reports. It is closed even when the read throws.
  const store = new PushStore(server.dataDir);
  try {
    return read(store);
  } finally {
    store.close();
  }
}
/**
 * The store's queued also deletes rows created before the given time. Passing 0 expires nothing,
 * so looking at the queue does not change it.
 */
const queued = (playerId: string) => inStore((store) => store.queued(playerId, 0));

beforeEach(async () => {
  host = await startPushHost();
  server = host.server;
});
afterEach(() => host.close());

describe('push relay', () => {
  it('keeps the player id across reloads of one browser', async () => {
    const first = await device('member');
    first.push.stop();
    // Handing over the first device's storage stands for a reload: the player id and its secret
    // are kept there, so the second hello presents the same pair and passes the relay's secret
    // check.
    const reloaded = await device('member', first.storage);
    expect(reloaded.playerId).toBe(first.playerId);
    expect(first.playerId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('delivers within the church, not across churches, and shows the notification; opening gives its data', async () => {
    const ann = await device('member');
    const bob = await device('partner');
    const eve = await device('stranger');
    const reply: any = await ann.push.postNotification(note([bob.playerId, eve.playerId], 'member'));
    // A refused player id does not fail the post: the reply counts the one device reached and
    // lists the other under errors.
    expect(reply).toMatchObject({ recipients: 1, errors: { invalid_player_ids: [eve.playerId] } });
    await until(() => bob.display.shown.length === 1);
    expect(bob.display.shown[0]).toMatchObject({ title: 'A member messaged you', body: 'Hello' });
    const opened: unknown[] = [];
    bob.push.onNotificationOpened((o) => opened.push(o.data));
    bob.display.shown[0].open();
    expect(opened).toEqual([{ page: 'message', id: server.uid.member, messageKey: 'm1' }]);
    // The empty queue shows the notification was refused before it was queued. Without this check,
    // one held back for later delivery would look the same on the display.
    expect(queued(eve.playerId)).toEqual([]);
    expect(eve.display.shown).toEqual([]);
  });

  it('counts the church account itself as a member of its church', async () => {
    const church = await device('church');
    const member = await device('member');
    await member.push.postNotification(note([church.playerId], 'member', {
      headings: { en: 'Worship Team' }, contents: { en: groupMessageText('A member', 'Hello') }, data: { page: 'group', id: GROUP },
    }));
    await until(() => church.display.shown.length === 1);
  });

  it('queues for a device that is not connected and delivers when it connects, once', async () => {
    const ann = await device('member');
    const bob = await device('partner');
    bob.push.stop();
    // Once the layer sees its socket closed, the relay has the close and sends nothing live.
    await until(() => !bob.push.registered);
    // Stopping only closes the socket; the stored device keeps its account and session. The relay
    // therefore still counts it as a recipient and leaves the payload in the queue.
    expect(await ann.push.postNotification(note([bob.playerId], 'member'))).toMatchObject({ recipients: 1 });
    const back = await device('partner', bob.storage);
    await until(() => back.display.shown.length === 1);
    back.push.stop();
    await until(() => !back.push.registered);
    // Registration makes the relay send everything still queued for the player id. Had the first
    // notification not been acknowledged, it would go out here, before the next post.
    const again = await device('partner', bob.storage);
    // A later notification arrives alone: the acknowledged one is not delivered again.
    await ann.push.postNotification(note([bob.playerId], 'member', { contents: { en: 'Later' }, data: { page: 'message', id: server.uid.member, messageKey: 'm3' } }));
    await until(() => again.display.shown.length > 0);
    expect(again.display.shown.map((shown) => shown.body)).toEqual(['Later']);
  });

  it('unregisters the device of an account that signs out', async () => {
    const ann = await device('member');
    const bob = await device('partner');
    await bob.auth.signOut();
    // Signing out clears the account on the stored device, so the relay no longer finds it
    // deliverable. The player id still exists but counts as no recipient.
    expect(await ann.push.postNotification(note([bob.playerId], 'member'))).toMatchObject({ recipients: 0 });
    expect(queued(bob.playerId)).toEqual([]);
    expect(bob.display.shown).toEqual([]);
  });

  it('shows nothing in front when told so', async () => {
    const ann = await device('member');
    const bob = await device('partner');
    bob.push.setInFocusDisplay('none');
    // The relay writes the queue row before it answers the post. Once this resolves, an empty
    // queue therefore means the device acknowledged the notification, not that it has yet to be
    // queued.
    await ann.push.postNotification(note([bob.playerId], 'member'));
    // The device acknowledges what it receives, shown or not.
    await until(() => queued(bob.playerId).length === 0);
    expect(bob.display.shown).toEqual([]);
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before any host exists; note can only be called inside a running test.
  it.each([
    ['another app id', () => note([], 'member', { app_id: 'other-app' }), 400],
    ['no contents', () => ({ app_id: APP_ID, include_player_ids: [] }), 400],
    ['player ids not a list', () => ({ app_id: APP_ID, include_player_ids: 'x', contents: { en: 'a' } }), 400],
  ])('refuses a notification with %s', async (_case, body, status) => {
    const ann = await device('member');
    // Posts with fetch so that the malformed body reaches the relay exactly as written. The
    // session is valid, which leaves the body as the reason for the refusal.
    const response = await fetch(`${server.url}/push/v1/notifications`, {
      method: 'POST', headers: { authorization: `Bearer ${ann.auth.getSessionToken()}` }, body: JSON.stringify(body()),
    });
    expect(response.status).toBe(status);
  });

  it('refuses a notification without a session', async () => {
    // The body is well formed on purpose: the relay resolves the session before it reads the body,
    // so the answer is 401 and not 400.
    const response = await fetch(`${server.url}/push/v1/notifications`, { method: 'POST', body: JSON.stringify(note([], 'member')) });
    expect(response.status).toBe(401);
  });

  it('a second tab of the same browser takes the device over and keeps it', async () => {
    const first = await device('partner');
    // Same player id and same secret, so the relay accepts the second hello, closes the first
    // socket and points the player id at the new connection.
    const second = await device('partner', first.storage);
    expect(second.playerId).toBe(first.playerId);
    // The replaced tab does not reconnect by itself, so the device stays with the second tab.
    for (let i = 0; i < 10; i++) {
      // Ten checks 20 ms apart watch for about 200 ms. A single check could pass just before the
      // first tab reconnected and the two began taking the device from each other.
      await new Promise((done) => setTimeout(done, 20));
      expect([first.push.registered, second.push.registered]).toEqual([false, true]);
    }
    const bob = await device('member');
    await bob.push.postNotification(note([second.playerId], 'member'));
    await until(() => second.display.shown.length === 1);
    expect(first.display.shown).toEqual([]);
  });

  it('a browser whose player id another device holds takes a fresh one and registers with it', async () => {
    const bob = await device('partner');
    const storage = new MemoryStorage();
    // The made-up secret has 43 allowed characters, within the relay's 32 to 128, so hello gets
    // past the format check and is refused because the digest differs from the stored one.
    storage.setItem('push.device', JSON.stringify({ playerId: bob.playerId, secret: 'y'.repeat(43) }));
    const other = await device('member', storage);
    expect(other.playerId).not.toBe(bob.playerId);
    // The fresh id must also be written back, or the next reload would present the refused one
    // again.
    expect(JSON.parse(storage.getItem('push.device')!).playerId).toBe(other.playerId);
    expect(await host.post(bob.auth, note([other.playerId], 'partner'))).toMatchObject({ status: 200, reply: { recipients: 1 } });
    await until(() => other.display.shown.length === 1);
  });

  it('does not let another browser take over a known player id', async () => {
    const bob = await device('partner');
    const thief = new MemoryStorage();
    thief.setItem('push.device', JSON.stringify({ playerId: bob.playerId, secret: 'x'.repeat(43) }));
    const socket = new NodeWebSocket(`${server.url.replace('http', 'ws')}/push`);
    const messages: any[] = [];
    // Listening starts before the socket opens, so no reply can be missed.
    socket.on('message', (raw) => messages.push(JSON.parse(String(raw))));
    await new Promise((done) => socket.on('open', done));
    socket.send(JSON.stringify({ type: 'hello', appId: APP_ID, ...JSON.parse(thief.getItem('push.device')!) }));
    await until(() => messages.length > 0);
    // The error is the first message, so no ready was sent before it: the secret is compared
    // before the connection is tied to the player id.
    expect(messages[0]).toEqual({ type: 'error', code: 'push/invalid-player' });
    socket.close();
  });

  it('names the sender\'s account, from the session, on every notification it delivers', async () => {
    const ann = await device('member');
    const bob = await rawDevice(server.url);
    const auth = await server.signIn('partner');
    bob.send({ type: 'hello', appId: APP_ID, playerId: crypto.randomUUID(), secret: 'b'.repeat(43) });
    // Sent without waiting for ready. Messages on one socket are handled in order, so hello has
    // already set the player id when the session arrives.
    bob.send({ type: 'session', token: auth.getSessionToken() });
    const { uid } = await bob.next('registered');
    expect(uid).toBe(server.uid.partner);
    const playerId = (await bob.next('ready')).playerId;
    await ann.push.postNotification(note([playerId], 'member'));
    // The posted body is not where sender comes from: the relay adds it from the uid that the
    // poster's session token resolves to.
    expect((await bob.next('notification')).notification).toMatchObject({ sender: server.uid.member, contents: { en: 'Hello' } });
    bob.close();
  });
});

describe('devices', () => {
  const storedDevice = (playerId: string) => inStore((store) => store.device(playerId));

  it('stores a device only once a signed-in session registers it', async () => {
    const playerId = crypto.randomUUID();
    const socket = await rawDevice(server.url);
    socket.send({ type: 'hello', appId: APP_ID, playerId, secret: 's'.repeat(43) });
    // No device row exists yet, so the relay holds these tags in memory with the connection and
    // writes them when the device is first stored.
    socket.send({ type: 'tags', tags: { user_id: 'someone' } });
    socket.send({ type: 'session', token: null });
    // This reply also marks progress: once it arrives, the hello and the tags sent before it have
    // been handled, so the missing row is not just a matter of timing.
    await socket.next('unregistered');
    expect(storedDevice(playerId)).toBeUndefined();
    socket.send({ type: 'session', token: 'not-a-session' });
    await socket.next('unregistered');
    expect(storedDevice(playerId)).toBeUndefined();
    socket.send({ type: 'session', token: (await server.signIn('member')).getSessionToken() });
    await socket.next('registered');
    expect(storedDevice(playerId)).toMatchObject({ uid: server.uid.member, tags: JSON.stringify({ user_id: 'someone' }) });
    socket.close();
  });

  it('forgets a device that no session has held for the device lifetime, and its player id is free again', async () => {
    const playerId = crypto.randomUUID();
    const bob = await rawDevice(server.url);
    bob.send({ type: 'hello', appId: APP_ID, playerId, secret: 's'.repeat(43) });
    bob.send({ type: 'session', token: (await server.signIn('partner')).getSessionToken() });
    await bob.next('registered');
    // The session must be given up before the socket closes. Closing alone leaves the account on
    // the row, and only rows without one are ever forgotten.
    bob.send({ type: 'session', token: null });
    await bob.next('unregistered');
    bob.close();
    // If the session was released at time T, it is now T + TTL/2. The cutoff, now minus TTL, is T
    // - TTL/2, which lies before the release, so the row stays and a different secret is refused.
    host.clock.now += DEVICE_TTL_MS / 2;
    const early = await rawDevice(server.url);
    early.send({ type: 'hello', appId: APP_ID, playerId, secret: 't'.repeat(43) });
    expect(await early.next('error')).toEqual({ type: 'error', code: 'push/invalid-player' });
    // Now T + 1.5 TTL, which puts the cutoff at T + TTL/2, after the release. The row goes at the
    // next sweep, which a hello sets off if the last one was at least an hour ago.
    host.clock.now += DEVICE_TTL_MS;
    const later = await rawDevice(server.url);
    later.send({ type: 'hello', appId: APP_ID, playerId: crypto.randomUUID(), secret: 'u'.repeat(43) });
    await later.next('ready');
    expect(storedDevice(playerId)).toBeUndefined();
    const claimant = await rawDevice(server.url);
    // The same secret that was refused earlier is accepted, since no stored digest is left to
    // compare it with.
    claimant.send({ type: 'hello', appId: APP_ID, playerId, secret: 't'.repeat(43) });
    await claimant.next('ready');
    for (const socket of [early, later, claimant]) socket.close();
  });

  it('keeps a registered device however long it is held', async () => {
    const bob = await device('partner');
    host.clock.now += 3 * DEVICE_TTL_MS;
    const other = await rawDevice(server.url);
    // An unrelated hello is what sets off the sweep. Its ready is sent after the sweep, so the row
    // checked below has already survived it.
    other.send({ type: 'hello', appId: APP_ID, playerId: crypto.randomUUID(), secret: 'v'.repeat(43) });
    await other.next('ready');
    expect(storedDevice(bob.playerId)).toMatchObject({ uid: server.uid.partner });
    other.close();
  });
});
