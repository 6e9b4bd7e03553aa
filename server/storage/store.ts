// Stored files: bytes on disk under <dataDir>/storage/ (named by the digest of their path, so no
// request text ever becomes a file name) and their metadata in storage.sqlite.
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { digest } from '../auth/tokens';

export interface FileRecord {
  path: string;
  token: string;
  content_type: string;
  size: number;
  owner: string;
  updated_at: number;
}

export class FileStore {
  private readonly db: Database.Database;
  private readonly folder: string;

  constructor(dataDir: string) {
    this.folder = join(dataDir, 'storage');
    mkdirSync(this.folder, { recursive: true });
    this.db = new Database(join(dataDir, 'storage.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY, token TEXT NOT NULL, content_type TEXT NOT NULL,
      size INTEGER NOT NULL, owner TEXT NOT NULL, updated_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS files_owner ON files(owner)`);
  }

  private fileOf(path: string): string {
    return join(this.folder, digest(path));
  }

  /** Writes the bytes (to a temporary file first, so a reader never sees half a file). */
  put(path: string, bytes: Buffer, contentType: string, owner: string): FileRecord {
    const target = this.fileOf(path);
    const temporary = `${target}.${randomUUID()}.part`;
    writeFileSync(temporary, bytes);
    renameSync(temporary, target);
    const record: FileRecord = { path, token: randomUUID(), content_type: contentType, size: bytes.length, owner, updated_at: Date.now() };
    this.db
      .prepare('INSERT OR REPLACE INTO files (path, token, content_type, size, owner, updated_at) VALUES (@path, @token, @content_type, @size, @owner, @updated_at)')
      .run(record);
    return record;
  }

  get(path: string): FileRecord | undefined {
    return this.db.prepare('SELECT * FROM files WHERE path = ?').get(path) as FileRecord | undefined;
  }

  /** The bytes stored by the account, over all its files. */
  usage(owner: string): number {
    return (this.db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE owner = ?').get(owner) as { bytes: number }).bytes;
  }

  read(record: FileRecord): Buffer {
    return readFileSync(this.fileOf(record.path));
  }

  delete(path: string): boolean {
    const removed = this.db.prepare('DELETE FROM files WHERE path = ?').run(path).changes > 0;
    if (removed) rmSync(this.fileOf(path), { force: true });
    return removed;
  }

  close(): void {
    this.db.close();
  }
}
