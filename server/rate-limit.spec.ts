/*
 * Drives the limiter with a hand-moved clock, so bursts, refills and separate keys are checked to
 * the millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rate-limit';

describe('rate limiter', () => {
  it('lets a burst through, then one per refill, per key', () => {
    let clock = 0;
    const limiter = new RateLimiter({ burst: 2, refillMs: 100, now: () => clock });
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([true, true, false, true]);
    clock += 99;
    expect(limiter.take('a')).toBe(false);
    clock += 1;
    expect([limiter.take('a'), limiter.take('a')]).toEqual([true, false]);
    // The idle time would earn 100 tokens, yet the burst caps it at 2.
    clock += 10_000;
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([true, true, false]);
  });
});
