// SQLite home of the tree: one row per plain value, keyed by its path ("a/b/c"), so a write
// replaces only the rows under the written path (and any plain value on the way to it), in one
// transaction. WAL journal; a commit returns only after SQLite has made it durable.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { isObject, Node, NodeObject } from '../../src/shared/database/values';
import type { Change } from './changes';
import type { TreeStore } from './engine';

export function openSqliteStore(file: string): TreeStore {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE IF NOT EXISTS leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const removeOne = db.prepare('DELETE FROM leaves WHERE path = ?');
  // "/" sorts just before "0", so the paths below P are those from "P/" up to "P0".
  const removeBelow = db.prepare('DELETE FROM leaves WHERE path >= ? AND path < ?');
  const removeAll = db.prepare('DELETE FROM leaves');
  const insert = db.prepare('INSERT INTO leaves (path, value) VALUES (?, ?)');

  const commit = db.transaction((changes: Change[]) => {
    for (const { keys, node } of changes) {
      const path = keys.join('/');
      if (keys.length === 0) removeAll.run();
      else {
        for (let n = 0; n < keys.length; n++) removeOne.run(keys.slice(0, n).join('/'));
        removeOne.run(path);
        removeBelow.run(`${path}/`, `${path}0`);
      }
      writeLeaves(path, node);
    }
  });

  function writeLeaves(path: string, node: Node | null): void {
    if (node === null) return;
    if (!isObject(node)) {
      insert.run(path, JSON.stringify(node));
      return;
    }
    for (const key in node) writeLeaves(path ? `${path}/${key}` : key, node[key]);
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
    commit: (changes) => commit(changes),
    close: () => db.close(),
  };
}
