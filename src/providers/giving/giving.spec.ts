// The giving service against the in-process backend with the app's rules, the HTTP layer faked.
import { afterEach, describe, expect, it } from 'vitest';
import { ReplaySubject } from 'rxjs';
import { createTestBackend, TestBackend } from '../../platform/database/testing';
import { FakeHttp } from '../../platform/http/fake';
import { HttpError } from '../../platform/http/http';
import type { DataSession } from '../data/session';
import type { Account } from '../../shared/records';
import { GivingConfig, GivingService } from './giving';

/**
 * Doubles as the church's own user id: a test that signs in as the church passes this value to
 * `serviceFor`, while `sam` is an approved member of the same church.
 */
const CID = 'demo-church';
const API = 'https://api.test';
const CONFIG: GivingConfig = {
  webApiHost: API, checkoutHost: 'https://pay.test', checkoutFragment: 'fixed', connectHost: 'https://connect.test', connectClientId: 'ca_1', dashboardAddress: 'https://dash.test',
};

let backend: TestBackend;
// Every test has to call `serviceFor` once, because that is where `backend` is set. A second call
// in one test would replace the first backend without closing it.
afterEach(() => backend.close());

/**
 * Builds a backend with one church and one member, and the service as `uid` sees it. The session
 * carries nothing but `cid`, and the two account streams never emit, so a test of `account` or
 * `church` would have to feed them first.
 */
function serviceFor(uid: string, http = new FakeHttp()) {
  backend = createTestBackend({ churchId: CID });
  backend.seed({ [`premiumAccounts/${CID}`]: { type: 'church', churchId: CID }, 'premiumAccounts/sam': { churchId: CID, approved: true } });
  const accounts = { observableUser: new ReplaySubject<Account>(1), observableChurch: new ReplaySubject<Account>(1) };
  const giving = new GivingService(backend.connect(uid), http, { cid: CID } as DataSession, accounts, CONFIG);
  return { giving, http };
}

describe('giving service', () => {
  it.each([
    ['the church', CID, true],
    ['a member', 'sam', false],
  ])('%s storing the giving link and the payment account: stored %s', async (_who, uid, stored) => {
    const { giving } = serviceFor(uid);
    expect(await giving.setGivingLink('https://give.example.org')).toBe(stored);
    expect(await giving.setPaymentAccount('acct_demo_2')).toBe(stored);
    // Read from the engine, not from the service's answer, so a write that was reported as refused
    // but stored all the same would show. The seed holds no link, hence null for the member.
    expect(backend.engine.read(`premiumAccounts/${CID}/givingLink`)).toBe(stored ? 'https://give.example.org' : null);
    expect(backend.engine.read(`premiumAccounts/${CID}/stripeAccountId`)).toBe(stored ? 'acct_demo_2' : null);
  });

  it('asks for a checkout with the account, the cents and the receipt address, leaving out a missing address', async () => {
    const { giving, http } = serviceFor('sam');
    http.reply(`${API}/stripe-redirect/checkoutIntent.php`, 'cs_demo_1');
    expect(await giving.openCheckout('acct_demo_1', 133, 'sam@example.org')).toBe('cs_demo_1');
    // Without an address the `receiptEmail` pair is not added to the query at all, so the second
    // URL ends at `amount=100`.
    expect(await giving.openCheckout('acct_demo_1', 100, undefined)).toBe('cs_demo_1');
    expect(http.requests.map((request) => request.url)).toEqual([
      `${API}/stripe-redirect/checkoutIntent.php?connectedAccountId=acct_demo_1&amount=133&receiptEmail=sam%40example.org`,
      `${API}/stripe-redirect/checkoutIntent.php?connectedAccountId=acct_demo_1&amount=100`,
    ]);
    expect(giving.checkoutAddress('cs_demo_1')).toBe('https://pay.test/pay/cs_demo_1#fixed');
  });

  // An empty reply is turned into null by `openCheckout` itself; the two errors become null in the
  // rejection handler of `text`, so the caller sees no exception.
  it.each<[string, string | Error, string | null]>([
    ['an empty reply', '', null],
    ['a refusal', new HttpError(400, null, 'HTTP 400'), null],
    ['a network failure', new TypeError('offline'), null],
  ])('gives no checkout for %s', async (_case, reply, id) => {
    const { giving, http } = serviceFor('sam');
    http.reply(`${API}/stripe-redirect/checkoutIntent.php`, reply);
    expect(await giving.openCheckout('acct_demo_1', 100, 'a@b.org')).toBe(id);
  });

  // The reply is trimmed before it is looked up, so `open\n` counts as `open`. A word outside the
  // known statuses gives null, just as a failed request does.
  it.each<[string, string | Error, string | null]>([
    ['paid', 'paid', 'paid'],
    ['open', 'open\n', 'open'],
    ['an unknown answer', 'maybe', null],
    ['a failed request', new TypeError('offline'), null],
  ])('reads the session status: %s', async (_case, reply, status) => {
    const { giving, http } = serviceFor('sam');
    http.reply(`${API}/stripe-redirect/checkoutStatus.php`, reply);
    expect(await giving.checkoutStatus('cs_demo_1')).toBe(status);
  });

  // The reply must match `ACCOUNT_ID`, which keeps an error page from being taken for an account.
  // A failed request reaches that check as an empty string.
  it.each<[string, string | Error, string | null]>([
    ['an account id', 'acct_demo_9', 'acct_demo_9'],
    ['an empty reply', '', null],
    ['a reply of another form', '<html>error</html>', null],
    ['a failed request', new TypeError('offline'), null],
  ])('takes a connected account from %s', async (_case, reply, account) => {
    const { giving, http } = serviceFor(CID);
    http.reply(`${API}/stripe-redirect/getStripeAccount.php`, reply);
    expect(await giving.accountForCode('ac_1')).toBe(account);
  });

  it('sends the state with the connection request', () => {
    const { giving } = serviceFor(CID);
    // The `&` has to arrive as `%26`; left bare, `s&1` would be read as the state `s` followed by
    // a separate parameter `1`.
    expect(giving.connectAddress('s&1')).toBe('https://connect.test/oauth/authorize?response_type=code&client_id=ca_1&scope=read_write&state=s%261');
  });
});
