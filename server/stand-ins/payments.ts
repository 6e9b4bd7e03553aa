// The payment service and the maker's payment endpoints, served here: checkout sessions for the
// church's own connected account, a checkout page that takes no card data ("Pay" or "Cancel"),
// the return pages, a status route, and the account connection with short-lived one-time codes.
// Sessions live in the server's memory and paid gifts go to <dataDir>/stand-ins/gifts.jsonl,
// never into the realtime database.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, type HttpRoute } from '../app';
import { allowCrossOrigin } from '../auth/cors';
import { randomId } from '../auth/tokens';
import { htmlPage, pageHeaders } from '../html-page';
import { escapeHtml } from '../../src/shared/html';
import { ACCOUNT_ID, CheckoutStatus, MAX_GIFT_CENTS, PAYMENT_PATHS } from '../../src/shared/giving';
import { STAND_IN_PREFIX } from './content';

/**
 * What the payment routes need from outside. `read` looks up a stored value by path, and `clock`
 * gives milliseconds and defaults to the system time.
 */
export interface PaymentOptions {
  dataDir: string;
  churchId: string;
  read(path: string): unknown;
  churchName(): string;
  clock?: () => number;
}

/**
 * One checkout, kept in memory. Its status starts as 'open' and moves once, to 'paid' or
 * 'expired'; no code here moves it back.
 */
interface Session {
  account: string;
  cents: number;
  email: string;
  created: number;
  status: CheckoutStatus;
}

/**
 * One line of the gift log. `amount` is in cents, so 133 means $1.33, and `paidAt` is an ISO
 * timestamp in UTC.
 */
export interface Gift {
  sessionId: string;
  connectedAccountId: string;
  amount: number;
  currency: 'usd';
  receiptEmail: string;
  paidAt: string;
}

/**
 * Counted from the opening of the checkout. Viewing the page does not extend it.
 */
const SESSION_LIFETIME_MS = 30 * 60_000;
const CODE_LIFETIME_MS = 5 * 60_000;
/** How long a session's outcome can still be asked for; the app asks at once. */
const SESSION_MEMORY_MS = 24 * 3600_000;
const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;
const CSS = 'body{font-family:system-ui,sans-serif;max-width:28em;margin:2em auto;padding:0 1em;line-height:1.5}.amount{font-size:2em;font-weight:bold}button{font-size:1.1em;padding:.5em 1.5em;margin-right:.5em}';

export const GIFT_LOG = join('stand-ins', 'gifts.jsonl');

const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/**
 * Sends a bare value that the caller reads as the whole body, such as a session id or a status.
 * Refusals use an empty body, so error text can't be mistaken for an id.
 */
function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  res.end(text);
}

function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, pageHeaders('no-store', "'self'"));
  res.end(htmlPage(title, body, CSS));
}

/**
 * A 303 makes the browser fetch the target with GET after the form's POST, so reloading the page
 * it lands on does not send the form again.
 */
function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { location, 'cache-control': 'no-store' });
  res.end();
}

/** A whole number of cents from 1 up to the largest gift, or null. */
export function giftCents(raw: string | null): number | null {
  // Digits only, checked before the conversion, because Number alone would read '1e3' as 1000 and
  // '' as 0. Nine digits at most also keeps the value an exact integer.
  if (raw === null || !/^\d{1,9}$/.test(raw)) return null;
  const cents = Number(raw);
  return cents >= 1 && cents <= MAX_GIFT_CENTS ? cents : null;
}

/**
 * Reads one field of a posted form. A body that can't be read counts as empty, so the result is
 * then '' and not an exception.
 */
async function formField(req: IncomingMessage, name: string): Promise<string> {
  const body = await readBody(req, 4096).catch(() => Buffer.alloc(0));
  return new URLSearchParams(body.toString('utf8')).get(name) ?? '';
}

/**
 * Builds the routes around two maps private to this call. A restart empties them, which ends open
 * checkouts and unused codes, while gifts already logged stay on disk.
 */
