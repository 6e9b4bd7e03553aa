// What every link of the database server shares, whichever protocol it speaks: the engine, the
// access gate (the one place the rules are asked), the limits and the per-session counts, the
// stepper of large requests, and the links themselves with their sessions. `DbServer` adds the
// making of realtime links; a link's modules see only this.
import type { DbEngine } from './engine';
import { AccessGate } from './gate';
import type { AccessRules } from './rules';
import { DB_LIMITS, DbLimits, SessionKeptWrites, SessionListenerCount, SessionWriteRate } from './limits';
import { Stepper } from './slices';

export interface DbServerOptions {
  /** Turns a session token into the account id it belongs to, or null when it is not valid. */
  resolveSession?: (token: string) => string | null;
  /**
   * The session a token belongs to, so a renewed token counts against the same caps; without it
   * each token is a session of its own.
   */
  sessionOf?: (token: string) => string;
  rules: AccessRules;
  limits?: DbLimits;
  /** Milliseconds, for the write rate (a test's own clock). */
  now?: () => number;
  /**
   * The longest a large request is worked on before other clients are let in (a test's 0 does
   * one step a turn).
   */
  sliceMs?: number;
}

/** What the server asks of each link, whichever protocol it speaks. */
export interface Link {
  readonly uid: string | null;
  recheckSession(): void;
  close(): void;
}

export class LinkHost {
  readonly connections = new Set<Link>();
  /** Where every request asks the access rules. */
  readonly gate: AccessGate;
  readonly limits: DbLimits;
  readonly sessionListeners: SessionListenerCount;
  readonly sessionWrites: SessionWriteRate;
  /** The writes kept for when their connections end, per session. */
  readonly keptWrites: SessionKeptWrites;
  /** The large requests of every link, worked on in steps. */
  readonly stepper: Stepper;

  constructor(readonly engine: DbEngine, readonly options: DbServerOptions) {
    this.gate = new AccessGate(options.rules, engine);
    this.limits = options.limits ?? DB_LIMITS;
    this.sessionListeners = new SessionListenerCount(this.limits);
    this.sessionWrites = new SessionWriteRate(this.limits, options.now);
    this.keptWrites = new SessionKeptWrites(this.limits);
    this.stepper = new Stepper(options.sliceMs);
  }

  /** A link has ended and made its writes: it and its session-less write count go. */
  ended(link: Link): void {
    this.sessionWrites.forget(link);
    this.connections.delete(link);
  }

  /** The account a session token belongs to, or null when it is not a live session. */
  resolveSession(token: string): string | null {
    return this.options.resolveSession?.(token) ?? null;
  }

  /** The key the per-session caps count a token's connections under. */
  sessionKey(token: string): string {
    return this.options.sessionOf?.(token) || token;
  }

  /**
   * Checks the sessions again (after sign-out or expiry) and signs out the stale: those of the
   * connections signed in as `uid`, or of every connection when no account is named.
   */
  refreshSessions(uid?: string): void {
    for (const connection of this.connections) {
      if (uid === undefined || connection.uid === uid) connection.recheckSession();
    }
  }
}
