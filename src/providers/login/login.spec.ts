/*
 * Drives `LoginProvider` against the fakes of `sessionFixture` and checks the traces a flow
 * leaves: alerts and toasts, database writes, loader calls, navigation, restarts and the device
 * store. A test first prepares accounts, stored ids or a forced failure, then calls one operation
 * and waits for its visible outcome. Much of the work goes on in the background, so `vi.waitFor`
 * waits for something that must happen, while `settle` gives time for something that must not.
 * Accounts made by the fake sign-in service are numbered in order, which lets a test name a
 * record's path before the account exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHURCH_ID, sessionFixture, settle } from './session-fixture';
import { Login } from '../../login';
import { DEFAULT_PROFILE_IMAGE, EMPTY_SIGN_IN_FIELDS, LoginProvider, WRONG_CHURCH, profileImage } from './login';
import { takeNoticeAfterRestart } from '../logout/session-end';

const MEMBER = { email: 'member@church.org', password: 'secret-1' };

/**
 * Builds a provider on a new fixture for each call, so nothing recorded in one test reaches
 * another. The fixture is returned along with the provider because the checks read its fakes
 * directly.
 */
function setUp() {
  const f = sessionFixture();
  const login = new LoginProvider(f.auth, f.db, f.device, f.push, f.dataProvider, f.alert, f.loading, f.restart);
  login.setNavController(f.nav);
  return { ...f, login };
}

type Setup = ReturnType<typeof setUp>;

