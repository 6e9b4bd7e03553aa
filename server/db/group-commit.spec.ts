// Group commit against the real engine and SQLite store in process: the writes handled in one
// turn share one transaction, nothing reaches a connection before it is durable, each
// connection's frames keep their order, and a lost transaction loses its writes only.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Change } from './changes';
import { DbEngine } from './engine';
import { createRules } from './rules';
import { contractTable } from './rules/contract-table';
import { DbServer } from './server';
import { protocolLink, useScratchDatabase } from './testing';
import { valueHash } from './wire/value-hash';

/**
 * Drives a real server, engine and SQLite store through in-memory links: each test builds them
 * with `start`, sends requests, then polls the frames a link has received. Sends with no await
 * between them share one turn, so checks placed straight after them see the moment before any
 * commit work has run. `reopened` reads the database through a second engine, which tells what was
 * stored from what the first engine merely holds in memory.
 */
const scratch = useScratchDatabase('db-group-');

/**
 * The SQLite store, counting its transactions; SQLite itself refuses any value with "lost" in it,
 * as a full disk would, so the transaction holding it fails and rolls back.
 */
function countingStore() {
  // The store is opened first because SQLite refuses to create a trigger on a table that does not
  // exist yet.
  const store = scratch.store();
  const setup = new Database(scratch.file);
  // The pattern matches "lost" anywhere in the value, so "lost too" is refused as well. The abort
  // surfaces as an error thrown by the store's `until`, which is what makes the engine drop the
  // batch.
  setup.exec(`CREATE TRIGGER refuse_lost BEFORE INSERT ON leaves WHEN NEW.value LIKE '%lost%' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
  setup.close();
  const counted = {
    transactions: [] as Change[][],
    load: () => store.load(),
    begin(changes: Change[]) {
      const work = store.begin(changes);
      return {
        until(deadline: number) {
          const done = work.until(deadline);
          // Recorded only at the end: a transaction spread over several slices counts once, and
          // one that throws is not counted.
          if (done) counted.transactions.push([...changes]);
          return done;
        },
      };
    },
    close: () => store.close(),
  };
  return counted;
}

function start() {
  const store = countingStore();
  const engine = scratch.engine(store);
  const server = new DbServer(engine, { rules: createRules(contractTable) });
  const link = () => protocolLink(server, 'writer');
  return { store, engine, link };
}

/**
 * Opens a store of its own on the same database, so it sees committed data only.
 */
function reopened(): Record<string, unknown> | null {
  return new DbEngine(scratch.store()).read('');
}

/**
 * Polling gives the event loop its turns back, without which the scheduled commit slices could not
 * run.
 */
async function until(condition: () => boolean): Promise<void> {
  await expect.poll(condition).toBe(true);
}

describe('group commit', () => {
  it('writes handled in one turn share one transaction; each is answered only once it is durable, deliveries first', async () => {
    const { store, link } = start();
    const writer = link();
    const reader = link();
    reader.send(1, 'q', { p: 'chat' });
    // The listen brings two frames, the current value and the answer; the counts below start from
    // these two.
    await until(() => reader.frames.length === 2);
    for (let n = 0; n < 10; n++) writer.send(n, 'p', { p: `chat/m${n}`, d: `text ${n}` });
    writer.send(10, 'm', { p: 'chat', d: { m10: 'ten', m11: 'eleven' } });

    // Still in the turn of the sends: the changes are in the tree, but the commit waits for
    // `setImmediate`.
    expect(writer.frames).toEqual([]);
    expect(reader.frames).toHaveLength(2);
    expect(store.transactions).toEqual([]);
    await until(() => writer.frames.length === 11);
    expect(store.transactions).toHaveLength(1);
    // Ten single puts plus the two children of the merge make 12 changes, while the merge counts
    // as one request among the 11 answers.
    expect(store.transactions[0]).toHaveLength(12);
    expect(writer.frames).toEqual(Array.from({ length: 11 }, (_, r) => ({ r, b: { s: 'ok', d: '' } })));
    // 2 frames from the listen, 10 for the puts and 1 for the merge, whose two changes arrive as a
    // single delivery.
    expect(reader.frames).toHaveLength(13);
    expect(reader.frames.at(-1)).toEqual({ a: 'm', b: { p: 'chat', d: { m10: 'ten', m11: 'eleven' } } });
    expect(reopened()).toMatchObject({ chat: { m0: 'text 0', m10: 'ten', m11: 'eleven' } });
  });

  it('keeps one connection\'s answers in request order, a read showing the write sent before it', async () => {
    const { link } = start();
    const writer = link();
    writer.send(1, 'p', { p: 'a', d: 1 });
    writer.send(2, 'q', { p: 'a' });
    writer.send(3, 'g', { p: 'a' });
    writer.send(4, 'p', { p: 'a', d: 2 });
    writer.send(5, 'p', { p: 'bad.key', d: 1 });
    // The hash is that of 2, which request 4 has just put and which is not durable yet, so the
    // comparison has to be made against the tree in memory.
    writer.send(6, 'p', { p: 'a', d: 3, h: valueHash(2) });
    expect(writer.frames).toEqual([]);
    // Six answers and three pushes. The refused request 5 changes nothing, yet its answer keeps
    // its place in the queue.
    await until(() => writer.frames.length === 9);
    expect(writer.frames.map((frame) => (frame['a'] ? ['push', frame['b'].d] : [frame['r'], frame['b'].s, frame['b'].d]))).toEqual([
      [1, 'ok', ''],
      ['push', 1],
      [2, 'ok', {}],
      [3, 'ok', 1],
      ['push', 2],
      [4, 'ok', ''],
      [5, 'invalid_path', expect.stringContaining('bad.key')],
      ['push', 3],
      [6, 'ok', ''],
    ]);
  });

  it('answers the writes of a lost transaction as failed, shows nobody what they changed and goes on with the next', async () => {
    const { engine, link } = start();
    const writer = link();
    const reader = link();
    writer.send(1, 'p', { p: 'board/title', d: 'kept' });
    // Made durable in a transaction of its own, so the failure below has a stored state to fall
    // back to.
    await until(() => writer.frames.length === 1);
    reader.send(1, 'q', { p: 'board' });
    await until(() => reader.frames.length === 2);

    // Both writes and the read are sent in one turn: the writes share the failing transaction, and
    // the read has to wait for it.
    writer.send(2, 'p', { p: 'board/title', d: 'lost' });
    writer.send(3, 'm', { p: 'board', d: { note: 'lost too' } });
    reader.send(2, 'g', { p: 'board' });
    await until(() => writer.frames.length === 3 && reader.frames.length === 4);
    expect(writer.frames.slice(1).map((frame) => [frame['r'], frame['b'].s])).toEqual([[2, 'internal_error'], [3, 'internal_error']]);
    // The reader is sent none of the lost writes: its read, which may have shown them, answered as failed, then the board whole again as stored.
    expect(reader.frames.slice(2)).toEqual([{ r: 2, b: { s: 'internal_error', d: expect.any(String) } }, { a: 'd', b: { p: 'board', d: { title: 'kept' } } }]);
    expect(JSON.stringify(reader.frames)).not.toContain('lost');
    expect(engine.read('board')).toEqual({ title: 'kept' });

    // The failed batch was cleared away, so this write starts a fresh one.
    writer.send(4, 'p', { p: 'board/title', d: 'next' });
    await until(() => writer.frames.length === 4);
    expect(writer.frames.at(-1)).toEqual({ r: 4, b: { s: 'ok', d: '' } });
    expect(reader.frames.at(-1)).toEqual({ a: 'd', b: { p: 'board/title', d: 'next' } });
    expect(reopened()).toEqual({ board: { title: 'next' } });
  });

  it('first sends a listener started on a write that is then lost the state it is back at, then answers the listen', async () => {
    const { link } = start();
    const writer = link();
    const reader = link();
    writer.send(1, 'p', { p: 'board/title', d: 'kept' });
    await until(() => writer.frames.length === 1);
    writer.send(2, 'p', { p: 'board/title', d: 'lost' });
    // The listen begins while the tree holds the doomed title, so its first value must be held
    // back until the commit settles.
    reader.send(5, 'q', { p: 'board' });
    await until(() => reader.frames.length >= 2);
    expect(reader.frames.slice(0, 2)).toEqual([{ a: 'd', b: { p: 'board', d: { title: 'kept' } } }, { r: 5, b: { s: 'ok', d: {} } }]);
    expect(JSON.stringify(reader.frames)).not.toContain('lost');
  });

  // Gives `{ k0: 0, k1: 1, ... }`, so `large/k7` below reads 7.
  const leaves = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, n) => [`k${n}`, n]));

  it('spreads a large transaction over turns: a read elsewhere is answered meanwhile, one of the written node waits for it', async () => {
    const { engine, link } = start();
    const writer = link();
    const reader = link();
    // The write is read in steps first: the reads go out once it is applied, before its commit's first slice.
    const applied = new Promise<void>((resolve) => engine.listen(['large'], undefined, { deliver: ({ piece }) => piece.data !== 'null' && resolve() }));
    writer.send(1, 'p', { p: 'large', d: leaves(20_000) });
    // The listener passes over its first delivery, the text `null` of the empty node, and resolves
    // during `submit`.
    await applied;
    // The first read touches no pending write and goes out at once. The second lies below `large`
    // and waits; the third is free of the write but queues behind the second.
    reader.send(1, 'g', { p: 'elsewhere' });
    reader.send(2, 'g', { p: 'large/k7' });
    reader.send(3, 'g', { p: 'elsewhere/too' });
    await until(() => reader.frames.length > 0);
    expect(reader.frames).toEqual([{ r: 1, b: { s: 'ok', d: null } }]);
    expect(writer.frames).toEqual([]);
    await until(() => reader.frames.length === 3);
    expect(writer.frames).toEqual([{ r: 1, b: { s: 'ok', d: '' } }]);
    expect(reader.frames.slice(1)).toEqual([{ r: 2, b: { s: 'ok', d: 7 } }, { r: 3, b: { s: 'ok', d: null } }]);
    expect(Object.keys((reopened() as { large: object }).large)).toHaveLength(20_000);
  });

  it('loses the writes gathered on top of a transaction that fails with it', async () => {
    const { engine, link } = start();
    const writer = link();
    writer.send(1, 'p', { p: 'large', d: { ...leaves(19_999), last: 'lost' } });
    // Lets a turn pass, so the small write is not sent together with the large one.
    await new Promise((turn) => setImmediate(turn));
    writer.send(2, 'p', { p: 'small', d: 1 });
    await until(() => writer.frames.length === 2);
    // The small write holds nothing SQLite refuses; it fails because it was applied on top of the
    // lost state.
    expect(writer.frames.map((frame) => [frame['r'], frame['b'].s])).toEqual([[1, 'internal_error'], [2, 'internal_error']]);
    expect(engine.read('')).toBeNull();
    expect(reopened()).toBeNull();
  });

  // No await is needed: `write` joins the batch already holding the link's put, then flushes it
  // with no time limit.
  it('commits the server\'s own writes before they return, together with what was gathered', () => {
    const { store, engine, link } = start();
    link().send(1, 'p', { p: 'gathered', d: true });
    engine.write('own', { at: 1 });
    expect(store.transactions).toHaveLength(1);
    expect(reopened()).toEqual({ gathered: true, own: { at: 1 } });
  });
});
