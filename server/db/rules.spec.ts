// The rule table's matching: first pattern wins at the path, and patterns below a written or read
// path are checked on the nodes the request touches.
import { describe, expect, it } from 'vitest';
import { anyone, createRules, nobody, Rule, signedIn } from './rules';

/**
 * Order decides: the catch-all must stay last, or it would let each signed-in account write to the
 * others' records.
 */
const table: Rule[] = [
  { pattern: 'customapps/**', read: anyone, write: nobody },
  { pattern: 'accounts/$uid/**', read: signedIn, write: ({ uid, params }) => uid === params['uid'] },
  { pattern: 'accounts', read: signedIn, write: nobody },
  { pattern: '**', read: signedIn, write: signedIn },
];
const rules = createRules(table);
const tree = { accounts: { ann: { name: 'Ann' }, bob: { name: 'Bob' } }, customapps: { props: { v: 1 } }, other: 1 };

describe('access rules', () => {
  it.each<[string, string | null, string[], unknown, boolean]>([
    ['own account', 'ann', ['accounts', 'ann', 'name'], 'A', true],
    ['another account', 'ann', ['accounts', 'bob', 'name'], 'B', false],
    ['a new own account', 'cy', ['accounts', 'cy'], { name: 'Cy' }, true],
    ['the whole accounts node', 'ann', ['accounts'], null, false],
    ['the root, replacing other accounts', 'ann', [], { other: 2 }, false],
    ['the root, even with the protected parts unchanged', 'ann', [], { ...tree, other: 2 }, false],
    ['an unrelated node', 'ann', ['other'], 2, true],
    ['signed out', null, ['other'], 2, false],
  ])('write: %s', (_name, uid, keys, node, allowed) => {
    // Writing `{ other: 2 }` at the root passes `**` for ann, yet fails: `customapps` exists in
    // the stored tree, so its own rule is asked too and says nobody. The unchanged copy fails the
    // same way, as values are not compared.
    expect(rules.canWrite(uid, keys, tree, node as any)).toBe(allowed);
  });

  it.each<[string, string | null, string[], boolean]>([
    ['the version gate signed out', null, ['customapps', 'props'], true],
    ['the root signed out, which holds more than the gate', null, [], false],
    ['an account signed in', 'bob', ['accounts', 'ann'], true],
    ['the root signed in', 'bob', [], true],
  ])('read: %s', (_name, uid, keys, allowed) => {
    // Signed out, the root already fails at `**`. For bob it passes, and then `customapps`,
    // `accounts` and each stored account must allow the read as well.
    expect(rules.canRead(uid, keys, tree)).toBe(allowed);
  });
});
