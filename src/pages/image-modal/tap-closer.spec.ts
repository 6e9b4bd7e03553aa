/*
 * Checks on a fake clock that one tap closes after the double-tap time and two quick taps do not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapCloser } from './tap-closer';

describe('tap to close', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes after a single tap once no second tap came', () => {
    const close = vi.fn();
    const closer = new TapCloser(close);
    closer.tap();
    // One millisecond short of the limit nothing has happened; the next step reaches 300 and fires
    // the timer.
    vi.advanceTimersByTime(299);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays open on a double tap', () => {
    const close = vi.fn();
    const closer = new TapCloser(close);
    closer.tap();
    vi.advanceTimersByTime(150);
    // The second tap at 150 ms cancels the pending close and starts no new timer.
    closer.tap();
    vi.advanceTimersByTime(1000);
    expect(close).not.toHaveBeenCalled();
  });
});