describe('sign-in', () => {
  let s: Setup;
  let uid: string;
  // The default state is one that gets admitted: the church id on the device equals the one in the
  // account record, and no `uid` is stored. Tests of refusal change just one of these.
  beforeEach(async () => {
    s = setUp();
    await s.device.store.set('cid', CHURCH_ID);
    uid = s.auth.addAccount(MEMBER.email, MEMBER.password);
    s.data.accounts[uid] = { userId: uid, churchId: CHURCH_ID, name: 'Member' };
    await settle();
  });

  it.each([
    ['wrong password', MEMBER.email, 'not-the-password', ['Incorrect Password!', 'Sorry, but the password you have entered is incorrect.']],
    ['unknown e-mail', 'nobody@church.org', 'secret-1', ['Account Not Found!', 'Sorry, but an account with this credential could not be found.']],
    ['malformed e-mail', 'not-an-address', 'secret-1', ['Invalid Email!', 'Sorry, but you have entered an invalid email address.']],
  ])('a %s shows the alert of its code, hides the overlay and stays on the screen', async (_case, email, password, alert) => {
    await s.login.emailLogin(email, password);
    await settle();
    expect(s.alertTexts()).toEqual([alert]);
    // `loadings` counts overlays ever created and `loadingOpen` tells whether one is still up;
    // together they show that the overlay appeared once and was closed.
    expect(s.dialogs.loadings).toHaveLength(1);
    expect(s.loadingOpen()).toBe(false);
    expect(s.nav.calls).toEqual([]);
    expect(await s.device.store.get('uid')).toBeNull();
    expect(s.database.writes).toEqual([]);
  });

  it.each([
    ['both fields', '', ''],
    ['the password', MEMBER.email, ''],
    ['the e-mail', '', MEMBER.password],
  ])('with %s empty shows the toast only, without overlay or sign-in', async (_case, email, password) => {
    await s.login.emailLogin(email, password);
    await settle();
    expect(s.toastTexts()).toEqual([EMPTY_SIGN_IN_FIELDS]);
    // The toast checked above is not counted among `overlays`, so an empty list means neither a
    // loading overlay nor an alert was made.
    expect(s.dialogs.overlays).toEqual([]);
    expect(s.auth.currentUser).toBeNull();
  });

  it('of a member of this church stores the id, loads the account, then the church, and shows the tab bar', async () => {
    await s.login.emailLogin(MEMBER.email, MEMBER.password);
    await vi.waitFor(() => expect(s.nav.calls).toHaveLength(1));
    // Navigation may not be the last thing to happen; settling first lets a surplus loader call or
    // a late alert show up in the checks below.
    await settle();
    expect(s.nav.calls[0]).toMatchObject({ method: 'setRoot', page: Login.homePage });
    // The order matters here: the account is loaded first because its church decides whether the
    // person is let in, and the church is loaded only after that.
    expect(s.data.calls).toEqual(['loadCurrentUser', 'loadChurch(false)']);
    expect(await s.device.store.get('uid')).toBe(uid);
    expect(await s.device.store.get('cid')).toBe(CHURCH_ID);
    expect(s.loadingOpen()).toBe(false);
    expect(s.alertTexts()).toEqual([]);
  });

  // The second row leaves `churchId` out altogether, which shows that a missing church counts as a
  // mismatch and not as a pass.
  it.each([
    ['another church', { churchId: 'other-church' }],
    ['no church at all', {}],
  ])('of an account of %s is refused: signed out, store cleared but for the toast the restarted app shows, app restarted', async (_case, fields) => {
    s.data.accounts[uid] = { userId: uid, ...fields };
    await s.login.emailLogin(MEMBER.email, MEMBER.password);
    await vi.waitFor(() => expect(s.restarts).toHaveLength(1));
    // Nothing is shown before the restart, which would wipe a toast off the screen; the message is
    // left in the store for the next start.
    expect(s.toastTexts()).toEqual([]);
    // Reading the notice removes it, so the store can be expected empty only after this line.
    expect(await takeNoticeAfterRestart(s.device)).toBe(WRONG_CHURCH);
    expect(s.auth.currentUser).toBeNull();
    expect(await s.device.store.keys()).toEqual([]);
    expect(s.nav.calls).toEqual([]);
    expect(s.data.calls).toEqual(['loadCurrentUser']);
  });

  // The restart depends on a successful sign-out. When that fails, the person gets the refusal as
  // a toast in the running app, since no restarted app will show it.
  it('a refused account whose sign-out fails is left as it is and not restarted', async () => {
    s.data.accounts[uid] = { userId: uid, churchId: 'other-church' };
    s.auth.failNext('signOut', 'auth/network-request-failed');
    await s.login.emailLogin(MEMBER.email, MEMBER.password);
    await vi.waitFor(() => expect(s.toastTexts()).toEqual([WRONG_CHURCH]));
    await settle();
    expect(s.restarts).toEqual([]);
    expect(s.nav.calls).toEqual([]);
  });

  // Loading and navigation start only when no id was stored before the event. Here `earlier-id` is
  // replaced by the reported id, and nothing else follows.
  it('a state event while an id is stored only stores the reported id again', async () => {
    await s.device.store.set('uid', 'earlier-id');
    await s.login.emailLogin(MEMBER.email, MEMBER.password);
    await settle();
    expect(await s.device.store.get('uid')).toBe(uid);
    expect(s.data.calls).toEqual([]);
    expect(s.nav.calls).toEqual([]);
  });

  it('an anonymous sign-in and a sign-out change nothing', async () => {
    await s.auth.signInAnonymously();
    await s.auth.signOut();
    await settle();
    // `cid` comes from the setup above; the anonymous user's id must not have been added beside
    // it.
    expect(await s.device.store.keys()).toEqual(['cid']);
    expect(s.data.calls).toEqual([]);
    expect(s.nav.calls).toEqual([]);
  });
});

