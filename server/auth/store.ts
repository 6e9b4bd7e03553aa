// Accounts, sessions and one-time mail codes in their own SQLite file. Secrets (password
// hashes aside) are kept only as SHA-256 digests.
import Database from 'better-sqlite3';

/**
 * Rows keep SQLite's own types: email_verified is 0 or 1, and columns without a value are null.
 * UNIQUE lets any number of null emails coexist, so accounts without an address do not collide.
 */
export interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  created_at: number;
}

/**
 * authenticated_at stands apart from expires_at: extending a session moves only its end, so a
 * renewed session does not pass for a fresh sign-in.
 */
export interface SessionRow {
  id: string;
  uid: string;
  created_at: number;
  expires_at: number;
  authenticated_at: number;
}

export interface ActionCodeRow {
  id: string;
  uid: string;
  kind: 'resetPassword' | 'verifyEmail';
  email: string;
  expires_at: number;
}

export class AuthStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // The ON DELETE CASCADE clauses below work only while this is on, and it is a setting of the
    // connection, not of the file.
    this.db.pragma('foreign_keys = ON');
    // Existing tables are left as they are, so a column added here does not appear in a file
    // created earlier.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        password_hash TEXT,
        email_verified INTEGER NOT NULL DEFAULT 0,
        display_name TEXT,
        photo_url TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sessions (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        authenticated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
      CREATE TABLE IF NOT EXISTS action_codes (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
  }

  /**
   * The comparison is case-sensitive, so the caller must pass the address in the form it was
   * stored in.
   */
  accountByEmail(email: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined;
  }

  account(uid: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
  }

  /**
   * All seven fields must be present, null where there is no value. A uid or email already in use
   * makes the insert throw.
   */
  insertAccount(row: AccountRow): void {
    this.db
      .prepare('INSERT INTO accounts (uid, email, password_hash, email_verified, display_name, photo_url, created_at) VALUES (@uid, @email, @password_hash, @email_verified, @display_name, @photo_url, @created_at)')
      .run(row);
  }

  updateAccount(uid: string, fields: Partial<Omit<AccountRow, 'uid'>>): void {
    const names = Object.keys(fields);
    // An empty SET list would be a syntax error.
    if (!names.length) return;
    // Column names come from this module's own field list, never from a request.
    const assignments = names.map((name) => `${name} = @${name}`).join(', ');
    this.db.prepare(`UPDATE accounts SET ${assignments} WHERE uid = @uid`).run({ ...fields, uid });
  }

  /**
   * The account's sessions and action codes go with it through the cascade.
   */
  deleteAccount(uid: string): void {
    this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
  }

  countAccounts(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
  }

  /**
   * The account must be stored first, or the foreign key refuses the row.
   */
  insertSession(row: SessionRow): void {
    this.db.prepare('INSERT INTO sessions (id, uid, created_at, expires_at, authenticated_at) VALUES (@id, @uid, @created_at, @expires_at, @authenticated_at)').run(row);
  }

  /**
   * Does not look at expires_at: an expired session is still returned until it is swept, so the
   * caller has to compare the time.
   */
  session(id: string): SessionRow | undefined {
    return this.db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as SessionRow | undefined;
  }

  sessionsOf(uid: string): SessionRow[] {
    return this.db.prepare('SELECT * FROM sessions WHERE uid = ?').all(uid) as SessionRow[];
  }

  extendSession(id: string, expiresAt: number): void {
    this.db.prepare('UPDATE sessions SET expires_at = ? WHERE id = ?').run(expiresAt, id);
  }

  deleteSession(id: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
  }

  /**
   * A row whose expires_at equals now already counts as expired. Codes are swept too, but only the
   * sessions are returned.
   */
  deleteExpiredSessions(now: number): SessionRow[] {
    // Read before the delete, while the rows still exist; both statements use the same now and so
    // pick the same sessions.
    const expired = this.db.prepare('SELECT * FROM sessions WHERE expires_at <= ?').all(now) as SessionRow[];
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM action_codes WHERE expires_at <= ?').run(now);
    return expired;
  }

  insertActionCode(row: ActionCodeRow): void {
    this.db.prepare('INSERT INTO action_codes (id, uid, kind, email, expires_at) VALUES (@id, @uid, @kind, @email, @expires_at)').run(row);
  }

  /** Returns the code's row and removes it: every code works once. */
  takeActionCode(id: string): ActionCodeRow | undefined {
    // Expiry is not checked here; the caller finds it in the returned row. The calls are
    // synchronous, so no other request in this process can take the code between the read and the
    // delete.
    const row = this.db.prepare('SELECT * FROM action_codes WHERE id = ?').get(id) as ActionCodeRow | undefined;
    if (row) this.db.prepare('DELETE FROM action_codes WHERE id = ?').run(id);
    return row;
  }

  /** Removes every outstanding code of one kind for an account. */
  deleteActionCodes(uid: string, kind: ActionCodeRow['kind']): void {
    // Codes of the other kind stay valid.
    this.db.prepare('DELETE FROM action_codes WHERE uid = ? AND kind = ?').run(uid, kind);
  }

  /**
   * Reads a code without using it up, unlike takeActionCode.
   */
  peekActionCode(id: string): ActionCodeRow | undefined {
    return this.db.prepare('SELECT * FROM action_codes WHERE id = ?').get(id) as ActionCodeRow | undefined;
  }

  close(): void {
    this.db.close();
  }
}
