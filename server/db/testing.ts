// Test support for the engine on its real SQLite store: a scratch folder per test, and the
// engines and stores opened in it closed after the test, engines first (a test may end before
// the commit of what it wrote has run, which must not then meet a closed store).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { DbEngine, TreeStore } from './engine';
import type { DbServer } from './server';
import { openSqliteStore } from './store';

export interface ScratchDatabase {
  /** The store's file in this test's folder. */
  readonly file: string;
  /** Opens the store file (again): a reopened store shows what was durable. */
  store(): TreeStore;
  /** Closes `store` after the test. */
  track<T extends TreeStore>(store: T): T;
  /** An engine on `store` (the file, by default), closed after the test. */
  engine(store?: TreeStore): DbEngine;
}

/** Call at the top of a suite: each test gets a fresh folder. */
export function useScratchDatabase(prefix: string): ScratchDatabase {
  let dir = '';
  const engines: DbEngine[] = [];
  const stores: TreeStore[] = [];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), prefix));
  });
  afterEach(() => {
    engines.splice(0).forEach((engine) => engine.close());
    stores.splice(0).forEach((store) => store.close());
    rmSync(dir, { recursive: true, force: true });
  });
  const scratch: ScratchDatabase = {
    get file() {
      return join(dir, 'db.sqlite');
    },
    store: () => scratch.track(openSqliteStore(scratch.file)),
    track(store) {
      stores.push(store);
      return store;
    },
    engine(store = scratch.store()) {
      const engine = new DbEngine(store);
      engines.push(engine);
      return engine;
    },
  };
  return scratch;
}

/** A link of the platform client's protocol to `server`; `frames` holds what it was sent (answers {r, b}, pushes {a, b}). */
export function protocolLink(server: DbServer, uid: string, now?: () => number) {
  const frames: Array<Record<string, any>> = [];
  const connection = server.accept((text) => frames.push(JSON.parse(text).d), uid, now);
  const send = (r: number, a: string, b: object) => connection.receive(JSON.stringify({ t: 'd', d: { r, a, b } }));
  return { connection, frames, send };
}
