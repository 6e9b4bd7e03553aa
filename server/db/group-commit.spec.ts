// Group commit against the real engine and SQLite store in process: the writes handled in one
// turn share one transaction, nothing reaches a connection before it is durable, each
// connection's frames keep their order, and a lost transaction loses its writes only.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Change } from './changes';
import { DbEngine, TreeStore } from './engine';
import { createRules } from './rules';
import { contractTable } from './rules/contract-table';
import { DbServer } from './server';
import { openSqliteStore } from './store';

let dataDir: string;
let open: TreeStore[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'db-group-'));
});

afterEach(() => {
  open.forEach((store) => store.close());
  open = [];
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The SQLite store, counting its transactions; SQLite itself refuses any value with "lost" in it,
 * as a full disk would, so the transaction holding it fails and rolls back.
 */
function countingStore() {
  const file = join(dataDir, 'db.sqlite');
  const store = openSqliteStore(file);
  const setup = new Database(file);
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
          if (done) counted.transactions.push([...changes]);
          return done;
        },
      };
    },
    close: () => store.close(),
  };
  open.push(counted);
  return counted;
}

function start() {
  const store = countingStore();
  const engine = new DbEngine(store);
  const server = new DbServer(engine, { rules: createRules(contractTable) });
  const link = () => {
    const frames: Array<Record<string, any>> = [];
    const connection = server.accept((text) => frames.push(JSON.parse(text)), 'writer');
    return { frames, send: (frame: object) => connection.receive(JSON.stringify(frame)) };
  };
  return { store, engine, link };
}

function reopened(): Record<string, unknown> | null {
  const store = openSqliteStore(join(dataDir, 'db.sqlite'));
  open.push(store);
  return new DbEngine(store).read('');
}

async function until(condition: () => boolean): Promise<void> {
  await expect.poll(condition).toBe(true);
}