describe('registration', () => {
  let s: Setup;
  beforeEach(async () => {
    s = setUp();
    await s.device.store.set('cid', CHURCH_ID);
    // This account takes the first number, so the next one registered is `fake-uid-2`. The tests
    // below work that out as `accounts.size + 1`, here 1 + 1.
    s.auth.addAccount('taken@church.org', 'secret-1');
    await settle();
  });

  // Registers and returns once the tab bar is requested, so the record has been written by then.
  // It suits successful registrations only: after a refusal no navigation comes and the wait
  // fails.
  const registered = async (name = 'Ann Lee', phone = '555 0100') => {
    await s.login.register('new@church.org', 'secret-2', name, phone);
    await vi.waitFor(() => expect(s.nav.calls).toHaveLength(1));
    const uid = s.auth.currentUser!.uid;
    return { uid, writes: s.database.writes };
  };

  it('writes the first fields in one update, starts the five loaders, then shows the tab bar', async () => {
    const { uid, writes } = await registered();
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ op: 'update', path: `premiumAccounts/${uid}` });
    const record = writes[0].value as Record<string, string>;
    expect(record).toEqual({
      name: 'Ann Lee',
      email: 'new@church.org',
      phone: '555 0100',
      dateCreated: expect.any(String),
      userId: uid,
      churchId: CHURCH_ID,
      img: DEFAULT_PROFILE_IMAGE,
      description: 'Hi there',
      username: 'Ann Lee',
    });
    // The exact comparison above accepts any string as the date; this makes sure it can be parsed
    // as one.
    expect(Number.isNaN(Date.parse(record.dateCreated))).toBe(false);
    // `toEqual` overlooks keys whose value is undefined, so the absence of `type` and `approved`
    // is checked separately.
    expect(record).not.toHaveProperty('type');
    expect(record).not.toHaveProperty('approved');
    // The church comes before the account here, the reverse of sign-in, where the account must be
    // judged first.
    expect(s.data.calls).toEqual(['loadChurch(false)', 'loadCurrentUser', 'loadFeed', 'loadInbox', 'loadMembers']);
    expect(s.nav.calls[0]).toMatchObject({ method: 'setRoot', page: Login.homePage });
    expect(await s.device.store.get('uid')).toBe(uid);
    expect(s.push.permissionRequests).toBe(1);
    expect(s.dialogs.loadings).toEqual([]);
  });

  // The `shown` functions read `s` when called, not when the table is built; at that time
  // `beforeEach` has not yet assigned it.
  it.each([
    ['written', 'hang', () => s.nav.calls.length === 1],
    ['refused', 'refuse', () => s.alertTexts().length === 1],
  ] as const)('resolves only once the new record is %s and its outcome shown', async (_case, outcome, shown) => {
    s.database.outcomes.set(`premiumAccounts/fake-uid-${s.auth.accounts.size + 1}`, outcome);
    let over = false;
    // Not awaited, because with `hang` the promise stays open until `answerPending` is called
    // further down.
    const registration = s.login.register('new@church.org', 'secret-2', 'Ann Lee', '').then(() => (over = true));
    await vi.waitFor(() => expect(s.database.writes).toHaveLength(1));
    await settle();
    // Both values must agree with the write: a hanging one gives [false, false], as nothing may
    // resolve or show yet, while a refused one has already given [true, true].
    expect([over, shown()]).toEqual([outcome === 'refuse', outcome === 'refuse']);
    s.database.answerPending();
    await registration;
    expect(shown()).toBe(true);
  });

  it.each([
    ['name', '', '555 0100', ['name', 'username']],
    ['phone', 'Ann Lee', '', ['phone']],
  ])('a %s never typed is left absent', async (_field, name, phone, absent) => {
    // An empty string is passed on as it is; the helper's defaults replace only undefined.
    const { writes } = await registered(name, phone);
    const record = writes[0].value as Record<string, string>;
    for (const field of absent) expect(record).not.toHaveProperty(field);
    // A full record has 9 fields. Without a name both `name` and `username` go, leaving 7; without
    // a phone 8 remain.
    expect(Object.keys(record)).toHaveLength(9 - absent.length);
  });

  it.each([
    ['an e-mail that has an account', 'taken@church.org', 'secret-2', ['Email Not Available!', 'Sorry, but this email is already in use.']],
    ['a weak password', 'new@church.org', 'abc', ['Weak Password!', 'Sorry, but you have entered a weak password.']],
    ['a 5-character password, which "Join" takes', 'new@church.org', 'abcde', ['Weak Password!', 'Sorry, but you have entered a weak password.']],
  ])('with %s shows the alert of its code and writes nothing', async (_case, email, password, alert) => {
    await s.login.register(email, password, 'Ann Lee', '');
    await settle();
    expect(s.alertTexts()).toEqual([alert]);
    expect(s.database.writes).toEqual([]);
    expect(s.nav.calls).toEqual([]);
    // Permission for push messages is asked for only after an account was created, so a rejected
    // registration must not prompt the person.
    expect(s.push.permissionRequests).toBe(0);
  });

  const UPDATE_FAILED = ['Update Profile Failed', "Sorry, but we've encountered an error updating your profile."];

  it('a refused write tells the person, withdraws the new account and forgets the id; no record, no loaders', async () => {
    // Worked out before registering, since the new account itself raises `accounts.size`.
    const newUid = `fake-uid-${s.auth.accounts.size + 1}`;
    s.database.outcomes.set(`premiumAccounts/${newUid}`, 'refuse');
    await s.login.register('new@church.org', 'secret-2', 'Ann Lee', '');
    await vi.waitFor(() => expect(s.alertTexts()).toEqual([UPDATE_FAILED]));
    await settle();
    expect(s.auth.currentUser).toBeNull();
    expect(s.auth.accounts.has(newUid)).toBe(false);
    expect(await s.device.store.get('uid')).toBeNull();
    expect(s.data.calls).toEqual([]);
    expect(s.nav.calls).toEqual([]);
    // The second attempt uses the same e-mail. It can succeed only if the first account is really
    // gone, as a leftover one would bring the "already in use" alert instead.
    s.database.outcomes.clear();
    await s.login.register('new@church.org', 'secret-2', 'Ann Lee', '');
    await vi.waitFor(() => expect(s.nav.calls).toHaveLength(1));
  });

  // Signing out is the fallback: the account may remain, but the device must not stay signed in to
  // one that has no record.
  it('when the new account cannot be withdrawn after a refused write, it is signed out', async () => {
    s.database.outcomes.set(`premiumAccounts/fake-uid-${s.auth.accounts.size + 1}`, 'refuse');
    s.auth.failNext('deleteUser', 'auth/network-request-failed');
    await s.login.register('new@church.org', 'secret-2', 'Ann Lee', '');
    await vi.waitFor(() => expect(s.alertTexts()).toEqual([UPDATE_FAILED]));
    await settle();
    expect(s.auth.currentUser).toBeNull();
    expect(await s.device.store.get('uid')).toBeNull();
  });
});

