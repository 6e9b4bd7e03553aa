/*
 * Checks how `peek` passes from a plain HTTP read to a live listener, against one test server
 * shared by the whole suite. Each test follows a path on its own signed-out database and uses a
 * second listener to load the client at a chosen moment. The mocked loader and HTTP reader show
 * which way a value came. Seeded data stays in the backend between tests, so a test that seeds
 * nothing reads what earlier ones left.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { PROPS } from '../../shared/paths';
import { DatabaseError, DataSnapshot } from './database';
import { HttpRead, httpRead as readOverHttp } from './http-read';
import { createTestBackend, TestDatabase, testClient } from './testing';

const backend = createTestBackend();
afterAll(() => backend.close());

const opened: TestDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the databases over, so the next test's cleanup starts
  // from none. A database whose client was never loaded closes without loading it.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/** A signed-out database whose client loads on first use, counting its loads and reads over HTTP. */
function signedOut(read?: HttpRead) {
  const load = vi.fn(() => testClient(backend.origin, null));
  const httpRead = vi.fn(read ?? (async (path: string) => readOverHttp({ databaseUrl: `${await backend.origin}/?ns=church` })(path)));
  const database = new TestDatabase(load, { httpRead });
  opened.push(database);
  return { database, load, httpRead };
}

/** Another listener, as a sign-in's first one, which loads the client; its values. */
function listenElsewhere(database: TestDatabase): unknown[] {
  const values: unknown[] = [];
  // Listens to a child of `PROPS`, not to the node the tests peek at, so its values stay apart
  // from those of the peek.
  database.ref(`${PROPS}/minimumVersion`).onValue((snapshot) => values.push(snapshot.val()));
  return values;
}

function follow(database: TestDatabase, path: string) {
  const values: unknown[] = [];
  const errors: DatabaseError[] = [];
  const release = database.ref(path).peek((snapshot: DataSnapshot) => values.push(snapshot.val()), (error) => errors.push(error));
  return { values, errors, release };
}

describe('peek', () => {
  it('reads over HTTP without loading the client, and follows the node live once something else loads it', async () => {
    backend.seed({ [PROPS]: { minimumVersion: '0.2.0' } });
    const { database, load, httpRead } = signedOut();
    const gate = follow(database, PROPS);
    await vi.waitFor(() => expect(gate.values).toEqual([{ minimumVersion: '0.2.0' }]));
    expect(httpRead).toHaveBeenCalledWith(PROPS);
    expect(load).not.toHaveBeenCalled();
    expect(database.started).toBe(false);

    // From when the client loads, the church's change arrives live.
    listenElsewhere(database);
    // Needs no waiting: listening calls the loader synchronously.
    expect(load).toHaveBeenCalledOnce();
    // Compares the last value only, since the live listener may repeat what the HTTP read already
    // gave.
    await vi.waitFor(() => expect(gate.values.at(-1)).toEqual({ minimumVersion: '0.2.0' }));
    await backend.engine.write(PROPS, { minimumVersion: '0.3.0' });
    await vi.waitFor(() => expect(gate.values.at(-1)).toEqual({ minimumVersion: '0.3.0' }));
    expect(gate.errors).toEqual([]);
    expect(httpRead).toHaveBeenCalledOnce();
  });

  it('goes live at once, with no HTTP read, when the client is loaded already', async () => {
    const { database, httpRead } = signedOut();
    listenElsewhere(database);
    const gate = follow(database, PROPS);
    await vi.waitFor(() => expect(gate.values).toHaveLength(1));
    expect(httpRead).not.toHaveBeenCalled();
  });

  it('reports a refused read with its code and stays without a listener after the client loads', async () => {
    const { database, load } = signedOut();
    const refused = follow(database, 'premiumAccounts/sam/email');
    await vi.waitFor(() => expect(refused.errors.map((error) => error.code)).toEqual(['permission-denied']));
    expect(load).not.toHaveBeenCalled();
    listenElsewhere(database);
    await backend.settle();
    // Still the one error from the HTTP read: the refusal ended this peek, though the client is
    // loading for the other listener.
    expect(refused.errors).toHaveLength(1);
    expect(refused.values).toEqual([]);
  });

  it('waits out a server it cannot reach and follows the node once the client loads', async () => {
    backend.seed({ [PROPS]: { minimumVersion: '0.2.0' } });
    // Unlike the refusal above, `unavailable` must not reach the error callback; the peek stays
    // pending until the client loads.
    const { database } = signedOut(() => Promise.reject(new DatabaseError('unavailable', 'offline')));
    const gate = follow(database, PROPS);
    await backend.settle();
    expect(gate).toMatchObject({ values: [], errors: [] });
    listenElsewhere(database);
    // The whole list can be compared here, because the failed HTTP read delivered nothing before
    // the live value.
    await vi.waitFor(() => expect(gate.values).toEqual([{ minimumVersion: '0.2.0' }]));
    expect(gate.errors).toEqual([]);
  });

  it('opens no listener once released, even when the client loads later', async () => {
    const { database } = signedOut();
    const gate = follow(database, PROPS);
    await vi.waitFor(() => expect(gate.values).toHaveLength(1));
    gate.release();
    // Counted after the release and before the other listener starts, so the final check expects
    // exactly one more: that listener's own. A released peek that still attached would make it
    // two.
    const listenersBefore = backend.engine.listeners;
    const other = listenElsewhere(database);
    await vi.waitFor(() => expect(other).toHaveLength(1));
    await backend.settle();
    expect(backend.engine.listeners).toBe(listenersBefore + 1);
  });
});
