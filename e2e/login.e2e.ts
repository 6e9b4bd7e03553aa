// Sign-in, registration, password reset and logout in the browser, against the embedded backend
// with the demo church.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { demoSignIns } from './demo-accounts';
import { useE2e } from './harness';
import { linkOf, outboxMailsTo } from './outbox';

const e2e = useE2e();

/**
 * A function, so `e2e.config` is read when a test calls it and not while the module loads. The
 * tests share out the accounts by index: [0] for plain sign-ins, [1] for the reset that replaces
 * its password, [2] for the session that is ended. Keep [1] to the reset test, since the listed
 * password stops working there.
 */
const members = () => demoSignIns(e2e.config.dataDir).filter((account) => account.role === 'person');

/**
 * The attribute must equal the placeholder in full, so "Email Address" on the registration form
 * does not match "Your Email Address" on the sign-in form. It resolves to the native input inside
 * `ion-input`, which can be filled and carries the attributes the tests read.
 */
const input = (page: Page, placeholder: string) => page.locator(`ion-input[placeholder="${placeholder}"] input`);
/**
 * A string given as `hasText` matches any part of the text, ignoring case. A click fails when two
 * buttons match, so the text has to single out one button on the page.
 */
const button = (page: Page, text: string) => page.locator('ion-button', { hasText: text });
const line = (page: Page, text: string) => page.locator('page-login .form-line', { hasText: text });
const selectedTab = (page: Page, set: 'approved' | 'unapproved') => page.locator(`ui-tabs.tabs-${set} ion-tab-button.tab-selected`);
/**
 * Reads the property from the `ion-button` element itself; the cast serves the type checker alone.
 */
const disabled = (locator: Locator) => locator.evaluate((element) => (element as HTMLButtonElement).disabled);
const alertWith = (page: Page, title: string) => page.locator('ion-alert', { hasText: title });
/** A password field neither corrects nor capitalises what is typed. */
const typedAsIs = async (field: Locator) => [await field.getAttribute('autocorrect'), await field.getAttribute('autocapitalize')];

/**
 * Waits for the "Log In" button, so callers can fill the form or switch it straight away.
 */
async function loginScreen(path = '/'): Promise<Page> {
  const page = await e2e.open(path);
  await button(page, 'Log In').waitFor();
  return page;
}

/**
 * Returns right after the click, without waiting for an outcome: callers expect different ones (a
 * tab bar, an alert, a restart) and each waits for its own. The sign-in form must already be
 * showing.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await input(page, 'Your Email Address').fill(email);
  await input(page, 'Your Password').fill(password);
  await button(page, 'Log In').click();
}


/** Ends every other session of the account, as a password change on another device does (here to the same password). */
async function endSessionsElsewhere(account: { email: string; password: string }): Promise<void> {
  // The update needs a token of the account, which this separate sign-in supplies without touching
  // the open page. As the password stays the same, the caller can still sign in with
  // `account.password` afterwards.
  const { idToken } = await e2e.signInService('signInWithPassword', { email: account.email, password: account.password });
  await e2e.signInService('update', { idToken, password: account.password });
}

const toastWith = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

