/*
 * Checks the wording for none, one and several members, and that a tag without a members record
 * counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { countLine, withCounts } from './tags-rules';

describe('tag counts', () => {
  it.each([
    [0, null],
    [1, '1 Person'],
    [3, '3 People'],
  ])('%i members read %j', (count, line) => {
    expect(countLine(count)).toBe(line);
  });

  it('counts the member entries of each tag', () => {
    expect(withCounts([{ key: 't1', members: { a: 'a', b: 'b' } }, { key: 't2' }]).map((tag) => tag.numMembers)).toEqual([2, 0]);
  });
});