// These tests need no stored church or prior account, so each makes its own setup.
describe('password reset', () => {
  it('sends the mail and shows the reset alert with the address', async () => {
    const s = setUp();
    s.auth.addAccount('member@church.org', 'secret-1');
    await s.login.sendPasswordReset('member@church.org');
    expect(s.auth.mails).toEqual([{ kind: 'reset', email: 'member@church.org' }]);
    expect(s.alertTexts()).toEqual([['Password Reset Sent!', 'A password reset email has been sent to: member@church.org']]);
    expect(s.dialogs.loadings).toEqual([]);
  });

  it('for an unknown address shows the alert of its code', async () => {
    const s = setUp();
    await s.login.sendPasswordReset('nobody@church.org');
    expect(s.auth.mails).toEqual([]);
    expect(s.alertTexts()).toEqual([['Account Not Found!', 'Sorry, but an account with this credential could not be found.']]);
  });
});

describe('profile picture of a new account', () => {
  // A complete user with a single provider entry, in which only the two picture addresses vary.
  const user = (photoURL: string | null, providerPhoto: string | null) =>
    ({ uid: 'u', email: 'a@b.org', emailVerified: false, displayName: null, isAnonymous: false, photoURL,
      providerData: [{ providerId: 'password', uid: 'a@b.org', email: 'a@b.org', displayName: null, photoURL: providerPhoto }] });

  // The rows fix the precedence: the provider's picture wins over the user's own, and the default
  // is used only when both are null.
  it.each([
    [null, null, DEFAULT_PROFILE_IMAGE],
    ['https://pics.example/own.jpg', 'https://pics.example/provider.jpg', 'https://pics.example/provider.jpg'],
    ['https://pics.example/own.jpg', null, 'https://pics.example/own.jpg'],
  ])('photo %s with provider photo %s gives %s', (photo, providerPhoto, expected) => {
    expect(profileImage(user(photo, providerPhoto))).toBe(expected);
  });
});

