// What one client may hold of the server: listeners per connection and per session, leaves per
// write, writes per session per second, and writes kept for when a connection ends (per
// connection, and writes and leaves per session). Each cap is refused with its own code, before
// anything is stored, so one client cannot take the memory or the time the others need.
import type { Subscription } from './engine';
import { RequestError } from './changes';
import { MAX_DEPTH } from '../../src/shared/database/paths';
import { Steps } from '../../src/shared/database/steps';

export interface DbLimits {
  listenersPerConnection: number;
  /** Across every connection signed in with one session (a member's open tabs and devices share it). */
  listenersPerSession: number;
  /**
   * Values in one set, update or compare-and-set. A large write is read and judged a few
   * milliseconds at a time, but applied at once: an update of 20,000 paths holds the server for
   * about ten milliseconds then.
   */
  leavesPerWrite: number;
  /**
   * Writes (set, update, compare-and-set, refused ones too) one session may make in a second,
   * over all of its connections; a second's worth may come at once. A connection with no
   * session counts on its own.
   */
  writesPerSessionPerSecond: number;
  /**
   * Writes one connection may keep to be made when it ends. Keeping one counts as a write against
   * the session's rate; at the end they are judged and made a step at a time, as a large write
   * is, so the others wait no longer than for one large write.
   */
  writesAtDisconnect: number;
  /** Writes kept for their ends by all the connections of one session together. */
  writesAtDisconnectPerSession: number;
  /** Values in the writes kept by all the connections of one session together. */
  leavesAtDisconnectPerSession: number;
}

export const DB_LIMITS: DbLimits = {
  listenersPerConnection: 1000,
  listenersPerSession: 3000,
  leavesPerWrite: 20_000,
  writesPerSessionPerSecond: 1000,
  writesAtDisconnect: 100,
  writesAtDisconnectPerSession: 300,
  leavesAtDisconnectPerSession: 20_000,
};

/** Throws the cap's refusal when a connection that keeps `kept` writes for its end may not keep another. */
export function admitWriteAtDisconnect(limits: DbLimits, kept: number): void {
  if (kept >= limits.writesAtDisconnect) {
    throw new RequestError('too-many-disconnect-writes', `a connection may keep at most ${limits.writesAtDisconnect} writes for when it ends`);
  }
}

/**
 * The writes and values the connections of each session keep for their ends, summed: a write is
 * counted when it is kept and released when it is made or cancelled.
 */
export class SessionKeptWrites {
  private readonly kept = new Map<unknown, { writes: number; leaves: number }>();

  constructor(readonly limits: DbLimits) {}

  /** Counts a write of `leaves` values kept by `session`; throws the cap's refusal, counting nothing, when it would pass one. */
  keep(session: unknown, leaves: number): void {
    const { writesAtDisconnectPerSession: writes, leavesAtDisconnectPerSession: values } = this.limits;
    const count = this.kept.get(session) ?? { writes: 0, leaves: 0 };
    if (count.writes >= writes) {
      throw new RequestError('too-many-session-disconnect-writes', `a session may keep at most ${writes} writes for when its connections end`);
    }
    if (count.leaves + leaves > values) {
      throw new RequestError('too-many-session-disconnect-leaves', `the writes a session keeps for when its connections end may hold at most ${values} values`);
    }
    this.kept.set(session, { writes: count.writes + 1, leaves: count.leaves + leaves });
  }

  /** A write `keep` counted was made or cancelled. */
  release(session: unknown, leaves: number): void {
    const count = this.kept.get(session);
    if (!count) return;
    if (count.writes <= 1) this.kept.delete(session);
    else this.kept.set(session, { writes: count.writes - 1, leaves: count.leaves - leaves });
  }
}

/** Listeners held per session, summed over that session's connections. */
export class SessionListenerCount {
  private readonly counts = new Map<string, number>();

  constructor(readonly limits: DbLimits) {}

  of(session: string): number {
    return this.counts.get(session) ?? 0;
  }

  add(session: string | null, count: number): void {
    if (session === null || count === 0) return;
    const next = this.of(session) + count;
    if (next > 0) this.counts.set(session, next);
    else this.counts.delete(session);
  }
}

/** A connection's listeners by id, counted against its own cap and its session's. */
export class ConnectionListeners {
  private readonly byId = new Map<string, Subscription>();
  private session: string | null = null;

  constructor(private readonly sessions: SessionListenerCount) {}

  has(id: string): boolean {
    return this.byId.has(id);
  }

  entries(): IterableIterator<[string, Subscription]> {
    return this.byId.entries();
  }