describe('group commit', () => {
  it('writes handled in one turn share one transaction; each is answered only once it is durable, deliveries first', async () => {
    const { store, link } = start();
    const writer = link();
    const reader = link();
    reader.send({ t: 'listen', id: 1, path: 'chat' });
    await until(() => reader.frames.length === 1);
    for (let n = 0; n < 10; n++) writer.send({ t: 'set', id: n, path: `chat/m${n}`, value: `text ${n}` });
    writer.send({ t: 'update', id: 10, path: 'chat', values: { m10: 'ten', m11: 'eleven' } });

    expect(writer.frames).toEqual([]);
    expect(reader.frames).toHaveLength(1);
    expect(store.transactions).toEqual([]);
    await until(() => writer.frames.length === 11);
    expect(store.transactions).toHaveLength(1);
    expect(store.transactions[0]).toHaveLength(12);
    expect(writer.frames).toEqual(Array.from({ length: 11 }, (_, id) => ({ t: 'ok', id })));
    expect(reader.frames).toHaveLength(12);
    expect(reader.frames.at(-1)!['value']).toMatchObject({ m0: 'text 0', m9: 'text 9', m11: 'eleven' });
    expect(reopened()).toMatchObject({ chat: { m0: 'text 0', m10: 'ten', m11: 'eleven' } });
  });

  it('keeps one connection\'s answers in request order, a read showing the write sent before it', async () => {
    const { link } = start();
    const writer = link();
    writer.send({ t: 'set', id: 1, path: 'a', value: 1 });
    writer.send({ t: 'listen', id: 2, path: 'a' });
    writer.send({ t: 'get', id: 3, path: 'a' });
    writer.send({ t: 'set', id: 4, path: 'a', value: 2 });
    writer.send({ t: 'set', id: 5, path: 'bad.key', value: 1 });
    writer.send({ t: 'cas', id: 6, path: 'a', expected: 2, value: 3 });
    expect(writer.frames).toEqual([]);
    await until(() => writer.frames.length === 8);
    expect(writer.frames.map((frame) => [frame['t'], frame['id'], frame['value'] ?? frame['code']])).toEqual([
      ['ok', 1, undefined],
      ['data', 2, 1],
      ['ok', 3, 1],
      ['data', undefined, 2],
      ['ok', 4, undefined],
      ['error', 5, 'invalid-path'],
      ['data', undefined, 3],
      ['ok', 6, 3],
    ]);
  });

  it('answers the writes of a lost transaction as failed, shows nobody what they changed and goes on with the next', async () => {
    const { engine, link } = start();
    const writer = link();
    const reader = link();
    writer.send({ t: 'set', id: 1, path: 'board/title', value: 'kept' });
    await until(() => writer.frames.length === 1);
    reader.send({ t: 'listen', id: 1, path: 'board' });
    await until(() => reader.frames.length === 1);

    writer.send({ t: 'set', id: 2, path: 'board/title', value: 'lost' });
    writer.send({ t: 'update', id: 3, path: 'board', values: { note: 'lost too' } });
    reader.send({ t: 'get', id: 2, path: 'board' });
    await until(() => writer.frames.length === 3 && reader.frames.length === 2);
    expect(writer.frames.slice(1)).toEqual([
      expect.objectContaining({ t: 'error', id: 2, code: 'internal' }),
      expect.objectContaining({ t: 'error', id: 3, code: 'internal' }),
    ]);
    const { view } = reader.frames[0];
    expect(reader.frames).toEqual([{ t: 'data', id: 1, view, value: { title: 'kept' } }, expect.objectContaining({ t: 'error', id: 2, code: 'internal' })]);
    expect(engine.read('board')).toEqual({ title: 'kept' });

    writer.send({ t: 'set', id: 4, path: 'board/title', value: 'next' });
    await until(() => writer.frames.length === 4);
    expect(writer.frames.at(-1)).toEqual({ t: 'ok', id: 4 });
    expect(reader.frames.at(-1)).toEqual({ t: 'data', view, value: { title: 'next' } });
    expect(reopened()).toEqual({ board: { title: 'next' } });
  });

  it('first sends a listener started on a write that is then lost the state it is back at, naming it', async () => {
    const { link } = start();
    const writer = link();
    const reader = link();
    writer.send({ t: 'set', id: 1, path: 'board/title', value: 'kept' });
    await until(() => writer.frames.length === 1);
    writer.send({ t: 'set', id: 2, path: 'board/title', value: 'lost' });
    reader.send({ t: 'listen', id: 5, path: 'board' });
    await until(() => reader.frames.length === 1);
    expect(reader.frames).toEqual([{ t: 'data', id: 5, view: expect.any(Number), value: { title: 'kept' } }]);
  });

  const leaves = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, n) => [`k${n}`, n]));

  it('spreads a large transaction over turns: a read elsewhere is answered meanwhile, one of the written node waits for it', async () => {
    const { link } = start();
    const writer = link();
    const reader = link();
    writer.send({ t: 'set', id: 1, path: 'large', value: leaves(20_000) });
    await new Promise((turn) => setImmediate(turn));
    reader.send({ t: 'get', id: 1, path: 'elsewhere' });
    reader.send({ t: 'get', id: 2, path: 'large/k7' });
    reader.send({ t: 'get', id: 3, path: 'elsewhere/too' });
    await until(() => reader.frames.length > 0);
    expect(reader.frames).toEqual([{ t: 'ok', id: 1, value: null }]);
    expect(writer.frames).toEqual([]);
    await until(() => reader.frames.length === 3);
    expect(writer.frames).toEqual([{ t: 'ok', id: 1 }]);
    expect(reader.frames.slice(1)).toEqual([{ t: 'ok', id: 2, value: 7 }, { t: 'ok', id: 3, value: null }]);
    expect(Object.keys((reopened() as { large: object }).large)).toHaveLength(20_000);
  });

  it('loses the writes gathered on top of a transaction that fails with it', async () => {
    const { engine, link } = start();
    const writer = link();
    writer.send({ t: 'set', id: 1, path: 'large', value: { ...leaves(19_999), last: 'lost' } });
    await new Promise((turn) => setImmediate(turn));
    writer.send({ t: 'set', id: 2, path: 'small', value: 1 });
    await until(() => writer.frames.length === 2);
    expect(writer.frames).toEqual([expect.objectContaining({ id: 1, code: 'internal' }), expect.objectContaining({ id: 2, code: 'internal' })]);
    expect(engine.read('')).toBeNull();
    expect(reopened()).toBeNull();
  });

  it('commits the server\'s own writes before they return, together with what was gathered', () => {
    const { store, engine, link } = start();
    link().send({ t: 'set', id: 1, path: 'gathered', value: true });
    engine.write('own', { at: 1 });
    expect(store.transactions).toHaveLength(1);
    expect(reopened()).toEqual({ gathered: true, own: { at: 1 } });
  });
});
