/*
 * Holds isFormEmail to the verdicts of the backtracking pattern on listed values, on every string
 * of up to six characters from a small alphabet, and on 20,000 generated addresses with up to two
 * characters changed. The last group gives only isFormEmail values of 80,000 characters and more,
 * because the pattern could take exponentially long on them.
 */
import { describe, expect, it } from 'vitest';
import { isFormEmail } from './form-email';

/** The rule as a backtracking pattern: the verdicts to keep, but exponential on near misses. */
const BACKTRACKING = /^[a-z0-9]+(.[_a-z0-9]+)*@[a-z0-9-]+(.[a-z0-9-]+)*(.[a-z]{2,15})$/;

/** Every string over the alphabet up to the given length. */
function* allStrings(alphabet: string[], maxLength: number): Generator<string> {
  // `layer` holds the strings of exactly one length, and each round appends every character to
  // each of them. Nine characters and length 6 give 597,871 strings, the empty one included.
  let layer = [''];
  yield '';
  for (let length = 1; length <= maxLength; length++) {
    layer = layer.flatMap((prefix) => alphabet.map((c) => prefix + c));
    yield* layer;
  }
}

/** A small fixed-seed generator, so a failing value shows again on the next run. */
function seeded(seed: number): () => number {
  return () => {
    // Products past 2^53 are rounded, but identically on each run, so the sequence repeats. The
    // remainder stays below 2^31, which keeps the result in [0, 1) and usable as an index factor.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

describe('form e-mail rule', () => {
  // The dots are wildcards, which explains the odd verdicts: "examplecom" passes as "e", wildcard
  // "x" and label "amplecom". "a@bc" fails because a domain needs at least four characters: a run,
  // a wildcard and two letters.
  it.each([
    ['anna@example.com', true],
    ['anna_b@example.com', true],
    ['anna-b@example.com', true],
    ['anna+b@example.com', true],
    ['annAb@example.com', true],
    ['anna@examplecom', true],
    ['anna@exa mple.com', true],
    ['a@b@c.de', true],
    ['anna@example.abcdefghijklmno', true],
    ['anna@example.abcdefghijklmnop', true],
    ['anna@examp.abcdefghijklmnop', true],
    ['Anna@example.com', false],
    ['anna@Example.com', false],
    ['anna@example.COM', false],
    ['anna@example.c', false],
    ['anna@example.com\n', false],
    ['anna\n@example.com', false],
    ['anna@example\u2028com', false],
    ['a@bc', false],
    ['anna@@example.com', false],
    ['anna@', false],
    ['', false],
  ])('"%s" gives %s, as the pattern does', (value, expected) => {
    expect(isFormEmail(value)).toBe(expected);
    expect(BACKTRACKING.test(value)).toBe(expected);
  });

  it('agrees with the pattern on every short string over the characters that matter', () => {
    // a letter, a digit, the underscore and hyphen the runs name, an upper-case letter, the "@",
    // a dot, a blank and a line break
    const alphabet = ['a', '1', '_', '-', 'A', '@', '.', ' ', '\n'];
    const disagreements: string[] = [];
    // Collecting the mismatches shows all of them at once and saves an assertion per string.
    for (const value of allStrings(alphabet, 6)) if (isFormEmail(value) !== BACKTRACKING.test(value)) disagreements.push(value);
    expect(disagreements).toEqual([]);
  });

  it('agrees with the pattern on longer addresses and their near misses', () => {
    const random = seeded(22);
    const pick = (from: string) => from[Math.floor(random() * from.length)];
    const run = (from: string, max: number) => Array.from({ length: 1 + Math.floor(random() * max) }, () => pick(from)).join('');
    // The last entry is two UTF-16 units. The pattern has no unicode flag and isFormEmail reads
    // char codes, so both count it as two characters.
    const odd = ['.', '@', '_', '-', '+', 'A', ' ', '\n', 'é', '\ud83d\ude00'];
    const disagreements: string[] = [];
    let accepted = 0;
    for (let n = 0; n < 20_000; n++) {
      // The last part runs to 17 letters, past the label's limit of 15, so splits that need an
      // earlier wildcard occur too.
      const chars = [...`${run('ab9.', 6)}@${run('cd-.', 6)}.${run('ef', 17)}`];
      for (let changes = Math.floor(random() * 3); changes > 0; changes--) chars[Math.floor(random() * chars.length)] = odd[Math.floor(random() * odd.length)];
      const value = chars.join('');
      const verdict = isFormEmail(value);
      if (verdict) accepted++;
      if (verdict !== BACKTRACKING.test(value)) disagreements.push(value);
    }
    expect(disagreements).toEqual([]);
    // Agreement would prove little if nearly all values were refused or nearly all accepted, so
    // both verdicts must be common.
    expect(accepted).toBeGreaterThan(2_000);
    expect(accepted).toBeLessThan(18_000);
  });

  // The hyphenated domain fails because no two letters stand together at its end; the capital "M"
  // can only be a wildcard, and no label follows it.
  it.each([
    ['a pasted run of nines', '9'.repeat(100_000), false],
    ['a long local part with wildcards', 'a.'.repeat(50_000) + 'a@example.com', true],
    ['a long domain with wildcards and no last label', 'anna@' + 'b-'.repeat(50_000) + 'b', false],
    ['a long near miss ending in a capital', 'anna@' + 'example.'.repeat(10_000) + 'coM', false],
  ])('decides %s', (_, value, expected) => {
    expect(isFormEmail(value)).toBe(expected);
  });
});
