// The rule table's matching: first pattern wins at the path, patterns below a written or read
// path are checked on the nodes the request touches, and checks see the data before and after.
import { describe, expect, it } from 'vitest';
import { setChange, updateChanges } from '../changes';
import { anyone, nobody, signedIn } from './checks';
import { afterChanges, createRules, Rule, valueAfter } from './engine';

const table: Rule[] = [
  { pattern: 'customapps/**', read: anyone, write: nobody },
  { pattern: 'accounts/$uid/**', read: signedIn, write: ({ uid, params }) => uid === params['uid'] },
  { pattern: 'accounts', read: signedIn, write: nobody },
  // A post may be changed only by its stored author, and a new one only names its writer.
  {
    pattern: 'posts/$id/**',
    read: signedIn,
    // The stored author wins, and only a post without one falls back to the author in the request.
    // Were `newRoot` asked first, bob could take over p1 by writing his own id into `by`.
    write: ({ uid, params, root, newRoot }) =>
      (root(['posts', params['id'], 'by']) ?? newRoot(`posts/${params['id']}/by`)) === uid,
  },
  // A counter that may only grow by one.
  { pattern: 'count', read: signedIn, write: ({ data, newData }) => newData === ((data as number) ?? 0) + 1 },
  { pattern: 'other', read: signedIn, write: signedIn },
];
const rules = createRules(table);
/**
 * Shared by the tests below, so nothing may change it in place.
 */
const tree = {
  accounts: { ann: { name: 'Ann' }, bob: { name: 'Bob' } },
  customapps: { props: { v: 1 } },
  other: 1,
  posts: { p1: { by: 'ann', text: 'Hi' } },
  count: 3,
};