describe('login screen', () => {
  it('registers a new person, who lands on the tab bar as an unapproved member with Home selected', async () => {
    const page = await loginScreen();
    await line(page, 'Create An Account').click();
    const password = input(page, 'Create Password');
    expect(await typedAsIs(password)).toEqual(['off', 'off']);
    for (const other of ['Your Name', 'Email Address', 'Phone Number (Optional)']) {
      const field = input(page, other);
      // The field's name stands on both sides, so a failure tells which of the three differed.
      expect([other, await field.getAttribute('autocomplete'), await field.getAttribute('autocorrect')]).toEqual([other, 'on', 'on']);
    }
    const join_ = button(page, 'Join');
    // Name and email go in first, so the password's length alone decides whether "Join" is
    // enabled: four characters leave it disabled, five enable it. The phone number stays empty
    // throughout.
    await input(page, 'Your Name').fill('Robin Hale');
    await input(page, 'Email Address').fill('robin.hale@example.org');
    await password.fill('abcd');
    expect(await disabled(join_)).toBe(true);
    // five characters enable "Join"; the sign-in server takes six, and its refusal says so
    await password.fill('abcde');
    await expect.poll(() => disabled(join_)).toBe(false);
    await join_.click();
    const weak = alertWith(page, 'Weak Password!');
    await expect.poll(() => weak.textContent()).toContain('Sorry, but you have entered a weak password.');
    await weak.locator('button').first().click();
    // The alert lies over the form, so it must be gone before "Join" is clicked again. Name and
    // email are not refilled: the refusal has to leave them in place for the second attempt to
    // succeed.
    await weak.waitFor({ state: 'detached' });
    await password.fill('robin-pass-1');
    await expect.poll(() => disabled(join_)).toBe(false);
    await join_.click();
    await expect.poll(() => selectedTab(page, 'unapproved').textContent(), { timeout: 20000 }).toContain('Home');
    // `count()` does not wait, so it is read after the unapproved tab bar has appeared.
    expect(await page.locator('ui-tabs.tabs-approved').count()).toBe(0);
  });

  it('a double tap on "Join" sends one registration, which lands on the tab bar without an alert', async () => {
    const page = await loginScreen();
    await line(page, 'Create An Account').click();
    await input(page, 'Your Name').fill('Kim Park');
    await input(page, 'Email Address').fill('kim.park@example.org');
    await input(page, 'Create Password').fill('kim-pass-1');
    const signUps: string[] = [];
    // Listening starts before the double tap, so no request is missed. The path is compared
    // without its query. A second registration would make the list ['POST', 'POST'] and fail the
    // test.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/identitytoolkit.googleapis.com/v1/accounts:signUp') signUps.push(request.method());
    });
    await button(page, 'Join').dblclick();
    await selectedTab(page, 'unapproved').waitFor({ timeout: 20000 });
    expect(signUps).toEqual(['POST']);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('after the session ended on another device, a reload shows the sign-in screen and signing in again proceeds', async () => {
    const member = members()[2];
    const page = await e2e.openSignedIn(member);
    // The running page's own reads end with the session, refused, when they end before the reload.
    e2e.expectFailureReports(/inbox or group index: permission-denied/);
    // Comes after the expected failure is announced, because the page's reads can be refused as
    // soon as the session ends.
    await endSessionsElsewhere(member);
    await page.reload();
    await button(page, 'Log In').waitFor();
    await signIn(page, member.email, member.password);
    await selectedTab(page, 'approved').waitFor({ timeout: 20000 });
  });

  it('an account of no church sees "Wrong login credentials. Please try again." after the restart; a member then signs in', async () => {
    const stranger = { email: 'stranger@example.org', password: 'stranger-pass-1' };
    // Creates the account at the sign-in service alone, with no church. Its password is right, so
    // the refusal comes from the missing membership.
    await e2e.signInService('signUp', stranger);
    const page = await loginScreen();
    // Left without `await` until the sign-in is sent: awaiting here would block before anything
    // causes the load, and starting later could miss it. The toast is looked for after that load,
    // so the message has to survive the restart.
    const restarted = page.waitForEvent('load');
    await signIn(page, stranger.email, stranger.password);
    await restarted;
    await toastWith(page, 'Wrong login credentials. Please try again.').waitFor();
    await button(page, 'Log In').waitFor();
    const [member] = members();
    // Signs in on the same page, which shows that the refused account leaves nothing behind that
    // blocks the next one.
    await signIn(page, member.email, member.password);
    await selectedTab(page, 'approved').waitFor({ timeout: 20000 });
  });

  it('signs a demo member in with the printed password; the tab bar opens on Feed', async () => {
    const [member] = members();
    const page = await loginScreen();
    await signIn(page, member.email, member.password);
    await expect.poll(() => selectedTab(page, 'approved').textContent(), { timeout: 20000 }).toContain('Feed');
  });

  it('shows "Incorrect Password!" for a wrong password and stays on the login screen', async () => {
    const [member] = members();
    const page = await loginScreen();
    expect(await typedAsIs(input(page, 'Your Password'))).toEqual(['off', 'off']);
    await signIn(page, member.email, 'not-the-password');
    await alertWith(page, 'Incorrect Password!').waitFor();
    expect(await alertWith(page, 'Incorrect Password!').textContent()).toContain('Sorry, but the password you have entered is incorrect.');
    expect(await page.locator('ui-tabs').count()).toBe(0);
  });

  it('after logout shows the login screen, also after a reload', async () => {
    const [member] = members();
    const page = await loginScreen();
    await signIn(page, member.email, member.password);
    await selectedTab(page, 'approved').waitFor({ timeout: 20000 });
    // The settings screen's "Logout" is not reachable here; the guest screen's uses the same service.
    await page.goto(new URL('/session-lab', e2e.url).href);
    await page.locator('.session-lab-ready').waitFor();
    await page.evaluate(() => (window as any).sessionLab.open('TrialPage'));
    // Taken after the `goto`, which adds a history entry of its own, and just before logging out.
    // With 3 entries here, a start that replaces the page leaves 3, while one that adds a page
    // gives 4.
    const historyBefore = await page.evaluate(() => history.length);
    await page.locator('page-trial ion-item', { hasText: 'Logout' }).click();
    // The first "Logout" merely opens this confirmation; the session ends with the button inside
    // it.
    await alertWith(page, 'Confirm Logout').locator('button', { hasText: 'Logout' }).click();
    await button(page, 'Log In').waitFor({ timeout: 20000 });
    // The fresh start takes the place of the page left: "back" cannot return to the session.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);
    await page.reload();
    await button(page, 'Log In').waitFor();
    expect(await page.locator('ui-tabs').count()).toBe(0);
  });

  it('sends the reset mail to the outbox; its link sets a new password that signs in', async () => {
    const member = members()[1];
    const page = await loginScreen();
    await line(page, 'Forgot your Password?').click();
    await input(page, 'Your Email Address').fill(member.email);
    await button(page, 'Reset Password').click();
    await alertWith(page, 'Password Reset Sent!').waitFor();
    expect(await alertWith(page, 'Password Reset Sent!').textContent()).toContain(`A password reset email has been sent to: ${member.email}`);
    expect(await input(page, 'Your Email Address').inputValue()).toBe('');

    // The mail may land after the alert shows. With no mail yet, `[0]` is undefined, so the outbox
    // is read again every 100 ms for up to 10 seconds.
    const mail = await vi.waitUntil(() => outboxMailsTo(e2e.config.dataDir, member.email)[0], { timeout: 10000, interval: 100 });
    const link = linkOf(mail);
    // Keeps the link's path and query and drops its host, so the page opens at the address the
    // harness uses.
    const resetPage = await e2e.open(new URL(link).pathname + new URL(link).search);
    await resetPage.locator('input[name="password"]').fill('brand-new-pass-9');
    await resetPage.locator('button[type="submit"]').click();
    // The sign-in below must wait for this heading, or it could run before the new password is
    // stored.
    await resetPage.locator('h1', { hasText: 'Password saved' }).waitFor();

    const again = await loginScreen();
    await signIn(again, member.email, 'brand-new-pass-9');
    await selectedTab(again, 'approved').waitFor({ timeout: 20000 });
  });
});