export function createPayments(options: PaymentOptions): { routes: HttpRoute[] } {
  const now = options.clock ?? Date.now;
  const sessions = new Map<string, Session>();
  const codes = new Map<string, number>();
  // Looked up anew for each checkout, so a newly connected or removed account counts at once. The
  // result is of unknown type and is checked by the caller.
  const churchAccount = () => options.read(`premiumAccounts/${options.churchId}/stripeAccountId`);

  /** Drops what is past its use, so requests nobody finishes do not pile up in memory. */
  function forgetOlderThan<T>(entries: Map<string, T>, age: number, createdOf: (entry: T) => number): void {
    // JavaScript allows deleting from a Map during iteration. An entry exactly at the age limit is
    // kept.
    for (const [key, entry] of entries) if (now() - createdOf(entry) > age) entries.delete(key);
  }

  /** The session, with an open one past its lifetime turned expired. */
  function session(id: string | null): Session | null {
    const found = id ? sessions.get(id) ?? null : null;
    // Expiry is worked out on access, with no timer, so code that depends on the status must come
    // through here and not read the map directly. At exactly 30 minutes a session is still open.
    if (found?.status === 'open' && now() - found.created > SESSION_LIFETIME_MS) found.status = 'expired';
    return found;
  }

  // Opens a session and answers its id. The receipt address may be left out, but if given it must
  // be valid.
  function checkoutIntent(res: ServerResponse, query: URLSearchParams): void {
    const cents = giftCents(query.get('amount'));
    const account = query.get('connectedAccountId') ?? '';
    const email = query.get('receiptEmail') ?? '';
    const ownAccount = churchAccount();
    // The stored account must itself be a well-formed id before it is compared. Without that, an
    // empty or missing stored value could match an empty request.
    const acceptable = cents !== null && typeof ownAccount === 'string' && ACCOUNT_ID.test(ownAccount) && account === ownAccount && (email === '' || (email.length <= 254 && EMAIL.test(email)));
    if (!acceptable) return sendText(res, 400, '');
    const id = `cs_demo_${randomId(24)}`;
    // Old sessions are swept when a new one opens, so the map holds about a day's worth. A dropped
    // session reads as 'expired' on the status route.
    forgetOlderThan(sessions, SESSION_MEMORY_MS, (session) => session.created);
    sessions.set(id, { account, cents: cents!, email, created: now(), status: 'open' });
    sendText(res, 200, id);
  }

  function checkoutPage(res: ServerResponse, id: string): void {
    const found = session(id);
    if (!found) return sendPage(res, 404, 'Checkout not found', '<p>This checkout does not exist or has ended.</p>');
    // A closed session is told apart from an unknown one: 410 here, 404 above.
    if (found.status !== 'open') return sendPage(res, 410, 'Checkout closed', `<p>This checkout is ${found.status === 'paid' ? 'already paid' : 'no longer open'}.</p>`);
    sendPage(res, 200, `Give to ${options.churchName()}`, `<p class="amount">${dollars(found.cents)}</p>
<p>Receipt to: ${found.email ? escapeHtml(found.email) : 'no receipt address'}</p>
<p>This is the demo checkout of the server: no card data is asked for and no money moves.</p>
<form method="post"><button name="action" value="pay" class="pay">Pay</button><button name="action" value="cancel" class="cancel">Cancel</button></form>`);
  }

  // Settles an open session from the posted button, then redirects to the matching return page.
  async function finishCheckout(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const found = session(id);
    const action = await formField(req, 'action');
    // Checked after the body has been read, because another request may have settled the same
    // session during that wait. `found` is the object in the map, so the change shows here, and
    // with no await between this check and the new status, two posts can't both pay.
    if (!found || found.status !== 'open') return sendPage(res, 410, 'Checkout closed', '<p>This checkout is no longer open.</p>');
    const query = `?session_id=${encodeURIComponent(id)}`;
    // Anything but 'pay' cancels, including a missing field or an unreadable body, so a gift is
    // recorded only on an explicit choice.
    if (action !== 'pay') {
      found.status = 'expired';
      return redirect(res, PAYMENT_PATHS.givingCancel + query);
    }
    found.status = 'paid';
    const gift: Gift = { sessionId: id, connectedAccountId: found.account, amount: found.cents, currency: 'usd', receiptEmail: found.email, paidAt: new Date(now()).toISOString() };
    // `recursive` also makes this succeed when the folder already exists.
    mkdirSync(join(options.dataDir, 'stand-ins'), { recursive: true });
    // The line is written before the redirect, so the success page is not offered until the gift
    // is logged. The mode limits the file to its owner and takes effect only when the file is
    // created.
    appendFileSync(join(options.dataDir, GIFT_LOG), JSON.stringify(gift) + '\n', { mode: 0o600 });
    redirect(res, PAYMENT_PATHS.givingSuccess + query);
  }

  // The success page thanks only for a session that is really paid, whatever the address claims.
  // The cancel page reads no result and changes no status.
  function returnPage(res: ServerResponse, query: URLSearchParams, paid: boolean): void {
    const found = session(query.get('session_id'));
    if (paid && found?.status === 'paid') return sendPage(res, 200, 'Thank you', `<p>Your gift of ${dollars(found.cents)} was paid. You can close this window.</p>`);
    if (paid) return sendPage(res, 404, 'Gift not found', '<p>No paid gift matches this page.</p>');
    sendPage(res, 200, 'Checkout canceled', '<p>Nothing was paid. You can close this window.</p>');
  }

  function authorizePage(res: ServerResponse, query: URLSearchParams): void {
    if (query.get('response_type') !== 'code') return sendPage(res, 400, 'Connection refused', '<p>The request asks for no authorization code.</p>');
    // The caller's state travels through the form's hidden field and comes back in `authorize`.
    // Escaping keeps a value with quotes inside the attribute.
    const state = query.get('state') ?? '';
    sendPage(res, 200, `Connect ${options.churchName()}`, `<p>Connect the demo payment account of ${escapeHtml(options.churchName())} to the app. No bank details are asked for.</p>
<form method="post"><input type="hidden" name="state" value="${escapeHtml(state)}"><button class="connect">Connect</button></form>`);
  }

  // Issues a code and sends the browser back with it. Only the issue time is stored, since the
  // account id is not made until the code is exchanged.
  async function authorize(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const state = await formField(req, 'state');
    const code = `ac_demo_${randomId(24)}`;
    forgetOlderThan(codes, CODE_LIFETIME_MS, (issued) => issued);
    codes.set(code, now());
    // State is added only when one was given, and is encoded so that 's&1' returns as one value.
    redirect(res, `${PAYMENT_PATHS.root}?code=${encodeURIComponent(code)}${state ? `&state=${encodeURIComponent(state)}` : ''}`);
  }

  function accountForCode(res: ServerResponse, code: string | null): void {
    const issued = code ? codes.get(code) : undefined;
    // Removed before its age is checked, so any attempt uses the code up, even one that comes too
    // late.
    if (code) codes.delete(code);
    if (issued === undefined || now() - issued > CODE_LIFETIME_MS) return sendText(res, 400, '');
    sendText(res, 200, `acct_demo_${randomId(16)}`);
  }

  // Handlers by exact path. They take only the response and the query, which is why the checkout
  // page, with its id in the path, is matched separately in `route`.
  const getRoutes: Record<string, (res: ServerResponse, query: URLSearchParams) => void> = {
    [PAYMENT_PATHS.checkoutIntent]: checkoutIntent,
    // An unknown or forgotten session is reported as 'expired' with 200, so a client that keeps
    // asking gets a final status.
    [PAYMENT_PATHS.checkoutStatus]: (res, query) => sendText(res, 200, session(query.get('session'))?.status ?? 'expired'),
    [PAYMENT_PATHS.getAccount]: (res, query) => accountForCode(res, query.get('code')),
    [PAYMENT_PATHS.givingSuccess]: (res, query) => returnPage(res, query, true),
    [PAYMENT_PATHS.givingCancel]: (res, query) => returnPage(res, query, false),
    // The page a browser lands on after connecting. It does not touch the code in its address,
    // which stays valid for `getAccount`.
    [PAYMENT_PATHS.root]: (res) => sendPage(res, 200, 'Account connected', '<p>The payment account is connected. You can close this window.</p>'),
    [`${STAND_IN_PREFIX}/connect/oauth/authorize`]: authorizePage,
  };

  const route: HttpRoute = async (req, res, url) => {
    // Anchored at both ends, and the id allows only letters and digits after its prefix, so a
    // longer path does not match.
    const pay = new RegExp(`^${STAND_IN_PREFIX}/checkout/pay/(cs_demo_[A-Za-z0-9]+)$`).exec(url.pathname);
    if (req.method === 'POST') {
      if (pay) await finishCheckout(req, res, pay[1]);
      else if (url.pathname === `${STAND_IN_PREFIX}/connect/oauth/authorize`) await authorize(req, res);
      else return false;
      // True tells the host the request was answered, and false leaves it to other routes.
      return true;
    }
    // OPTIONS goes on so that `allowCrossOrigin` sees the browser's preflight requests for the
    // paths below.
    if (req.method !== 'GET' && req.method !== 'OPTIONS') return false;
    if (pay) {
      checkoutPage(res, pay[1]);
      return true;
    }
    const handler = Object.prototype.hasOwnProperty.call(getRoutes, url.pathname) ? getRoutes[url.pathname] : null;
    if (!handler) return false;
    // When this returns true the request is finished, and the handler must not run and write a
    // second reply.
    if (allowCrossOrigin(req, res)) return true;
    handler(res, url.searchParams);
    return true;
  };
  return { routes: [route] };
}
