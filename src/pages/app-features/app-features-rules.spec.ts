/*
 * Checks how a stored switch record becomes the one shown, over table cases and a mutation test. A
 * missing record or field reads as on, and a stored false stays false.
 */
import { describe, expect, it } from 'vitest';
import { shownSwitches } from './app-features-rules';

describe('shownSwitches', () => {
  const allOn = { dmsOn: true, attendanceOn: true, communityFeedOn: true, bibleOn: true };
  it.each([
    ['no record', undefined, allOn],
    ['community feed off', { communityFeedOn: false }, { ...allOn, communityFeedOn: false }],
    ['a record lacking bibleOn', { dmsOn: false, attendanceOn: true, communityFeedOn: true }, { ...allOn, dmsOn: false }],
    ['everything off', { dmsOn: false, attendanceOn: false, communityFeedOn: false, bibleOn: false }, { dmsOn: false, attendanceOn: false, communityFeedOn: false, bibleOn: false }],
  ])('%s', (_case, stored, shown) => {
    expect(shownSwitches(stored)).toEqual(shown);
  });

  it('gives a copy that leaves the stored record alone', () => {
    const stored = { dmsOn: false };
    // Writing true to the result must leave the stored false as it was, so callers may edit what
    // they get.
    shownSwitches(stored).dmsOn = true;
    expect(stored).toEqual({ dmsOn: false });
  });
});
