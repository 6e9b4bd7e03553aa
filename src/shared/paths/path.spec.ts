/*
 * Pins how ids enter a path pattern: whole segments are replaced, and an id that is not one valid
 * key throws PathError.
 */
import { describe, expect, it } from 'vitest';
import { fill, fillSome, PathError } from './path';

describe('database paths', () => {
  it('fills each placeholder with its id', () => {
    expect(fill('premiumAccounts/$uid/tags/$tagId', { uid: 'u1', tagId: 't9' })).toBe('premiumAccounts/u1/tags/t9');
  });

  it('fills only the placeholders given, keeping the others for a rule pattern', () => {
    expect(fillSome('premiumAccounts/$cid/checkins/$sunday', { cid: 'c1' })).toBe('premiumAccounts/c1/checkins/$sunday');
    // A name given with an empty value throws; only a name absent from params keeps its
    // placeholder.
    expect(() => fillSome('premiumAccounts/$cid', { cid: '' })).toThrow(PathError);
  });

  // "a.b" passes checkedId's own type, length and slash tests, so its refusal rests on keyProblem.
  it.each<[string, string | null | undefined]>([
    ['empty', ''],
    ['null', null],
    ['undefined', undefined],
    ['holding a slash', 'a/b'],
    ['holding a forbidden character', 'a.b'],
  ])('refuses an id that is %s', (_name, id) => {
    expect(() => fill('premiumAccounts/$uid', { uid: id })).toThrow(PathError);
  });
});
