// The platform's official client over a real WebSocket to the database part on a free port, with
// sessions, SQLite on a throw-away data folder, a restart on the same folder and a server that
// goes away while a client writes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHttpHost, HttpHost } from '../../app';
import type { DataSnapshot } from '../../../src/platform/database/database';
import { connectTestDatabase, TestDatabase } from '../../../src/platform/database/testing';
import { createDatabasePart, DatabasePart } from '../part';
import { createRules } from '../rules';
import { contractTable } from '../rules/contract-table';

/**
 * A test talks to a server through clients made by `connect`, all of them held in these variables
 * so that the hooks can take everything down again. `beforeEach` gives it an empty data folder and
 * a first server. `start` may run again within the test: it replaces `host` and `part` but leaves
 * `dataDir` alone, so the new server opens what the old one stored. Teardown closes the clients,
 * then whichever host is current, and removes the folder last.
 */
let dataDir: string;
let host: HttpHost;
let part: DatabasePart;
const sessions = new Map([['token-ann', 'ann'], ['token-bob', 'bob']]);
const databases: TestDatabase[] = [];

/**
 * Port 0 takes a free port; a test passes the old number when a client must find the new server at
 * the address it already has. The part is mounted before the host listens, so no connection
 * arrives without it.
 */
async function start(port = 0): Promise<void> {
  host = createHttpHost({ port, host: '127.0.0.1' });
  part = createDatabasePart({ config: { dataDir, churchId: 'demo-church' }, resolveSession: (token) => sessions.get(token) ?? null, rules: createRules(contractTable) });
  host.mount(part);
  await host.listen();
}

function connect(token: string): TestDatabase {
  const database = connectTestDatabase(host.url, token);
  databases.push(database);
  return database;
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'db-wire-'));
  await start();
});
afterEach(async () => {
  await Promise.all(databases.splice(0).map((database) => database.close()));
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the official client over WebSocket', () => {
  it('a signed-in write reaches a limited listener on another connection', async () => {
    const ann = connect('token-ann');
    const bob = connect('token-bob');
    const seen: DataSnapshot[] = [];
    bob.ref('rooms/r1/messages').limitToLast(1).onValue((s) => seen.push(s));
    // The empty first value has to arrive before the push. Otherwise the listener could start with
    // the message already there, and the second event would not come.
    await expect.poll(() => seen.length).toBe(1);
    await ann.ref('rooms/r1/messages').push({ sender: 'ann', message: 'hi' });
    await expect.poll(() => seen.length).toBe(2);
    expect(seen.map((s) => s.exists())).toEqual([false, true]);
    expect(Object.values(seen[1].val())).toEqual([{ sender: 'ann', message: 'hi' }]);
  });

  it('acknowledged writes are there after a restart on the same data folder', async () => {
    const db = connect('token-ann');
    await db.ref('items/c').set({ p1: { text: 'one' }, p2: { text: 'two' } });
    await db.ref('items/c/p1').remove();
    await db.ref('lists/p2').set(['ann', 'bob']);
    await db.ref().update({ 'lists/p2/2': 'cy', 'items/c/p2/text': 'edited' });
    await db.close();
    await host.close();
    await start();
    // `start` has replaced `part`, so this reads what the new engine loaded from the folder, not
    // the memory of the one that took the writes.
    expect(part.engine.read('')).toEqual({ items: { c: { p2: { text: 'edited' } } }, lists: { p2: ['ann', 'bob', 'cy'] } });
  });

  it('after the server goes away the client comes back: its session, the write it queued and its listener', async () => {
    const db = connect('token-ann');
    const states: boolean[] = [];
    const seen: DataSnapshot[] = [];
    db.ref('chat').onValue((s) => seen.push(s));
    await expect.poll(() => seen.length).toBe(1);
    db.onConnectionChange((online) => states.push(online));
    const port = Number(new URL(host.url).port);
    await host.close();
    await expect.poll(() => states.at(-1)).toBe(false);
    // Not awaited here: the promise settles only once a server acknowledges the write, and none is
    // running until `start(port)`.
    const queued = db.ref('chat/m1').set('sent while away');
    await start(port);
    await queued;
    expect(part.engine.read('chat')).toEqual({ m1: 'sent while away' });
    expect(seen.at(-1)!.val()).toEqual({ m1: 'sent while away' });
    expect(states).toEqual([true, false, true]);
  });
});