describe('access rules', () => {
  // Both root cases are refused at the root itself: no pattern in the table matches an empty path,
  // so the value written there makes no difference. The counter is stored as 3, so 4 passes and 9
  // does not.
  it.each<[string, string | null, string, unknown, boolean]>([
    ['own account', 'ann', 'accounts/ann/name', 'A', true],
    ['another account', 'ann', 'accounts/bob/name', 'B', false],
    ['a new own account', 'cy', 'accounts/cy', { name: 'Cy' }, true],
    ['the whole accounts node', 'ann', 'accounts', null, false],
    ['the root, replacing other accounts', 'ann', '', { other: 2 }, false],
    ['the root, even with the protected parts unchanged', 'ann', '', { ...tree, other: 2 }, false],
    ['an unrelated node', 'ann', 'other', 2, true],
    ['signed out', null, 'other', 2, false],
    ['a path no pattern names', 'ann', 'unnamed/x', 1, false],
    ['the stored author edits', 'ann', 'posts/p1/text', 'Hello', true],
    ['someone else edits', 'bob', 'posts/p1/text', 'Hello', false],
    ['a new post naming its writer', 'bob', 'posts/p2', { by: 'bob', text: 'Yo' }, true],
    ['a new post naming someone else', 'bob', 'posts/p2', { by: 'ann', text: 'Yo' }, false],
    ['a counter growing by one', 'ann', 'count', 4, true],
    ['a counter jumping', 'ann', 'count', 9, false],
  ])('write: %s', (_name, uid, path, value, allowed) => {
    // `refusedWrite` returns the first change that may not be made, so undefined means the write
    // is allowed.
    expect(rules.refusedWrite(uid, [setChange(path, value)], tree) === undefined).toBe(allowed);
  });

  it('judges a multi-path update by the tree after all of its paths', () => {
    // The path `posts/p3/text` carries no author. It passes because `newRoot` already shows `by`
    // as bob from the other path of the same update.
    const fine = updateChanges('', { 'posts/p3/by': 'bob', 'posts/p3/text': 'New', other: 5 });
    expect(rules.refusedWrite('bob', fine, tree)).toBeUndefined();
    const sneaky = updateChanges('', { 'other': 5, 'accounts/bob/name': 'B', 'accounts/ann/name': 'X' });
    // One foreign path refuses the whole update, and the change returned tells which one it was,
    // although `other` and bob's own name would pass alone.
    expect(rules.refusedWrite('bob', sneaky, tree)?.keys).toEqual(['accounts', 'ann', 'name']);
  });

  it.each<[string, string | null, string, boolean]>([
    ['the version gate signed out', null, 'customapps/props', true],
    ['the root signed out, which holds more than the gate', null, '', false],
    ['an account signed in', 'bob', 'accounts/ann', true],
    ['a path no pattern names', 'bob', 'unnamed', false],
  ])('read: %s', (_name, uid, path, allowed) => {
    // Splitting an empty path gives one empty key; the filter drops it, so the root becomes an
    // empty list of keys.
    expect(rules.canRead(uid, path.split('/').filter(Boolean), tree)).toBe(allowed);
  });

  // Wildcard first keys mixed with named ones: the first pattern in table order still decides.
  const mixed = createRules([
    { pattern: '$area/locked', read: signedIn, write: nobody },
    { pattern: 'notes/**', read: signedIn, write: signedIn },
    { pattern: '$area/open/**', read: anyone, write: signedIn },
  ]);
  it.each<[string, string, boolean, boolean]>([
    ['a named first key, decided by a wildcard pattern before its own', 'notes/locked', true, false],
    ['a named first key, decided by its own pattern', 'notes/x', true, true],
    ['a first key no pattern names, decided by a wildcard pattern', 'elsewhere/locked', true, false],
    ['a first key no pattern names, under a later wildcard pattern', 'elsewhere/open/x', true, true],
    ['a first key no pattern names, matching no pattern', 'elsewhere/x', false, false],
  ])('by first key: %s', (_name, path, readable, writable) => {
    const keys = path.split('/');
    // With no tree there are no stored nodes below the path to check, so the result is that of the
    // path's own rule.
    expect(mixed.canRead('ann', keys, null)).toBe(readable);
    expect(mixed.refusedWrite('ann', [setChange(path, 1)], null) === undefined).toBe(writable);
  });

  it('works out values after a request without changing the stored tree', () => {
    const changes = updateChanges('', { 'posts/p1/text': null, 'posts/p2/by': 'bob', 'accounts': null });
    expect(valueAfter(tree, changes, ['posts'])).toEqual({ p1: { by: 'ann' }, p2: { by: 'bob' } });
    // The change lies above the path asked for, so the value is looked up inside the new node,
    // which is null here.
    expect(valueAfter(tree, changes, ['accounts', 'ann'])).toBeNull();
    // Removing both fields empties p1, and p1 was the only post, so `posts` goes as well: empty
    // parents are not kept.
    expect(valueAfter(tree, updateChanges('', { 'posts/p1/by': null, 'posts/p1/text': null }), ['posts'])).toBeNull();
    // Objects are copied along the changed path, so the stored text survives its removal in the
    // result.
    expect(tree.posts.p1.text).toBe('Hi');
  });

  // Changes in order, one nested in another: each path sees only those on its way or below it, in order.
  const nested = [setChange('posts', { p1: { by: 'cy' } }), setChange('posts/p1/text', 'Yo'), setChange('accounts/ann', null)];
  // Order shows at `posts/p1`: the first change replaces all posts and the second adds the text,
  // giving cy's post with "Yo". The other way round, the text would be lost. Each row wraps its
  // keys in a second array so that they arrive as one argument.
  it.each([[[]], [['posts']], [['posts', 'p1']], [['posts', 'p1', 'text']], [['posts', 'p2']], [['accounts']], [['accounts', 'ann', 'name']], [['elsewhere']]])(
    'gives at %j, from an index of the changes, what the changes in order give',
    (keys: string[]) => {
      // `valueAfter` goes through every change, while `afterChanges` applies only those its index
      // returns for the path. The two agree only if the index leaves out no change that matters
      // and keeps their order.
      expect(afterChanges(tree, nested)(keys)).toEqual(valueAfter(tree, nested, keys));
    },
  );
});
