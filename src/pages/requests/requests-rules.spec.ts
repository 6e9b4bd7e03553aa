/*
 * Checks both date helpers on plain values: joinedDate gives null for text that does not parse and
 * for non-strings, and newestFirst is tried as a sort and directly.
 */
import { describe, expect, it } from 'vitest';
import { joinedDate, newestFirst } from './requests-rules';

describe('request dates', () => {
  it.each([
    ['Fri Jan 01 2027 10:00:00 GMT+0000 (Coordinated Universal Time)', 'Jan 1, 2027'],
    ['not a date', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j joined %j', (text, shown) => {
    expect(joinedDate(text)).toBe(shown);
  });

  it('sorts newest first, leaving undated accounts where they compare', () => {
    const accounts = [
      { userId: 'a', dateCreated: 'Fri Jan 01 2027 10:00:00 GMT+0000' },
      { userId: 'b', dateCreated: 'Sat Jan 02 2027 10:00:00 GMT+0000' },
    ];
    // Comparing a with b gives Jan 2 minus Jan 1, a positive day, so b comes first.
    expect([...accounts].sort(newestFirst).map((a) => a.userId)).toEqual(['b', 'a']);
    // One unparsable date is enough for 0, which gives no order between the two.
    expect(newestFirst({ dateCreated: 'bad' }, accounts[0])).toBe(0);
  });
});
