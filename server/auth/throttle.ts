// Slows down guessing: after a few failed sign-ins for one address, further attempts for it are
// refused for a while that doubles with every further failure (capped), until one succeeds.
// An attempt counts as failed from the moment it starts and is forgiven only when its password
// matched, so a burst sent at once cannot have more passwords checked than a slow series.
export interface ThrottleOptions {
  freeFailures?: number;
  firstDelayMs?: number;
  maxDelayMs?: number;
  now?: () => number;
}

interface Record {
  failures: number;
  blockedUntil: number;
  lastFailure: number;
}

export class SignInThrottle {
  private readonly records = new Map<string, Record>();
  private readonly freeFailures: number;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly now: () => number;

  constructor(options: ThrottleOptions = {}) {
    this.freeFailures = options.freeFailures ?? 5;
    this.firstDelayMs = options.firstDelayMs ?? 30_000;
    this.maxDelayMs = options.maxDelayMs ?? 15 * 60_000;
    this.now = options.now ?? Date.now;
  }

  /** Counts an attempt before its password is checked; false while attempts for the key are refused. */
  begin(key: string): boolean {
    const blocked = this.records.get(key);
    if (blocked && blocked.blockedUntil > this.now()) return false;
    this.forgetStale();
    const record = this.records.get(key) ?? { failures: 0, blockedUntil: 0, lastFailure: 0 };
    record.failures++;
    record.lastFailure = this.now();
    const over = record.failures - this.freeFailures;
    if (over >= 0) record.blockedUntil = this.now() + Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** over);
    this.records.set(key, record);
    return true;
  }

  succeeded(key: string): void {
    this.records.delete(key);
  }

  /** Records quiet for longer than the longest delay are dropped, so memory stays bounded by recent activity. */
  private forgetStale(): void {
    const horizon = this.now() - 2 * this.maxDelayMs;
    for (const [key, record] of this.records) {
      if (record.lastFailure < horizon && record.blockedUntil < this.now()) this.records.delete(key);
    }
  }
}
