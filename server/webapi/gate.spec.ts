/*
 * Checks when the reply cache fetches anew and when it answers from what it holds. The helper
 * builds a cache on a clock that moves only through tick, and notes each key as its fetch starts,
 * so the tests count fetches instead of waiting for real time.
 */
import { describe, expect, it } from 'vitest';
import { ReplyCache, StandInReply } from './gate';

const ok = (text: string): StandInReply => ({ status: 200, text, type: 'text/plain' });

describe('reply cache', () => {
  function cache(options: Partial<{ maxEntries: number; maxChars: number }> = {}) {
    let clock = 0;
    const fetched: string[] = [];
    const made = new ReplyCache({ ttlMs: 1000, maxEntries: 10, maxChars: 100, now: () => clock, ...options });
    const get = (key: string, reply: StandInReply = ok(key)) => made.get(key, async () => (fetched.push(key), reply));
    return { get, fetched, tick: (ms: number) => (clock += ms) };
  }

  it('answers a key from one fetch until it expires, also while that fetch is under way', async () => {
    const { get, fetched, tick } = cache();
    await Promise.all([get('a'), get('a')]);
    tick(999);
    await get('a');
    expect(fetched).toEqual(['a']);
    // The clock reaches 1000, the expiry itself, which no longer counts as kept; 999 still did.
    tick(1);
    await get('a');
    expect(fetched).toEqual(['a', 'a']);
  });

  // In the last row 3 + 3 characters exceed 5, so storing b drops a.
  it.each([
    ['an error status', { maxEntries: 10 }, [{ status: 502, text: 'lol', type: 'text/plain' }]],
    ['more entries than it keeps', { maxEntries: 1 }, [ok('x'), ok('y')]],
    ['more text than it keeps', { maxChars: 5 }, [ok('123'), ok('456')]],
  ])('fetches again after %s', async (_case, options, replies) => {
    const { get, fetched } = cache(options);
    await get('a', replies[0]);
    if (replies[1]) await get('b', replies[1]);
    await get('a', replies[0]);
    expect(fetched.filter((key) => key === 'a')).toHaveLength(2);
  });
});
