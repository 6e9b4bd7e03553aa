// The database over a real WebSocket on a free port, with sessions, and persisted across restarts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createHttpHost, HttpHost } from '../app';
import { DatabaseClient } from '../../src/platform/database/client';
import type { DataSnapshot } from '../../src/platform/database/database';
import { webSocketConnector, WebSocketFactory } from '../../src/platform/database/web';
import { createDatabasePart, DatabasePart } from './part';
import { createRules } from './rules';
import { contractTable } from './rules/contract-table';

/**
 * Runs the database end to end: an HTTP host with the database part mounted, clients over real
 * sockets, and a data folder on disk. `start` assigns `host` and `part`, and a test calls it again
 * to act out a restart: the folder stays the same, so the new engine loads what the old one
 * stored. Waiting is done by polling a condition or awaiting an answer, not by fixed pauses.
 */
let dataDir: string;
let host: HttpHost;
let part: DatabasePart;
/**
 * Token to account. One map serves all the tests, so a test that removes a token has to put it
 * back.
 */
const sessions = new Map<string, string>([['token-ann', 'ann'], ['token-bob', 'bob']]);
const clients: DatabaseClient[] = [];

/**
 * Port 0 lets the system pick a free port; a restart that clients must find again passes the
 * earlier number.
 */
async function start(port = 0): Promise<void> {
  host = createHttpHost({ port, host: '127.0.0.1' });
  part = createDatabasePart({ config: { dataDir, churchId: 'demo-church' }, resolveSession: (token) => sessions.get(token) ?? null, rules: createRules(contractTable) });
  host.mount(part);
  await host.listen();
}

function client(): DatabaseClient {
  // The address is read once, when the client is made, so the client goes on dialling it after
  // `host` has been replaced.
  const made = new DatabaseClient(webSocketConnector(`${host.url.replace('http', 'ws')}/db`, WebSocket as unknown as WebSocketFactory), { reconnectDelayMs: 20 });
  clients.push(made);
  return made;
}

/**
 * Has no time limit of its own: a condition that stays false ends with the test runner's time-out.
 */
function until(condition: () => boolean): Promise<void> {
  return new Promise((done) => {
    const poll = () => (condition() ? done() : setTimeout(poll, 5));
    poll();
  });
}

const next = (values: unknown[], count: number) => until(() => values.length >= count);

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'db-ws-'));
  await start();
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the clients over. They close before the host,
  // or they would start reconnecting to it.
  clients.splice(0).forEach((c) => c.close());
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('database over WebSocket', () => {
  it('round trip: a signed-in write reaches a listener on another connection', async () => {
    const ann = client();
    const bob = client();
    await Promise.all([ann.setSessionToken('token-ann'), bob.setSessionToken('token-bob')]);
    const seen: DataSnapshot[] = [];
    bob.ref('rooms/r1/messages').limitToLast(1).onValue((s) => seen.push(s));
    // The empty first value must be in before Ann writes; otherwise the listener could start with
    // the message and a second snapshot would not come.
    await next(seen, 1);
    await ann.ref('rooms/r1/messages').push({ sender: 'ann', message: 'hi' });
    await next(seen, 2);
    expect(seen.map((s) => s.exists())).toEqual([false, true]);
    expect(Object.values(seen[1].val())).toEqual([{ sender: 'ann', message: 'hi' }]);
  });

  it('sessions: signed out is refused, a bad token is refused, an ended session ends its listeners', async () => {
    const db = client();
    expect(await db.ref('accounts/ann').set(1).catch((e) => e.code)).toBe('permission-denied');
    expect(await db.setSessionToken('forged').catch((e) => e.code)).toBe('auth-refused');
    await db.setSessionToken('token-ann');
    await db.ref('accounts/ann/name').set('Ann');
    // Values and errors go into one list, so their order is checked too.
    const errors: string[] = [];
    db.ref('accounts/ann').onValue(() => errors.push('value'), (e) => errors.push(e.code));
    await db.ref('accounts/ann').once();
    // This changes the lookup only; the open connection keeps its sign-in until a refresh for this
    // account checks it.
    sessions.delete('token-ann');
    part.server.refreshSessions('bob'); // another account's session ended: ann's connection is not checked
    await db.ref('customapps/props').once();
    expect(errors).toEqual(['value']);
    part.server.refreshSessions('ann');
    await db.ref('customapps/props').once(); // a round trip, so the error has arrived
    expect(errors).toEqual(['value', 'permission-denied']);
    sessions.set('token-ann', 'ann');
  });

  it('acknowledged writes are there after a restart on the same data folder', async () => {
    const db = client();
    await db.setSessionToken('token-ann');
    await db.ref('items/c').set({ p1: { text: 'one' }, p2: { text: 'two' } });
    await db.ref('items/c/p1').remove();
    await db.ref('lists/p2').set(['ann', 'bob']);
    // One update at the root reaching two branches: index 2 extends the stored list of two to
    // three items.
    await db.ref().update({ 'lists/p2/2': 'cy', 'items/c/p2/text': 'edited' });
    db.close();
    await host.close();
    await start();
    // Reading the root compares the whole tree, so a leftover of the removed `p1` would show.
    expect(part.engine.read('')).toEqual({ items: { c: { p2: { text: 'edited' } } }, lists: { p2: ['ann', 'bob', 'cy'] } });
  });

  it('an oversized frame gets an error and the connection goes on', async () => {
    const db = client();
    await db.setSessionToken('token-ann');
    // A bare socket, so the test writes the frames itself; it sends no sign-in.
    const socket = new WebSocket(`${host.url.replace('http', 'ws')}/db`);
    await new Promise((done) => socket.once('open', done));
    const replies: any[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(String(data))));
    // The value alone is 10 * 1024 * 1024 = 10,485,760 characters, and the frame around it adds
    // more. The error still carries the request's id.
    socket.send(`{"t":"set","id":1,"path":"a","value":"${'x'.repeat(10 * 1024 * 1024)}"}`);
    socket.send('{"t":"get","id":2,"path":"customapps/props"}');
    await next(replies, 2);
    expect(replies).toEqual([
      expect.objectContaining({ t: 'error', id: 1, code: 'too-large' }),
      { t: 'ok', id: 2, value: null },
    ]);
    socket.close();
  });

  it('after the server goes away the client reconnects: session, queued writes and listeners come back', async () => {
    const db = client();
    const states: boolean[] = [];
    db.onConnectionChange((online) => states.push(online));
    await db.setSessionToken('token-ann');
    const seen: DataSnapshot[] = [];
    db.ref('chat').onValue((s) => seen.push(s));
    await next(seen, 1);
    // Taken before the host closes, since the system chose it and the next host must listen on the
    // same one.
    const port = Number(new URL(host.url).port);
    await host.close();
    // The client must have noticed the loss first, so that the write below is queued and not sent
    // on the old link.
    await until(() => states.at(-1) === false);
    // Not awaited here: it settles only after the server is back, which happens on the next line.
    const queued = db.ref('chat/m1').set('sent while away');
    await start(port);
    await queued;
    await next(seen, 2);
    expect(seen.at(-1)!.val()).toEqual({ m1: 'sent while away' });
    expect(states).toEqual([false, true, false, true]);
  });
});
