/*
 * Checks that the reader's address is the given host followed by the first page's path, and that
 * the loading notice, once cleared, stays cleared.
 */
import { describe, expect, it } from 'vitest';
import { BibleLogic } from './bible-logic';

describe('bible screen', () => {
  it('opens the reader at Psalm 1 and drops its notice on the first load for good', () => {
    const logic = new BibleLogic({ readerHost: 'https://bible.test' });
    expect([logic.address, logic.loading]).toEqual(['https://bible.test/bible/111/PSA.1.NIV', true]);
    logic.frameLoaded();
    logic.frameLoaded();
    expect(logic.loading).toBe(false);
  });
});
