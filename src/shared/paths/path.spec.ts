import { describe, expect, it } from 'vitest';
import { fill, PathError } from './path';

describe('database paths', () => {
  it('fills each placeholder with its id', () => {
    expect(fill('premiumAccounts/$uid/tags/$tagId', { uid: 'u1', tagId: 't9' })).toBe('premiumAccounts/u1/tags/t9');
  });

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
