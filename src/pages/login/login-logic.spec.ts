/*
 * Exercises the login logic without drawing it, using a recording sign-in service, a fake device
 * and fake timers. Tests fill the real form groups, call an action and compare the recorded
 * argument lists. They cover the delayed first form, the validation that enables "Join", the guard
 * against double registration and the clearing of forms between modes.
 */
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import { LOGIN_MODE_DELAY_MS, LoginActions, LoginLogic } from './login-logic';
import { TEXT_LIMITS } from '../../shared/text-limits';

/**
 * Stores method names and arguments in call order, so one comparison checks what was sent, how
 * often and in which sequence.
 */
class RecordingLogin implements LoginActions {
  readonly calls: unknown[][] = [];
  navCtrl: unknown;
  setNavController(navCtrl: unknown): void {
    this.navCtrl = navCtrl;
  }
  emailLogin(...args: unknown[]) {
    this.calls.push(['emailLogin', ...args]);
  }
  /** What `register` hands back: settled at once unless a test holds it open. */
  registration: Promise<void> = Promise.resolve();
  register(...args: unknown[]) {
    this.calls.push(['register', ...args]);
    // Returns whatever promise the test has put in `registration`, which lets a test keep a
    // registration pending or make it fail.
    return this.registration;
  }
  sendPasswordReset(...args: unknown[]) {
    this.calls.push(['sendPasswordReset', ...args]);
  }
  churchRegister(...args: unknown[]) {
    this.calls.push(['churchRegister', ...args]);
  }
}

function screen() {
  const provider = new RecordingLogin();
  const device = new FakeDevice();
  const nav = { name: 'the screen stack' };
  // The constructor hands `nav` to the service, so the provider knows the stack before any
  // lifecycle method runs.
  const page = new LoginLogic(provider, nav, device, 'https://maker.example');
  return { provider, device, nav, page };
}

