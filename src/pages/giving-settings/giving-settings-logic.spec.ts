/*
 * Drives the giving settings logic without Angular, with a fake device, mocked service calls and a
 * list that collects the toasts. Account values are pushed through a subject, as the running
 * screen would receive them, and the tests then type, save or connect. Outcomes are read from the
 * calls made, the toasts, the state of the opened window and the public fields. The connection
 * tests replay page loads by hand, since the logic reacts to load events and not to a returned
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReplaySubject } from 'rxjs';
import { FakeDevice } from '../../platform/device/fake';
import type { GivingAccount } from '../../shared/records/giving';
import { SOMETHING_WRONG } from '../../shared/texts';
import { LINK_TOO_LONG, NOT_A_WEB_ADDRESS } from './giving-settings-rules';
import { TEXT_LIMITS } from '../../shared/text-limits';
import { CONNECTED, GivingSettingsDeps, GivingSettingsLogic, SAVED } from './giving-settings-logic';

const API = 'http://127.0.0.1:8100';
/**
 * The empty giving link matters for the view: a filled one would keep it on "custom" even with an
 * account connected.
 */
const CHURCH: GivingAccount = { userId: 'c1', churchId: 'c1', type: 'church', givingLink: '' };

/**
 * Builds a loaded screen for the church account. `stored` is the answer of both writes, true
 * unless given. For `account`, null is a real answer meaning that no account came back, so only
 * undefined falls back to the demo account.
 */
function screen(options: { stored?: boolean; account?: string | null } = {}) {
  const device = new FakeDevice();
  const toasts: string[] = [];
  const account = new ReplaySubject<GivingAccount>(1);
  const giving = {
    account,
    setGivingLink: vi.fn(async () => options.stored ?? true),
    setPaymentAccount: vi.fn(async () => options.stored ?? true),
    connectAddress: (state: string) => `${API}/stand-ins/connect/oauth/authorize?state=${state}`,
    accountForCode: vi.fn(async () => (options.account === undefined ? 'acct_demo_9' : options.account)),
    config: { webApiHost: API, dashboardAddress: `${API}/stand-ins/payments/dashboard` } as GivingSettingsDeps['giving']['config'],
  };
  // A fixed state lets the tests write the matching return address in advance.
  const logic = new GivingSettingsLogic({ giving, device, toast: (message) => toasts.push(message), randomState: () => 'state1' });
  // The subject delivers synchronously, so the account is in place when this helper returns.
  // Without an account `isChurch` is false, and saving or connecting would end silently.
  logic.load();
  account.next(CHURCH);
  return { logic, device, toasts, giving, account };
}

