/*
 * Checks the three giving settings decisions as plain functions: the link to store, the view to
 * show and the code taken from a connection return. Each table gives inputs with the exact result,
 * and null stands for a refusal. No account stream or window is involved.
 */
import { describe, expect, it } from 'vitest';
import { connectionCode, givingLinkToStore, viewFor } from './giving-settings-rules';

const API = 'http://127.0.0.1:8100';

describe('giving link', () => {
  // Trimming comes first, so blanks alone count as an emptied field and give "", which is stored,
  // unlike null.
  it.each<[string, string, string | null]>([
    ['an emptied field', '', ''],
    ['blanks only', '   ', ''],
    ['an https address', 'https://give.example.org/grace', 'https://give.example.org/grace'],
    ['an http address with blanks around', '  http://give.example.org ', 'http://give.example.org'],
    ['a script address', 'javascript:alert(1)', null],
    ['a name without a scheme', 'give.org', null],
    ['a data address', 'data:text/html,<b>x</b>', null],
  ])('%s is stored as %j (null: refused)', (_case, typed, stored) => {
    expect(givingLinkToStore(typed)).toBe(stored);
  });
});

describe('view', () => {
  // The link is tested before the account, so the first row leaves "stripe" although an account is
  // connected. With neither, the current view comes back, which keeps a choice the user has just
  // made.
  it.each<[string, 'custom' | 'stripe', object, 'custom' | 'stripe']>([
    ['a giving link wins over an account', 'stripe', { givingLink: 'https://g.org', stripeAccountId: 'acct_1' }, 'custom'],
    ['an account alone', 'custom', { stripeAccountId: 'acct_1' }, 'stripe'],
    ['neither keeps the view', 'stripe', {}, 'stripe'],
  ])('%s', (_case, current, account, view) => {
    expect(viewFor(current, account)).toBe(view);
  });
});

describe('connection return', () => {
  // The authorize page row has the right origin, code and state, so its path alone must rule it
  // out. An empty code is turned into null, so callers need just one check.
  it.each<[string, string, string | null]>([
    ['the return with our state and a code', `${API}/stripe-redirect/?code=ac_1&state=s1`, 'ac_1'],
    ['another origin', `https://evil.example.org/stripe-redirect/?code=ac_1&state=s1`, null],
    ['the authorize page naming the return', `${API}/stand-ins/connect/oauth/authorize?redirect=stripe-redirect&code=ac_1&state=s1`, null],
    ['no code', `${API}/stripe-redirect/?state=s1`, null],
    ['an empty code', `${API}/stripe-redirect/?code=&state=s1`, null],
    ['a wrong state', `${API}/stripe-redirect/?code=ac_1&state=forged`, null],
    ['no state', `${API}/stripe-redirect/?code=ac_1`, null],
  ])('%s gives %j', (_case, address, code) => {
    expect(connectionCode(address, API, 's1')).toBe(code);
  });
});