describe('login screen', () => {
  // The fake clock must be in place before `ionViewDidLoad` sets its timeout, or advancing the
  // time would not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands its stack to the sign-in service and shows no form until 10 ms after loading', () => {
    const { provider, nav, page } = screen();
    expect(provider.navCtrl).toBe(nav);
    page.ionViewDidLoad();
    expect(page.screen).toBeUndefined();
    // A timer due at exactly the advanced time fires, so 10 ms is enough.
    vi.advanceTimersByTime(LOGIN_MODE_DELAY_MS);
    expect(page.screen).toBe('login');
  });

  it('"Log In" hands the typed e-mail and password over, also when empty', () => {
    const { provider, page } = screen();
    // Login does not require a valid form: empty fields go out as two empty strings.
    page.login();
    page.emailPasswordForm.patchValue({ email: 'ann@church.org', password: 'secret-1' });
    page.login();
    expect(provider.calls).toEqual([
      ['emailLogin', '', ''],
      ['emailLogin', 'ann@church.org', 'secret-1'],
    ]);
  });

  // The rows pin the password boundary, where four characters fail and five pass, and show that an
  // empty name or phone does not block "Join".
  it.each([
    ['a 4-character password', 'ann@church.org', 'abcd', false],
    ['a 5-character password, which the server then refuses with its alert', 'ann@church.org', 'abcde', true],
    ['a 6-character password and no name or phone', 'ann@church.org', 'abcdef', true],
    ['an e-mail with capital letters', 'Ann@church.org', 'abcdef', false],
    ['a password with a blank', 'ann@church.org', 'abc def', false],
  ])('registration with %s: "Join" enabled is %s', (_case, email, password, valid) => {
    const { page } = screen();
    page.emailPasswordForm.patchValue({ email, password });
    expect(page.emailPasswordForm.valid).toBe(valid);
  });

  const LONG_ADDRESS = `${'a'.repeat(TEXT_LIMITS.email)}@church.org`;
  // Five blanks would satisfy a plain count of more than four, yet the length message is expected,
  // so blanks alone do not make a name.
  it.each<[string, Record<string, string>, boolean, 'name' | 'email', string | null]>([
    ['a name as the settings take it', { name: 'Ann Lee' }, true, 'name', null],
    ['a name of five blanks', { name: '     ' }, false, 'name', 'Sorry, but name must be more than 4 characters.'],
    ['a name with marks', { name: 'Ann <b>' }, false, 'name', 'Sorry, but the name you entered contains special characters.'],
    ['a name over its bound', { name: 'n'.repeat(TEXT_LIMITS.name + 1) }, false, 'name', `Sorry, but name must be at most ${TEXT_LIMITS.name} characters.`],
    ['an address over its bound', { email: LONG_ADDRESS }, false, 'email', `At most ${TEXT_LIMITS.email} characters.`],
  ])('registration with %s: "Join" enabled is %s, and the field says why', (_case, typed, valid, field, problem) => {
    const { page } = screen();
    // `typed` is spread last, so a row overrides the valid defaults and its one bad field alone
    // decides the outcome.
    page.emailPasswordForm.patchValue({ email: 'ann@church.org', password: 'abcdef', ...typed });
    expect([page.emailPasswordForm.valid, page.problemOf(field)]).toEqual([valid, problem]);
  });

  it('"Log In" sends no address longer than any account has', () => {
    const { provider, page } = screen();
    page.emailPasswordForm.patchValue({ email: LONG_ADDRESS, password: 'secret-1' });
    page.login();
    // The `maxlength` error is the single form error that stops `login`; others, such as an empty
    // password, are still sent.
    expect(provider.calls).toEqual([]);
  });

  it('"Join" hands all four fields over, empty name and phone included', () => {
    const { provider, page } = screen();
    page.emailPasswordForm.patchValue({ email: 'ann@church.org', password: 'abcde' });
    page.register();
    expect(provider.calls).toEqual([['register', 'ann@church.org', 'abcde', '', '']]);
  });

  // Both endings matter because the flag is reset in a `finally`: a refused registration must free
  // the button just as a finished one does.
  it.each([
    ['is over', () => Promise.resolve()],
    ['was refused', () => Promise.reject(new Error('refused'))],
  ])('"Join" sends one registration while one is out, and takes a tap again once it %s', async (_case, outcome) => {
    const { provider, page } = screen();
    page.emailPasswordForm.patchValue({ email: 'ann@church.org', password: 'abcdef' });
    let finish!: () => void;
    // The promise stays pending until `finish` is called, and then resolves or rejects as the
    // row's `outcome` says.
    provider.registration = new Promise<void>((resolve) => (finish = resolve)).then(outcome);
    const first = page.register();
    // This call returns at the `registering` check, before it reaches the provider, so it adds
    // nothing to the recorded calls.
    void page.register();
    expect(page.registering).toBe(true);
    finish();
    // In the refused case `register` passes the rejection on, so it is swallowed here to let the
    // test look at the flag afterwards.
    await first.catch(() => undefined);
    expect(page.registering).toBe(false);
    // The provider is called before the first wait inside `register`, so the second entry is
    // already recorded on the next line.
    const again = page.register();
    expect(provider.calls.map(([name]) => name)).toEqual(['register', 'register']);
    // Handles the repeated rejection, which would otherwise surface as unhandled.
    await again.catch(() => undefined);
  });

  it('"Reset Password" asks for the mail and empties the field at once, disabling the button', () => {
    const { provider, page } = screen();
    page.showMode('forgotPassword');
    page.emailForm.patchValue({ email: 'ann@church.org' });
    expect(page.emailForm.valid).toBe(true);
    page.forgotPassword();
    // The address has to be read before the forms are cleared, or an empty string would be sent.
    expect(provider.calls).toEqual([['sendPasswordReset', 'ann@church.org']]);
    // The control is non-nullable, so a reset returns it to its initial empty string and not to
    // null.
    expect(page.emailForm.getRawValue().email).toBe('');
    expect(page.emailForm.valid).toBe(false);
    // Clearing leaves the mode alone, so the member stays on the reset form.
    expect(page.screen).toBe('forgotPassword');
  });

  it('going from login to register and back empties what was typed', () => {
    const { page } = screen();
    page.showMode('login');
    page.emailPasswordForm.patchValue({ email: 'ann@church.org', password: 'secret-1' });
    page.showMode('register');
    // Both modes share one form group, so without the clearing in `showMode` a typed password
    // would carry over to the register form.
    expect(page.emailPasswordForm.getRawValue()).toEqual({ email: '', password: '', name: '', phone: '' });
    page.emailPasswordForm.patchValue({ name: 'Ann' });
    page.showMode('login');
    expect(page.screen).toBe('login');
    expect(page.emailPasswordForm.getRawValue().name).toBe('');
  });

  it('the terms and privacy links open the maker\'s pages outside the app', () => {
    const { device, page } = screen();
    page.openTerms();
    page.openPrivacy();
    // The fake device records addresses in the order opened, which also shows that each link uses
    // the host given to the constructor.
    expect(device.systemBrowserUrls).toEqual(['https://maker.example/terms', 'https://maker.example/privacy']);
  });
});
