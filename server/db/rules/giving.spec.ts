// Who writes the church's giving page and payment account, per role, against the app's whole
// rule table (with and without the open rule other areas still fall back on).
import { describe, expect, it } from 'vitest';
import { CID, OF_THE_CHURCH, roleAccounts, ROLES } from './roles-fixture';
import { setChange, updateChanges } from '../changes';
import { appRules, createRules } from '.';

const settings = { churchId: CID };
const tree = {
  premiumAccounts: {
    ...roleAccounts({ c1: { name: 'Grace', givingLink: '', stripeAccountId: 'acct_demo_1' } }),
    c2: { type: 'church', churchId: 'c2' },
  },
};
const withCatchAll = createRules(appRules(settings));
/**
 * Dropping the '**' pattern leaves the specific rules alone. Both tables must give the same
 * answers, which shows that the fallback does not decide who writes these fields.
 */
const withoutCatchAll = createRules(appRules(settings).filter((rule) => rule.pattern !== '**'));

describe.each([['with the open rule', withCatchAll], ['without it', withoutCatchAll]])('giving rules %s', (_table, rules) => {
  // refusedWrite gives undefined when it refuses nothing, so undefined counts as allowed. Each
  // call is judged against the same stored tree.
  const allowed = (uid: string | null, path: string, value: unknown) => rules.refusedWrite(uid, [setChange(path, value)], tree) === undefined;

  it.each(ROLES)('%s: writes the giving link and the payment account only when it is the church', (_role, uid) => {
    const church = uid === 'c1';
    expect(allowed(uid, 'premiumAccounts/c1/givingLink', 'https://give.example.org/grace')).toBe(church);
    // Clearing the link with '' passes the first test in givingLink, ahead of the address check.
    expect(allowed(uid, 'premiumAccounts/c1/givingLink', '')).toBe(church);
    expect(allowed(uid, 'premiumAccounts/c1/stripeAccountId', 'acct_demo_2')).toBe(church);
    // Removal works because byTheChurch accepts null before it runs the form check; '' does reach
    // that check and is refused below.
    expect(allowed(uid, 'premiumAccounts/c1/stripeAccountId', null)).toBe(church);
  });

  it.each(ROLES)('%s: reads them only as an account of the church', (_role, uid) => {
    expect(rules.canRead(uid, ['premiumAccounts', 'c1', 'givingLink'], tree)).toBe(OF_THE_CHURCH.has(uid ?? ''));
    expect(rules.canRead(uid, ['premiumAccounts', 'c1', 'stripeAccountId'], tree)).toBe(OF_THE_CHURCH.has(uid ?? ''));
  });

  // Each row is written by c1 on its own record, so the uid check passes and the value alone
  // causes the refusal. The long address has 25 + 2000 = 2025 characters; the padded one fails
  // value === value.trim().
  it.each<[string, string, unknown]>([
    ['a script address', 'givingLink', 'javascript:alert(1)'],
    ['an address without a scheme', 'givingLink', 'give.org'],
    ['blanks around an address', 'givingLink', ' https://give.example.org '],
    ['a number', 'givingLink', 5],
    ['an over-long address', 'givingLink', `https://give.example.org/${'x'.repeat(2000)}`],
    ['an account id of another form', 'stripeAccountId', 'someone-else'],
    ['an empty account id', 'stripeAccountId', ''],
  ])('refuse the church %s', (_case, field, value) => {
    expect(allowed('c1', `premiumAccounts/c1/${field}`, value)).toBe(false);
  });

  it('refuses a giving link hidden in a write of a whole record, and the fields on another account', () => {
    const record = { ...roleAccounts().sam, givingLink: 'https://evil.example.org' };
    expect(rules.refusedWrite('sam', [setChange('premiumAccounts/sam', record)], tree)).toBeDefined();
    // c2 owns this record, yet byTheChurch compares both the writer and the record's id with the
    // build's churchId, so ownership gives no right here.
    expect(allowed('c2', 'premiumAccounts/c2/givingLink', 'https://c2.example.org')).toBe(false);
    expect(rules.refusedWrite('sam', updateChanges('premiumAccounts/c1', { name: 'Grace', givingLink: 'https://evil.example.org' }), tree)).toBeDefined();
  });
});
