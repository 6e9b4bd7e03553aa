import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHttpHost, HttpHost } from '../app';
import { MAX_GIFT_CENTS } from '../../src/shared/giving';
import { createStandIns } from '.';
import { GIFT_LOG } from './payments';

/**
 * Both the stored account and the account the requests name. A checkout opens only when the two
 * are equal.
 */
const ACCOUNT = 'acct_demo_church1';
const dataDir = mkdtempSync(join(tmpdir(), 'payments-'));
/**
 * Read through a callback at request time, so a test can change or delete a value and the next
 * request sees it.
 */
const stored: Record<string, unknown> = {};
let host: HttpHost;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `host.url` is then used to build the addresses.
  host = createHttpHost({ port: 0, host: '127.0.0.1' });
  host.mount(createStandIns({ dataDir, churchId: 'c1', apiKey: 'demo-key', read: (path) => stored[path] ?? null }));
  await host.listen();
});
// Puts both values back, since one test deletes the account id and would otherwise break those
// after it.
beforeEach(() => {
  stored['premiumAccounts/c1/name'] = 'Grace Church';
  stored['premiumAccounts/c1/stripeAccountId'] = ACCOUNT;
});
afterAll(async () => {
  // Closes the server before its data folder is removed, so no request can still write there.
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Posts when a form is given and gets otherwise. With `redirect: 'manual'` the 303 and its
 * location stay visible; fetch would otherwise follow them and report the final page.
 */
const send = async (path: string, form?: Record<string, string>) => {
  const reply = await fetch(host.url + path, form ? { method: 'POST', body: new URLSearchParams(form), redirect: 'manual' } : { redirect: 'manual' });
  return { status: reply.status, text: await reply.text(), location: reply.headers.get('location') ?? '' };
};
const intent = (query: Record<string, string>) => send(`/stripe-redirect/checkoutIntent.php?${new URLSearchParams(query)}`);
const open = async (amount = '133', receiptEmail = 'sam@example.org') => (await intent({ connectedAccountId: ACCOUNT, amount, receiptEmail })).text;
const status = async (id: string) => (await send(`/stripe-redirect/checkoutStatus.php?session=${encodeURIComponent(id)}`)).text;
/**
 * No file yet means no gifts. The trim removes the newline after the last entry, which would
 * otherwise leave an empty string for JSON.parse to fail on.
 */
const gifts = () => (existsSync(join(dataDir, GIFT_LOG)) ? readFileSync(join(dataDir, GIFT_LOG), 'utf8').trim().split('\n').map((line) => JSON.parse(line)) : []);

describe('checkout session', () => {
  it.each([
    ['one cent', { amount: '1' }],
    ['the largest gift', { amount: String(MAX_GIFT_CENTS) }],
    ['no receipt address', { amount: '500', receiptEmail: '' }],
  ])('opens for %s and answers the session id as the whole body', async (_case, query) => {
    // The case's fields are spread last, so they replace the defaults: `receiptEmail: ''`
    // overrides the valid address.
    const reply = await intent({ connectedAccountId: ACCOUNT, receiptEmail: 'sam@example.org', ...query });
    expect(reply.status).toBe(200);
    expect(reply.text).toMatch(/^cs_demo_[A-Za-z0-9]{24}$/);
    expect(await status(reply.text)).toBe('open');
  });

  it.each([
    ['a negative amount', { amount: '-500' }],
    ['a zero amount', { amount: '0' }],
    ['a fraction of a cent', { amount: '1.5' }],
    ['an amount in exponent form', { amount: '1e3' }],
    ['no amount', { amount: '' }],
    ['a text', { amount: 'abc' }],
    ['an infinite amount', { amount: 'Infinity' }],
    ['more than the largest gift', { amount: String(MAX_GIFT_CENTS + 1) }],
    ['another account', { connectedAccountId: 'acct_demo_someone' }],
    ['no account', { connectedAccountId: '' }],
    ['a malformed receipt address', { receiptEmail: 'sam at example' }],
    ['markup as receipt address', { receiptEmail: '<b>@x.org' }],
  ])('is refused with an empty body for %s', async (_case, query) => {
    // The defaults would be accepted by themselves, so each refusal comes from the one field its
    // case changes.
    const reply = await intent({ connectedAccountId: ACCOUNT, amount: '100', receiptEmail: 'sam@example.org', ...query });
    expect(reply).toMatchObject({ status: 400, text: '' });
  });

  it('is refused for a church without a connected account', async () => {
    delete stored['premiumAccounts/c1/stripeAccountId'];
    expect((await intent({ connectedAccountId: '', amount: '100' })).status).toBe(400);
    // Sends the word 'undefined' to show that a missing stored account is not turned into text and
    // then found equal.
    expect((await intent({ connectedAccountId: 'undefined', amount: '100' })).status).toBe(400);
  });
});

describe('checkout page', () => {
  it('shows the church, the amount and the receipt address with "Pay" and "Cancel", and asks for no card', async () => {
    const id = await open();
    const page = await send(`/stand-ins/checkout/pay/${id}`);
    expect(page.status).toBe(200);
    for (const text of ['Grace Church', '$1.33', 'sam@example.org', '>Pay<', '>Cancel<']) expect(page.text).toContain(text);
    // The lookahead lets hidden inputs pass and matches any other input element, so a card field
    // added to the page would fail here.
    expect(page.text).not.toMatch(/<input(?![^>]*type="hidden")/);
  });

  it('"Pay" marks the session paid, logs the gift and returns to the success page for that session', async () => {
    const id = await open('133', 'lee@example.org');
    const paid = await send(`/stand-ins/checkout/pay/${id}`, { action: 'pay' });
    expect(paid).toMatchObject({ status: 303, location: `/stripe-redirect/giving/success?session_id=${id}` });
    expect(await status(id)).toBe('paid');
    // Amounts are logged in cents: 133 here is the $1.33 shown on the success page.
    expect(gifts().filter((gift) => gift.sessionId === id)).toEqual([expect.objectContaining({ connectedAccountId: ACCOUNT, amount: 133, receiptEmail: 'lee@example.org' })]);
    expect((await send(paid.location)).text).toContain('$1.33 was paid');
    // A second "Pay" must be refused and, as the next line checks, must not add a second line to
    // the log.
    expect((await send(`/stand-ins/checkout/pay/${id}`, { action: 'pay' })).status).toBe(410);
    expect(gifts().filter((gift) => gift.sessionId === id)).toHaveLength(1);
  });

  it('"Cancel" closes the session unpaid and returns to the cancel page', async () => {
    const id = await open();
    const canceled = await send(`/stand-ins/checkout/pay/${id}`, { action: 'cancel' });
    expect(canceled).toMatchObject({ status: 303, location: `/stripe-redirect/giving/cancel?session_id=${id}` });
    expect(await status(id)).toBe('expired');
    expect((await send(`/stand-ins/checkout/pay/${id}`)).status).toBe(410);
    // Canceling leaves no trace in the gift log.
    expect(gifts().some((gift) => gift.sessionId === id)).toBe(false);
  });

  it.each([
    ['an unknown session', 'cs_demo_nothing'],
    ['no session', ''],
  ])('says "expired" for %s, and its success page is no thank-you', async (_case, id) => {
    // The status route answers 'expired' for ids it does not know, so a client asking about one
    // gets a final answer and not an error.
    expect(await status(id)).toBe('expired');
    expect((await send(`/stripe-redirect/giving/success?session_id=${id}`)).status).toBe(404);
  });
});

describe('account connection', () => {
  it('returns with a one-time code and the state, which gives an account id once', async () => {
    // `s%261` is the encoded form of `s&1`. A state with an ampersand shows that it survives the
    // page and the redirect without being split into two parameters.
    const page = await send('/stand-ins/connect/oauth/authorize?response_type=code&client_id=ca_x&scope=read_write&state=s%261');
    expect(page.text).toContain('Connect Grace Church');
    const back = await send('/stand-ins/connect/oauth/authorize', { state: 's&1' });
    const location = new URL(back.location, host.url);
    expect([back.status, location.pathname, location.searchParams.get('state')]).toEqual([303, '/stripe-redirect/', 's&1']);
    const code = location.searchParams.get('code')!;
    const account = await send(`/stripe-redirect/getStripeAccount.php?code=${code}`);
    expect(account).toMatchObject({ status: 200, text: expect.stringMatching(/^acct_demo_[A-Za-z0-9]{16}$/) });
    // The first request used the code up, so the same code now gets the refusal with an empty
    // body.
    expect(await send(`/stripe-redirect/getStripeAccount.php?code=${code}`)).toMatchObject({ status: 400, text: '' });
  });

  it.each([['an unknown code', 'code=ac_demo_forged'], ['no code', '']])('gives no account for %s', async (_case, query) => {
    expect(await send(`/stripe-redirect/getStripeAccount.php?${query}`)).toMatchObject({ status: 400, text: '' });
  });
});

describe('lifetimes', () => {
  it('an unpaid session expires after 30 minutes and a connection code after 5', async () => {
    // The clock callback reads this variable on each call, so assigning a new date moves the time
    // for the running host.
    let now = new Date(2027, 0, 6, 12);
    const timed = createHttpHost({ port: 0, host: '127.0.0.1' });
    timed.mount(createStandIns({ dataDir, churchId: 'c1', apiKey: 'demo-key', read: (path) => stored[path] ?? null, clock: () => now }));
    await timed.listen();
    // Like `send`, but aimed at the second host and returning the raw response. Sessions and codes
    // belong to the host that issued them.
    const ask = (path: string, form?: Record<string, string>) =>
      fetch(timed.url + path, form ? { method: 'POST', body: new URLSearchParams(form), redirect: 'manual' } : { redirect: 'manual' });
    try {
      const id = await (await ask(`/stripe-redirect/checkoutIntent.php?connectedAccountId=${ACCOUNT}&amount=100`)).text();
      const code = new URL((await ask('/stand-ins/connect/oauth/authorize', { state: 's' })).headers.get('location')!, timed.url).searchParams.get('code');
      // 31 minutes is past both limits, the 30 of a session and the 5 of a code, so one step
      // covers both.
      now = new Date(now.getTime() + 31 * 60_000);
      expect(await (await ask(`/stripe-redirect/checkoutStatus.php?session=${id}`)).text()).toBe('expired');
      expect((await ask(`/stand-ins/checkout/pay/${id}`, { action: 'pay' })).status).toBe(410);
      expect(await (await ask(`/stripe-redirect/getStripeAccount.php?code=${code}`)).text()).toBe('');
    } finally {
      // Runs even when an expectation fails, so the second server does not stay open.
      await timed.close();
    }
  });
});
