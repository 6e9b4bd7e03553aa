// SQLite home of the tree: one row per plain value, keyed by its path ("a/b/c"), so a write
// replaces only the rows under the written path (and any plain value on the way to it), in one
// transaction. WAL journal; a transaction is done only once SQLite has made it durable. Its work
// can be done in slices, so a large one leaves the event loop to the other clients in between.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { toEnd } from '../../src/shared/database/steps';
import { endsWithFirstHalf, isObject, Node, NodeObject } from '../../src/shared/database/values';
import { Change, leafSteps } from './changes';
import type { TreeStore } from './engine';

/**
 * A path holding a lone half of a two-unit character (a surrogate) is stored as that half's own
 * 3 bytes (ED A0..BF xx), which SQLite keeps but reads back as text with three U+FFFD in its
 * place. Such a path is read again as bytes, with every path that has an ED byte or a U+FFFD.
 */
const HALVES_AS_BYTES = "SELECT path, CAST(path AS BLOB) AS bytes, value FROM leaves WHERE instr(CAST(path AS BLOB), x'ED') OR instr(CAST(path AS BLOB), x'EFBFBD')";

/** The text of UTF-8 `bytes` in which a lone half stands for itself, as it was written. */
function writtenText(bytes: Buffer): string {
  const units: number[] = [];
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i];
    const length = lead < 0x80 ? 1 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4;
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let n = 1; n < length; n++) code = (code << 6) | (bytes[i + n] & 63);
    if (code < 0x10000) units.push(code);
    else units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    i += length;
  }
  return String.fromCharCode(...units);
}

/**
 * Texts stored before such texts were refused may end with a first half (U+D800..U+DBFF), which
 * makes the platform's client fail whenever it hashes them: at every transaction over them and
 * at every reconnect of a client that has read them. The half is kept as U+FFFD, the character a
 * reader's screen shows for it, and the row is written so.
 */
function mendTexts(db: Database.Database, mended: Array<[string, string]>): void {
  const rewrite = db.prepare('UPDATE leaves SET value = ? WHERE path = ?');
  db.transaction(() => mended.forEach(([path, text]) => rewrite.run(JSON.stringify(text), path)))();
  console.warn(`database: ${mended.length} stored text(s) ended with half of a character, now U+FFFD; the first at "${mended[0][0]}"`);
}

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
      let halves = false;
      const mended: Array<[string, string]> = [];
      const place = (path: string, text: string) => {
        let value = JSON.parse(text) as Node;
        if (typeof value === 'string' && endsWithFirstHalf(value)) {
          value = `${value.slice(0, -1)}\ufffd`;
          mended.push([path, value]);
        }
        if (path === '') {
          root = value;
          return;
        }
        if (!isObject(root)) root = {};
        const keys = path.split('/');
        let parent: NodeObject = root;
        for (let i = 0; i < keys.length - 1; i++) {
          const next = Object.hasOwn(parent, keys[i]) ? parent[keys[i]] : undefined;
          parent = isObject(next) ? next : (parent[keys[i]] = {});
        }
        parent[keys[keys.length - 1]] = value;
      };
      for (const row of db.prepare('SELECT path, value FROM leaves').iterate() as Iterable<{ path: string; value: string }>) {
        if (row.path.includes('\ufffd')) halves = true;
        else place(row.path, row.value);
      }
      // Read again as bytes: the paths that may hold a lone half (or a U+FFFD of their own).
      // Only the rows the first pass left: an ED byte also starts ordinary characters it placed.
      if (halves) {
        for (const row of db.prepare(HALVES_AS_BYTES).iterate() as Iterable<{ path: string; bytes: Buffer; value: string }>) {
          if (row.path.includes('\ufffd')) place(writtenText(row.bytes), row.value);
        }
      }
      if (mended.length) mendTexts(db, mended);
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
