// A token bucket per key (a client address, a session): `burst` requests at once, then one more
// every `refillMs`. Keys whose bucket is full again are forgotten, so memory stays bounded by the
// keys active within the last `burst * refillMs`.
export interface RateLimitOptions {
  burst: number;
  refillMs: number;
  now?: () => number;
}

interface Bucket {
  tokens: number;
  at: number;
}

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly now: () => number;
  private lastSweep = 0;

  constructor(private readonly options: RateLimitOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Takes one request from the key's bucket; false when it is empty (the request is refused). */
  take(key: string): boolean {
    const now = this.now();
    this.sweep(now);
    const bucket = this.filled(this.buckets.get(key), now);
    if (bucket.tokens < 1) {
      this.buckets.set(key, bucket);
      return false;
    }
    bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    return true;
  }

  private filled(bucket: Bucket | undefined, now: number): Bucket {
    const { burst, refillMs } = this.options;
    if (!bucket) return { tokens: burst, at: now };
    const earned = Math.floor((now - bucket.at) / refillMs);
    if (earned <= 0) return bucket;
    const tokens = Math.min(burst, bucket.tokens + earned);
    return { tokens, at: tokens === burst ? now : bucket.at + earned * refillMs };
  }

  private sweep(now: number): void {
    const fullAfter = this.options.burst * this.options.refillMs;
    if (now - this.lastSweep < fullAfter) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) {
      if (now - bucket.at >= fullAfter) this.buckets.delete(key);
    }
  }
}
