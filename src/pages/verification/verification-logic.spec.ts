/*
 * Runs the verification screen against a session fixture whose auth, database, dialogs and
 * navigation record what happens to them. Each test builds a signed-in account, calls the screen's
 * own hooks or buttons, and reads the outcome from those records. Time is faked, so the poll for a
 * confirmed e-mail moves only when a test advances the clock. The last block checks separately how
 * the shown name is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Login } from '../../login';
import { AccountsService } from '../../providers/data/accounts';
import { WRONG_CHURCH } from '../../providers/login/login';
import { dataConfigFromLogin } from '../../providers/data/data-base';
import { DataSession } from '../../providers/data/session';
import { sessionFixture, settle } from '../../providers/login/session-fixture';
import { shownUser, VERIFICATION_POLL_MS, VerificationLogic } from './verification-logic';

/**
 * Signs the account in before the screen is built, because the screen works on the current user.
 * The church defaults to the app's own; null stores none at all.
 */
async function verificationScreen(churchId: string | null = Login.churchId) {
  const f = sessionFixture();
  const uid = f.auth.addAccount('ann@church.org', 'secret-1');
  await f.auth.signInWithEmailAndPassword('ann@church.org', 'secret-1');
  if (churchId) f.database.stored.set(`premiumAccounts/${uid}/churchId`, churchId);
  const logouts: string[] = [];
  const apps: unknown[] = [];
  // Records the calls instead of logging out, so a test can tell that a logout was asked for from
  // its effects on the session.
  const logoutProvider = { logout: async () => void logouts.push('logout'), setApp: (app: unknown) => void apps.push(app) };
  const app = { name: 'root handle' };
  const accounts = new AccountsService(f.db, f.device, new DataSession(f.auth, f.device, dataConfigFromLogin()));
  const page = new VerificationLogic({
    auth: f.auth, accounts, dialogs: f.dialogs, alert: f.alert, loading: f.loading, logoutProvider, navCtrl: f.nav, device: f.device, restart: f.restart, app,
  });
  return { ...f, uid, page, logouts, apps, app };
}

