/*
 * Checks SubscriptionList against a real Subject, whose observed flag tells whether anyone still
 * listens.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SubscriptionList } from './subscriptions';

describe('a screen subscription list', () => {
  it('ends every held subscription on release and empties itself', () => {
    const stream = new Subject<number>();
    const list = new SubscriptionList();
    list.add(stream.subscribe(), stream.subscribe());
    expect([stream.observed, list.size]).toEqual([true, 2]);
    list.release();
    expect([stream.observed, list.size]).toEqual([false, 0]);
  });

  it('holds new subscriptions after a release, for a screen entered again', () => {
    const stream = new Subject<number>();
    const seen: number[] = [];
    const list = new SubscriptionList();
    list.add(stream.subscribe((n) => seen.push(n)));
    list.release();
    list.add(stream.subscribe((n) => seen.push(n * 10)));
    stream.next(1);
    // The second release finds an empty list and must do nothing.
    list.release();
    list.release();
    stream.next(2);
    // The 1 reaches only the second listener, as 1 * 10; the 2 comes after the release and reaches
    // nobody.
    expect(seen).toEqual([10]);
  });
});
