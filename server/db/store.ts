// SQLite home of the tree: one row per plain value, keyed by its path ("a/b/c"), so a write
// replaces only the rows under the written path (and any plain value on the way to it), in one
// transaction. WAL journal; a transaction is done only once SQLite has made it durable. Its work
// can be done in slices, so a large one leaves the event loop to the other clients in between.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { toEnd } from '../../src/shared/database/steps';
import { isObject, Node, NodeObject } from '../../src/shared/database/values';
import { Change, leafSteps } from './changes';
import type { TreeStore } from './engine';

export function openSqliteStore(file: string): TreeStore {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE IF NOT EXISTS leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  // What a write at a path of n keys replaces, in one statement: a plain value on the way to it
  // (at any of the n paths above it, the root's "" first), at it, or below it ("/" sorts just
  // before "0", so the paths below P are those from "P/" up to "P0"). One statement per depth.
  const replacing: Database.Statement[] = [];
  const removeReplaced = (depth: number) => (replacing[depth] ??= db.prepare(`DELETE FROM leaves WHERE path IN (${Array(depth + 1).fill('?').join(', ')}) OR (path >= ? AND path < ?)`));
  const removeAll = db.prepare('DELETE FROM leaves');
  const insert = db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)');
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');

  /** One statement per step, so a large transaction can be spread over several turns. */
  function* statements(changes: Change[]): Generator<void> {
    // The rows are taken now: the tree's objects may change before the last step runs.
    const rows = changes.map(({ keys, node, leaves }) => ({ keys, leaves: leaves ?? toEnd(leafSteps(keys.join('/'), node)) }));
    begin.run();
    for (const { keys, leaves } of rows) {
      if (keys.length === 0) removeAll.run();
      else {
        const way = [''];
        for (let n = 1; n <= keys.length; n++) way.push(n === 1 ? keys[0] : `${way[n - 1]}/${keys[n - 1]}`);
        const path = way[keys.length];
        removeReplaced(keys.length).run(...way, `${path}/`, `${path}0`);
      }
      yield;
      for (let i = 0; i < leaves.length; i += 2) {
        insert.run(leaves[i], leaves[i + 1]);
        yield;
      }
    }
    commit.run();
  }

  return {
    load() {
      let root: Node | null = null;
      for (const row of db.prepare('SELECT path, value FROM leaves').iterate() as Iterable<{ path: string; value: string }>) {
        const value = JSON.parse(row.value) as Node;
        if (row.path === '') {
          root = value;
          continue;
        }
        if (!isObject(root)) root = {};
        const keys = row.path.split('/');
        let parent: NodeObject = root;
        for (let i = 0; i < keys.length - 1; i++) {
          const next = Object.hasOwn(parent, keys[i]) ? parent[keys[i]] : undefined;
          parent = isObject(next) ? next : (parent[keys[i]] = {});
        }
        parent[keys[keys.length - 1]] = value;
      }
      return root;
    },
    begin(changes) {
      const steps = statements(changes);
      return {
        until(deadline) {
          try {
            for (let n = 1; ; n++) {
              if (steps.next().done) return true;
              // A statement may take tens of microseconds: the clock is read every few, so a slice ends near its time.
              if (n % 8 === 0 && performance.now() >= deadline) return false;
            }
          } catch (error) {
            if (db.inTransaction) rollback.run();
            throw error;
          }
        },
      };
    },
    close: () => db.close(),
  };
}
