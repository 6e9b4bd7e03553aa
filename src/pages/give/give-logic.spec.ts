/*
 * Drives GiveLogic through a whole gift with a fake device, a fake navigator and mocked giving
 * calls. A test types an amount, calls next(), then plays the checkout by loading addresses into
 * the fake window. The outcome is read from the toasts, the window's closed flag and the amount
 * left on the screen. Other tests cover refused amounts, repeated taps and who sees the settings
 * controls.
 */
import { describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { FakeDevice } from '../../platform/device/fake';
import { FakeNavController } from '../../platform/ui/fake-nav';
import type { CheckoutStatus } from '../../shared/giving';
import type { GivingAccount } from '../../shared/records/giving';
import { GiveDeps, GiveLogic, THANK_YOU } from './give-logic';
import { SOMETHING_WRONG } from '../../shared/texts';

const API = 'http://127.0.0.1:8100';
const SESSION = 'cs_demo_1';
const CHURCH: GivingAccount = { userId: 'c1', churchId: 'c1', type: 'church', stripeAccountId: 'acct_demo_1' };
const SAM: GivingAccount = { userId: 'sam', churchId: 'c1', email: 'sam@example.org' };

/**
 * Builds a loaded screen; by default Sam is the viewer, the church has a payment account and the
 * session comes back paid.
 */
function screen(options: { account?: GivingAccount; church?: GivingAccount; session?: string | null; status?: CheckoutStatus | null } = {}) {
  const device = new FakeDevice();
  const toasts: string[] = [];
  const giving = {
    account: of(options.account ?? SAM),
    church: of(options.church ?? CHURCH),
    openCheckout: vi.fn(async () => (options.session === undefined ? SESSION : options.session)),
    checkoutAddress: (id: string) => `${API}/stand-ins/checkout/pay/${id}`,
    checkoutStatus: vi.fn(async () => (options.status === undefined ? 'paid' : options.status)),
    config: { webApiHost: API } as GiveDeps['giving']['config'],
  };
  const nav = new FakeNavController();
  const logic = new GiveLogic({ giving, device, toast: (message) => toasts.push(message), nav });
  logic.load();
  return { logic, device, toasts, giving, nav };
}

/** Waits until the status the window's success page asked for has been answered and handled. */
async function statusAnswered(giving: { checkoutStatus: { mock: { results: Array<{ value: unknown }> } } }): Promise<void> {
  // The status request must have been made exactly once before its answer can be awaited.
  await vi.waitFor(() => expect(giving.checkoutStatus.mock.results).toHaveLength(1));
  // The logic attached its own handler when it made the call, so that handler has run by the time
  // this resumes.
  await giving.checkoutStatus.mock.results[0].value;
}

describe('giving screen', () => {
  it('sends the cents with the fee, opens the checkout and thanks only once the session is paid', async () => {
    const { logic, device, toasts, giving } = screen();
    logic.amountText = '1';
    logic.coverFee = true;
    expect(logic.fee).toBe('0.33');
    await logic.next();
    // One dollar is 100 cents and the covered fee of 0.33 adds 33, giving 133.
    expect(giving.openCheckout).toHaveBeenCalledWith('acct_demo_1', 133, 'sam@example.org');
    const [window] = device.inAppBrowsers;
    expect(window.url).toBe(`${API}/stand-ins/checkout/pay/${SESSION}`);
    // The checkout's own page loads first and must not count as success; only the next address
    // leads to the thanks.
    window.load(`${API}/stand-ins/checkout/pay/${SESSION}`);
    window.load(`${API}/stripe-redirect/giving/success?session_id=${SESSION}`);
    // The toast follows the status promise, so it is not there yet when load() returns.
    await vi.waitFor(() => expect(toasts).toEqual([THANK_YOU]));
    expect(window.closed).toBe(true);
    expect(giving.checkoutStatus).toHaveBeenCalledWith(SESSION);
    expect(toasts).toEqual([THANK_YOU]);
    // After a paid gift the amount text becomes 0, which reads as no amount and disables "Next";
    // the fee choice is kept.
    expect([logic.amount, logic.canGoNext, logic.coverFee]).toEqual([null, false, true]);
  });

  // Reaching the success page is not enough: any status but "paid", including a null answer,
  // leaves the screen as it was.
  it.each<[string, CheckoutStatus | null]>([['open', 'open'], ['unknown', null]])('gives no thanks when the session is %s', async (_case, status) => {
    const { logic, device, toasts, giving } = screen({ status });
    logic.amountText = '5';
    await logic.next();
    device.inAppBrowsers[0].load(`${API}/stripe-redirect/giving/success?session_id=${SESSION}`);
    await statusAnswered(giving);
    expect(toasts).toEqual([]);
    // The amount is cleared only on the paid path, so the giver can try again without retyping.
    expect(logic.amount).toBe(5);
  });

  it('"Cancel" closes the window with no thanks and keeps the amount', async () => {
    const { logic, device, toasts, giving } = screen();
    logic.amountText = '2.5';
    await logic.next();
    device.inAppBrowsers[0].load(`${API}/stripe-redirect/giving/cancel?session_id=${SESSION}`);
    expect(device.inAppBrowsers[0].closed).toBe(true);
    // A cancel address closes the window but is no success, so the status is never asked for.
    expect(giving.checkoutStatus).not.toHaveBeenCalled();
    expect([toasts, logic.amount]).toEqual([[], 2.5]);
  });

  it('a failed or empty reply clears the spinner and says something went wrong', async () => {
    const { logic, device, toasts } = screen({ session: null });
    logic.amountText = '1';
    await logic.next();
    // With no session id, next() drops the busy flag, shows the error toast and returns before
    // opening a window.
    expect([logic.busy, toasts, device.inAppBrowsers.length]).toEqual([false, [SOMETHING_WRONG], 0]);
  });

  it('a second tap while the request is out opens no second checkout', async () => {
    const { logic, device, giving } = screen();
    logic.amountText = '1';
    // Not awaited on purpose: next() runs up to the pending checkout request, so busy is already
    // true on the following line.
    const first = logic.next();
    expect(logic.busy).toBe(true);
    expect(logic.canGoNext).toBe(false);
    // This call returns at once because canGoNext is false while busy, before it reaches
    // openCheckout.
    await logic.next();
    await first;
    expect(giving.openCheckout).toHaveBeenCalledTimes(1);
    expect(device.inAppBrowsers).toHaveLength(1);
  });

  // Each of these reads as a null amount, including 0.005, which is less than one cent.
  it.each(['-5', '', 'abc', '0.005'])('leaves "Next" disabled for %j and sends nothing', async (typed) => {
    const { logic, giving } = screen();
    logic.amountText = typed;
    expect(logic.canGoNext).toBe(false);
    // Called despite the disabled button, to show that next() itself refuses and does not rely on
    // the template.
    await logic.next();
    expect(giving.openCheckout).not.toHaveBeenCalled();
  });

  // The two getters use different tests: isChurch looks at the account type, canSetUpGiving at
  // userId equalling churchId. Dana is an administrator of c1 but fails both, as "dana" is not
  // "c1".
  it.each<[string, GivingAccount, boolean, boolean]>([
    ['the church', CHURCH, true, true],
    ['an administrator', { userId: 'dana', churchId: 'c1', type: 'churchAdmin' }, false, false],
    ['a member', SAM, false, false],
  ])('%s: settings button %s, "Set Up Giving" %s', (_who, account, settings, setUp) => {
    const { logic } = screen({ account, church: { ...CHURCH, stripeAccountId: undefined } });
    expect([logic.isChurch, logic.canSetUpGiving]).toEqual([settings, setUp]);
  });

  it('opens the giving settings without animation', () => {
    const { logic, nav } = screen({ account: CHURCH });
    logic.openSettings();
    expect(nav.calls).toEqual([{ method: 'push', page: 'GivingSettingsPage', params: {}, opts: { animate: false } }]);
  });
});