describe('verification screen', () => {
  // Only the interval and timeout functions are faked; Date and promises stay real. The real
  // timers come back after each test.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('hands the root handle to the logout service, sends the mail on load and shows who it went to', async () => {
    const s = await verificationScreen();
    expect(s.apps).toEqual([s.app]);
    s.page.ionViewDidLoad();
    await settle();
    // The account has no name or photo of its own, so both defaults show.
    expect(s.page.user).toEqual({ name: 'Firebase User', img: 'assets/images/profile.png', email: 'ann@church.org' });
    expect(s.auth.mails).toEqual([{ kind: 'verify', email: 'ann@church.org' }]);
    expect(s.alertTexts()).toEqual([['Email Confirmation Sent!', 'An email confirmation has been sent to: ann@church.org']]);
  });

  it('a confirmation made elsewhere is noticed at a later tick; "OK" makes the tab bar the root', async () => {
    const s = await verificationScreen();
    s.page.ionViewDidLoad();
    await settle();
    // The screen holds the user until the e-mail is confirmed or a logout is chosen.
    expect(s.page.ionViewCanLeave()).toBe(false);
    s.auth.verifyEmail(s.uid);
    // Confirmed on the server only: the signed-in user shows it once the poll refreshes it.
    expect(s.auth.currentUser!.emailVerified).toBe(false);
    // One poll interval is enough: the tick refreshes the user and then sees the confirmation.
    await vi.advanceTimersByTimeAsync(VERIFICATION_POLL_MS);
    expect(s.page.emailVerified).toBe(true);
    expect(s.page.ionViewCanLeave()).toBe(true);
    const confirmed = s.dialogs.top();
    expect(confirmed.options.title).toBe('Email Confirmed!');
    await confirmed.press('OK');
    // toMatchObject lets the recorded call carry further fields, such as options, without failing.
    expect(s.nav.calls).toMatchObject([{ method: 'setRoot', page: 'TabsPage' }]);
  });

  // Either way the stored church id does not equal the app's own: one differs, the other is
  // missing.
  it.each([
    ['of another church', 'other-church'],
    ['without a church', null],
  ])('a confirmed account %s is signed out and the app restarted with the sign-in refusal, never let in', async (_case, churchId) => {
    const s = await verificationScreen(churchId);
    s.page.ionViewDidLoad();
    await settle();
    s.auth.verifyEmail(s.uid);
    // Two intervals, so a second tick would also show up if the poll went on letting the account
    // in or restarting the app. The only alert is still the one about the sent mail.
    await vi.advanceTimersByTimeAsync(2 * VERIFICATION_POLL_MS);
    expect(s.alertTexts().map(([title]) => title)).toEqual(['Email Confirmation Sent!']);
    expect(s.nav.calls).toEqual([]);
    expect(s.auth.currentUser).toBeNull();
    expect(s.restarts).toHaveLength(1);
    // The refusal is kept in the device's store, because nothing held in memory would outlast the
    // restart.
    expect(await s.device.store.get('noticeAfterRestart')).toBe(WRONG_CHURCH);
  });

  it('a refresh that fails leaves the poll running, and a later one sees the confirmation', async () => {
    const s = await verificationScreen();
    s.page.ionViewDidLoad();
    await settle();
    s.auth.verifyEmail(s.uid);
    // Only the next refresh fails; the one after it succeeds, which is what the second tick relies
    // on.
    s.auth.failNext('reload', 'auth/network-request-failed');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vi.advanceTimersByTimeAsync(VERIFICATION_POLL_MS);
    expect(s.page.emailVerified).toBe(false);
    // checkVerified is set while the poll runs and undefined once it has stopped, so it shows here
    // that the failure did not end the polling.
    expect(s.page.checkVerified).toBeDefined();
    await vi.advanceTimersByTimeAsync(VERIFICATION_POLL_MS);
    log.mockRestore();
    expect(s.page.emailVerified).toBe(true);
    expect(s.page.checkVerified).toBeUndefined();
  });

  it('logout asks first, then stops the poll, allows leaving and logs out', async () => {
    const s = await verificationScreen();
    s.page.ionViewDidLoad();
    s.page.logout();
    const confirm = s.dialogs.top();
    expect([confirm.options.title, confirm.options.message, confirm.buttonTexts]).toEqual(['Confirm Logout', 'Are you sure you want to logout?', ['Cancel', 'Logout']]);
    await confirm.press('Logout');
    expect(s.logouts).toEqual(['logout']);
    // Leaving is allowed although the e-mail is still unconfirmed; otherwise the logout would be
    // held back by the screen itself.
    expect(s.page.ionViewCanLeave()).toBe(true);
    expect(s.page.checkVerified).toBeUndefined();
  });

  it('changing the e-mail to an address failing the pattern shows its alert and changes nothing', async () => {
    const s = await verificationScreen();
    s.page.setEmail();
    await s.dialogs.top().press('Save', { email: 'Ann@church' });
    await settle();
    // The first alert is the e-mail prompt itself, so the comparison starts after it.
    expect(s.alertTexts().slice(1)).toEqual([['Invalid Email Address!', 'Sorry, but the email you have entered is invalid.']]);
    expect(s.auth.currentUser!.email).toBe('ann@church.org');
  });

  it('a changed e-mail is stored on the account record and a new mail is sent', async () => {
    const s = await verificationScreen();
    // The record is placed directly in the store and so does not count as a write; the list below
    // holds only what the screen wrote.
    s.database.stored.set(`premiumAccounts/${s.uid}`, { email: 'ann@church.org' });
    s.page.setEmail();
    await s.dialogs.top().press('Save', { email: 'ann.lee@church.org' });
    await settle();
    expect(s.auth.currentUser!.email).toBe('ann.lee@church.org');
    // The whole list is compared: exactly one update, touching the email field alone.
    expect(s.database.writes).toEqual([{ op: 'update', path: `premiumAccounts/${s.uid}`, value: { email: 'ann.lee@church.org' } }]);
    // The last mail goes to the new address, so the change has to reach the auth user before the
    // mail is sent.
    expect(s.auth.mails.at(-1)).toEqual({ kind: 'verify', email: 'ann.lee@church.org' });
  });

  it('a change refused for an old sign-in shows its alert and logs out', async () => {
    const s = await verificationScreen();
    // Firebase accepts an e-mail change only after a recent sign-in; this makes the fixture refuse
    // it for that reason.
    s.auth.expireRecentLogin();
    s.page.setEmail();
    await s.dialogs.top().press('Save', { email: 'ann.lee@church.org' });
    await settle();
    expect(s.alertTexts().slice(1)).toEqual([['Credential Expired!', 'Sorry, but this credential has expired! Please login again.']]);
    expect(s.logouts).toEqual(['logout']);
  });
});

describe('shown user', () => {
  // The order is provider entry, user, default: 'Own' with 'Provider' gives 'Provider', 'Own' with
  // null gives 'Own', and two nulls give 'Firebase User'.
  it('takes the first provider entry\'s name and photo, falling back to the user\'s and then the defaults', () => {
    const user = (displayName: string | null, providerName: string | null) => ({
      uid: 'u', email: 'a@b.org', emailVerified: false, isAnonymous: false, displayName, photoURL: null,
      providerData: [{ providerId: 'password', uid: 'a@b.org', email: 'a@b.org', displayName: providerName, photoURL: null }],
    });
    expect(shownUser(user('Own', 'Provider')).name).toBe('Provider');
    expect(shownUser(user('Own', null)).name).toBe('Own');
    expect(shownUser(user(null, null)).name).toBe('Firebase User');
  });
});