describe('operations no control offers', () => {
  it('church registration writes one church record at both places and shows the tab bar', async () => {
    const s = setUp();
    await settle();
    // Set before registering, because the record takes over the player id known at that moment.
    s.data.playerId = 'player-7';
    await s.login.churchRegister('office@church.org', 'secret-3', 'Hope Chapel', '1 Main St', '555 0199');
    await vi.waitFor(() => expect(s.nav.calls).toMatchObject([{ method: 'setRoot', page: Login.homePage }]));
    const uid = s.auth.currentUser!.uid;
    // The church record is written first and the account second, both with `set`, which replaces
    // whatever is at the path, unlike the `update` of a personal registration.
    expect(s.database.writes.map((w) => [w.op, w.path])).toEqual([['set', `churches/${uid}`], ['set', `premiumAccounts/${uid}`]]);
    const record = s.database.writes[0].value as Record<string, unknown>;
    expect(s.database.writes[1].value).toEqual(record);
    // `churchId` equals `userId`: a church account belongs to itself, so its own id serves as the
    // church id.
    expect(record).toMatchObject({
      name: 'Hope Chapel', username: 'Hope Chapel', address: '1 Main St', phone: '555 0199', type: 'church',
      userId: uid, churchId: uid, email: 'office@church.org', img: DEFAULT_PROFILE_IMAGE, description: 'Hi there', playerId: 'player-7',
    });
    // The number is random, so only its form is checked: a whole number of at most ten digits.
    expect(record.uniqueId).toSatisfy((n: number) => Number.isInteger(n) && n >= 0 && n <= 9_999_999_999);
    expect(await s.device.store.get('uid')).toBe(uid);
  });

  it('a refused church write shows the profile-update alert and stays', async () => {
    const s = setUp();
    await settle();
    // No account was added in this test, so the church gets the first number. Only the first of
    // the two writes is refused, and that alone must stop the navigation.
    s.database.outcomes.set('churches/fake-uid-1', 'refuse');
    await s.login.churchRegister('office@church.org', 'secret-3', 'Hope Chapel', '1 Main St', '555 0199');
    await vi.waitFor(() => expect(s.alertTexts()).toEqual([['Update Profile Failed', "Sorry, but we've encountered an error updating your profile."]]));
    expect(s.nav.calls).toEqual([]);
  });

  it('social sign-in is refused plainly; a guest sign-in leaves the app where it is', async () => {
    const s = setUp();
    await settle();
    s.login.facebookLogin();
    await s.login.guestLogin();
    await settle();
    // The one alert belongs to the social sign-in; the guest sign-in that follows must add none.
    expect(s.alertTexts()).toEqual([['Login Failed!', 'Logging in with this provider is not allowed! Please contact support.']]);
    expect(s.auth.currentUser?.isAnonymous).toBe(true);
    expect(s.nav.calls).toEqual([]);
    // The guest is signed in, yet the id is not stored, so a later sign-in with a real account
    // still finds no id and runs in full.
    expect(await s.device.store.get('uid')).toBeNull();
  });
});