describe('giving settings', () => {
  // A null in the third column means that nothing may be written, while an empty string is a real
  // write that clears the link. The overlong address exceeds the bound whatever its value, because
  // the x's alone fill it; it gets the length message since length is checked before the address
  // form.
  it.each<[string, string, string | null, string]>([
    ['an address', 'https://give.example.org/grace', 'https://give.example.org/grace', SAVED],
    ['an emptied field', '', '', SAVED],
    ['a script address, refused unwritten', 'javascript:alert(1)', null, NOT_A_WEB_ADDRESS],
    ['a name without a scheme, refused unwritten', 'give.org', null, NOT_A_WEB_ADDRESS],
    ['an address over the bound, refused unwritten', `https://give.example.org/${'x'.repeat(TEXT_LIMITS.webAddress)}`, null, LINK_TOO_LONG],
  ])('"Save" with %s', async (_case, typed, stored, toast) => {
    const { logic, toasts, giving } = screen();
    logic.typed(typed);
    await logic.save();
    if (stored === null) expect(giving.setGivingLink).not.toHaveBeenCalled();
    else expect(giving.setGivingLink).toHaveBeenCalledWith(stored);
    // Comparing the whole list also proves that a save shows exactly one toast.
    expect(toasts).toEqual([toast]);
  });

  // The refusal is a write that resolves to false, not one that rejects.
  it('shows the failure when the database refuses the write', async () => {
    const { logic, toasts } = screen({ stored: false });
    logic.typed('https://give.example.org');
    await logic.save();
    expect(toasts).toEqual([SOMETHING_WRONG]);
  });

  // Follows the flag set by typing and cleared by a successful save. The second account value
  // still carries the old link and must not overwrite the new text; after the save the third value
  // replaces it again.
  it('keeps unsaved typing when the account changes, and follows the stored link once saved', async () => {
    const { logic, account } = screen();
    account.next({ ...CHURCH, givingLink: 'https://old.example.org' });
    expect(logic.linkText).toBe('https://old.example.org');
    logic.typed('https://new.example.org');
    account.next({ ...CHURCH, givingLink: 'https://old.example.org', name: 'x' } as GivingAccount);
    expect(logic.linkText).toBe('https://new.example.org');
    await logic.save();
    account.next({ ...CHURCH, givingLink: 'https://third.example.org' });
    expect(logic.linkText).toBe('https://third.example.org');
  });

  // Of four page loads only the third may count: the first has another state, the second another
  // origin, and the fourth repeats a return already handled. The repeat arrives before the code
  // exchange has finished, so the logic has to mark the return as handled before it waits for
  // anything.
  it('connects the account the return page names, and only for the state it sent', async () => {
    const { logic, device, toasts, giving, account } = screen();
    logic.choose('stripe');
    logic.connect();
    const [window] = device.inAppBrowsers;
    expect(window.url).toBe(`${API}/stand-ins/connect/oauth/authorize?state=state1`);
    window.load(`${API}/stripe-redirect/?code=ac_forged&state=other`);
    window.load(`https://evil.example.org/stripe-redirect/?code=ac_1&state=state1`);
    window.load(`${API}/stripe-redirect/?code=ac_1&state=state1`);
    window.load(`${API}/stripe-redirect/?code=ac_1&state=state1#again`);
    // The load handler starts the exchange without returning its promise, so the test has to poll
    // for the toast.
    await vi.waitFor(() => expect(toasts).toEqual([CONNECTED]));
    expect(giving.accountForCode.mock.calls).toEqual([['ac_1']]);
    expect(giving.setPaymentAccount).toHaveBeenCalledWith('acct_demo_9');
    expect(window.closed).toBe(true);
    // Storing the account does not change the logic's own fields; `connected` turns true when the
    // account stream brings the new id.
    account.next({ ...CHURCH, stripeAccountId: 'acct_demo_9' });
    expect([logic.view, logic.connected]).toEqual(['stripe', true]);
  });

  // A null account skips the write altogether, and the window closes only after a stored
  // connection.
  it('leaves the window open and says so when no account comes back', async () => {
    const { logic, device, toasts, giving } = screen({ account: null });
    logic.connect();
    device.inAppBrowsers[0].load(`${API}/stripe-redirect/?code=ac_1&state=state1`);
    await vi.waitFor(() => expect(toasts).toEqual([SOMETHING_WRONG]));
    expect(giving.setPaymentAccount).not.toHaveBeenCalled();
    expect(device.inAppBrowsers[0].closed).toBe(false);
  });

  // The new account value replaces the church set up by the helper. An administrator of the same
  // church is refused like a member whose type is absent, because the check accepts the type
  // "church" alone.
  it.each<[string, GivingAccount]>([
    ['an administrator', { userId: 'dana', churchId: 'c1', type: 'churchAdmin' }],
    ['a member', { userId: 'sam', churchId: 'c1' }],
  ])('%s gets no settings and writes nothing', async (_who, who) => {
    const { logic, device, giving, account } = screen();
    account.next(who);
    logic.typed('https://give.example.org');
    await logic.save();
    logic.connect();
    expect([logic.isChurch, device.inAppBrowsers.length]).toEqual([false, 0]);
    expect(giving.setGivingLink).not.toHaveBeenCalled();
  });
});