  /** Throws the cap's refusal when the connection may not start another listener. */
  admit(): void {
    const { limits } = this.sessions;
    if (this.byId.size >= limits.listenersPerConnection) {
      throw new RequestError('too-many-listeners', `a connection may hold at most ${limits.listenersPerConnection} listeners`);
    }
    if (this.session !== null && this.sessions.of(this.session) >= limits.listenersPerSession) {
      throw new RequestError('too-many-session-listeners', `a session may hold at most ${limits.listenersPerSession} listeners`);
    }
  }

  add(id: string, subscription: Subscription): void {
    this.byId.set(id, subscription);
    this.sessions.add(this.session, 1);
  }

  /** Releases listener `id`; false when there was none. */
  release(id: string): boolean {
    const subscription = this.byId.get(id);
    if (!subscription) return false;
    subscription.release();
    this.byId.delete(id);
    this.sessions.add(this.session, -1);
    return true;
  }

  releaseAll(): void {
    for (const id of [...this.byId.keys()]) this.release(id);
  }

  /** The connection signed in with another session (or none): its listeners count there now. */
  moveTo(session: string | null): void {
    this.sessions.add(this.session, -this.byId.size);
    this.session = session;
    this.sessions.add(session, this.byId.size);
  }
}

/**
 * Refuses, in steps, a write whose values (a set's value, an update's values, a compare-and-set's
 * value and expected value) hold more leaves than the cap together, before they are read in;
 * gives the number of leaves.
 */
export function* checkLeavesSteps(limits: DbLimits, ...values: unknown[]): Steps<number> {
  const budget = { left: limits.leavesPerWrite, read: 0 };
  for (const value of values) {
    if (!(yield* withinLeaves(value, budget))) {
      throw new RequestError('too-many-leaves', `a write may hold at most ${limits.leavesPerWrite} values`);
    }
  }
  return limits.leavesPerWrite - budget.left;
}

/** Children counted between two stops. */
const CHILDREN_PER_STEP = 1024;

/**
 * Counts the leaves of a parsed JSON value against the budget, stopping as soon as it runs out.
 * Nesting past the deepest storable path is left to the value check, which refuses it. (A parsed
 * value inherits nothing enumerable, so `for in` sees its own keys, without a list of them.)
 */
function* withinLeaves(value: unknown, budget: { left: number; read: number }, depth = 0): Steps<boolean> {
  if (value === undefined || depth > MAX_DEPTH) return true;
  if (value === null || typeof value !== 'object') return --budget.left >= 0;
  for (const key in value) {
    const child = (value as Record<string, unknown>)[key];
    if (child !== null && typeof child === 'object') {
      if (!(yield* withinLeaves(child, budget, depth + 1))) return false;
    } else if (child !== undefined && depth + 1 <= MAX_DEPTH && --budget.left < 0) return false;
    if (++budget.read % CHILDREN_PER_STEP === 0) yield;
  }
  return true;
}

/** Buckets kept before the idle ones (full again after a second) are forgotten. */
const WRITE_BUCKETS_KEPT = 10_000;

/**
 * Writes per session: a bucket of a second's worth of writes that refills over a second. `now`
 * gives milliseconds.
 */
export class SessionWriteRate {
  private readonly buckets = new Map<unknown, { left: number; at: number }>();
  private sweepAt = WRITE_BUCKETS_KEPT;

  constructor(readonly limits: DbLimits, private readonly now: () => number = () => performance.now()) {}

  /** Counts a write of `session`; throws the cap's refusal when the session has none left now. */
  take(session: unknown): void {
    const rate = this.limits.writesPerSessionPerSecond;
    const now = this.now();
    const bucket = this.buckets.get(session) ?? { left: rate, at: now };
    bucket.left = Math.min(rate, bucket.left + ((now - bucket.at) * rate) / 1000);
    bucket.at = now;
    this.buckets.set(session, bucket);
    if (this.buckets.size > this.sweepAt) this.sweep(now);
    if (bucket.left < 1) throw new RequestError('too-many-writes', `a session may make at most ${rate} writes a second`);
    bucket.left -= 1;
  }

  /** Forgets `session` (a connection with no session that closed). */
  forget(session: unknown): void {
    this.buckets.delete(session);
  }

  private sweep(now: number): void {
    for (const [session, { at }] of this.buckets) {
      if (now - at >= 1000) this.buckets.delete(session);
    }
    // Many busy sessions: sweep again only once they have doubled, not on every write.
    this.sweepAt = Math.max(WRITE_BUCKETS_KEPT, 2 * this.buckets.size);
  }
}
