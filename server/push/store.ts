// Devices and undelivered notifications of the push relay, in push.sqlite.
import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * In the relay's use, uid and session_id are set together or are both null. updated_at moves on
 * registration, release and tag changes, so for a row without uid it tells how long the device has
 * been idle. tags holds JSON text.
 */
export interface DeviceRow {
  player_id: string;
  secret_hash: string;
  uid: string | null;
  session_id: string | null;
  tags: string;
  updated_at: number;
}

/**
 * id is what the device sends back to acknowledge; payload is JSON text holding the post's own id
 * and the notification.
 */
export interface QueuedRow {
  id: number;
  player_id: string;
  collapse_id: string | null;
  payload: string;
  created_at: number;
}

export class PushStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = new Database(join(dataDir, 'push.sqlite'));
    this.db.pragma('journal_mode = WAL');
    // AUTOINCREMENT keeps the id of a deleted row from being used again, so a late acknowledgement
    // cannot remove a newer notification.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS devices (
        player_id TEXT PRIMARY KEY, secret_hash TEXT NOT NULL, uid TEXT, session_id TEXT,
        tags TEXT NOT NULL DEFAULT '{}', updated_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS devices_session ON devices(session_id);
      CREATE INDEX IF NOT EXISTS devices_idle ON devices(updated_at) WHERE uid IS NULL;
      CREATE TABLE IF NOT EXISTS queue (
        id INTEGER PRIMARY KEY AUTOINCREMENT, player_id TEXT NOT NULL, collapse_id TEXT,
        payload TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS queue_player ON queue(player_id);
    `);
  }

  device(playerId: string): DeviceRow | undefined {
    return this.db.prepare('SELECT * FROM devices WHERE player_id = ?').get(playerId) as DeviceRow | undefined;
  }

  /**
   * Stores the device without an account; register must follow. A player id that is already stored
   * makes the insert throw, so look it up first.
   */
  insertDevice(playerId: string, secretHash: string, tags: Record<string, string>, now: number): void {
    this.db.prepare('INSERT INTO devices (player_id, secret_hash, tags, updated_at) VALUES (?, ?, ?, ?)').run(playerId, secretHash, JSON.stringify(tags), now);
  }

  register(playerId: string, uid: string | null, sessionId: string | null, now: number): void {
    this.db.prepare('UPDATE devices SET uid = ?, session_id = ?, updated_at = ? WHERE player_id = ?').run(uid, sessionId, now, playerId);
    // A released device must not keep notifications meant for the account it had, as the next
    // account to register would receive them.
    if (!uid) this.clearQueue(playerId);
  }

  /**
   * Replaces the whole tag set, so the caller merges in the old tags first.
   */
  setTags(playerId: string, tags: Record<string, string>, now: number): void {
    this.db.prepare('UPDATE devices SET tags = ?, updated_at = ? WHERE player_id = ?').run(JSON.stringify(tags), now, playerId);
  }

  /** Unregisters every device that hangs on the session; returns their player ids. */
  unregisterSession(sessionId: string, now: number): string[] {
    // The ids are read first because register clears the session_id they are found by.
    const rows = this.db.prepare('SELECT player_id FROM devices WHERE session_id = ?').all(sessionId) as Array<{ player_id: string }>;
    for (const row of rows) this.register(row.player_id, null, null, now);
    return rows.map((row) => row.player_id);
  }

  /** Forgets the devices no session has held since `before` (their queues are already empty). */
  forgetUnregistered(before: number): void {
    this.db.prepare('DELETE FROM devices WHERE uid IS NULL AND updated_at < ?').run(before);
  }

  /** Queues a payload; a queued one with the same collapse id is replaced, and the oldest beyond `limit` dropped. */
  enqueue(playerId: string, collapseId: string | null, payload: string, now: number, limit: number): number {
    return this.db.transaction(() => {
      // The replacement gets a new id and moves to the end of the queue; acknowledging the old id
      // then removes nothing.
      if (collapseId) this.db.prepare('DELETE FROM queue WHERE player_id = ? AND collapse_id = ?').run(playerId, collapseId);
      const id = Number(this.db.prepare('INSERT INTO queue (player_id, collapse_id, payload, created_at) VALUES (?, ?, ?, ?)').run(playerId, collapseId, payload, now).lastInsertRowid);
      // Keeps the highest ids: with a limit of 100 and 100 rows waiting, the new row makes 101 and
      // the lowest id is dropped.
      this.db.prepare('DELETE FROM queue WHERE player_id = ? AND id NOT IN (SELECT id FROM queue WHERE player_id = ? ORDER BY id DESC LIMIT ?)').run(playerId, playerId, limit);
      return id;
    })();
  }

  queued(playerId: string, notBefore: number): QueuedRow[] {
    // Reading also expires: rows older than notBefore are deleted for good, and the rest come back
    // oldest first.
    this.db.prepare('DELETE FROM queue WHERE player_id = ? AND created_at < ?').run(playerId, notBefore);
    return this.db.prepare('SELECT * FROM queue WHERE player_id = ? ORDER BY id').all(playerId) as QueuedRow[];
  }

  acknowledge(playerId: string, id: number): void {
    // Matching the player id too means a device can remove only its own rows. Repeating an
    // acknowledgement does nothing.
    this.db.prepare('DELETE FROM queue WHERE player_id = ? AND id = ?').run(playerId, id);
  }

  clearQueue(playerId: string): void {
    this.db.prepare('DELETE FROM queue WHERE player_id = ?').run(playerId);
  }

  close(): void {
    this.db.close();
  }
}
