// In-memory sign-in for Node tests: the same failure codes as the server, recorded mails,
// state events, a controllable clock and failure injection.
import { Auth, AuthCredential, AuthError, AuthUser, UserInfo } from './auth';
import { FailureQueue } from '../fake-failures';
import { RECENT_LOGIN_MS, authMessage, emailProblem, normalizeEmail, passwordProblem } from '../../shared/auth/rules';

export type FakeAuthOperation =
  | 'createUserWithEmailAndPassword' | 'signInWithEmailAndPassword' | 'signInAnonymously' | 'signOut'
  | 'sendPasswordResetEmail' | 'sendEmailVerification' | 'updateProfile' | 'reauthenticateWithCredential'
  | 'updateEmail' | 'updatePassword' | 'linkWithCredential' | 'deleteUser' | 'reload';

/**
 * The stored, server-side record. Anonymous accounts have null for both email and password.
 */
export interface FakeAuthAccount {
  uid: string;
  email: string | null;
  password: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
}

export interface SentMail {
  kind: 'reset' | 'verify';
  email: string;
}

/**
 * Drops readonly so that refreshCurrent can write into a user object already handed out.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Returning never lets an expression such as "findByEmail(email) ?? fail(code)" have the plain
 * account type. A bare fail(...) statement doesn't narrow types, hence the non-null assertions
 * after some checks.
 */
const fail = (code: string): never => {
  throw new AuthError(code, authMessage(code));
};

/**
 * Keeps two sides apart: the accounts map plays the server, and currentUser is a copy taken from
 * it. Methods change the account record, then either setUser replaces the copy and tells the
 * listeners, or refreshCurrent updates it in place silently. A change that calls neither, such as
 * verifyEmail, stays invisible to the signed-in user.
 */
export class FakeAuth implements Auth {
  currentUser: AuthUser | null = null;
  readonly accounts = new Map<string, FakeAuthAccount>();
  readonly mails: SentMail[] = [];
  /** Every state the auth-state listeners were given, in order. */
  readonly stateEvents: Array<AuthUser | null> = [];
  /**
   * Each operation checks this queue before anything else, so an injected failure leaves accounts,
   * mails and the current user as they were.
   */
  readonly failures = new FailureQueue<FakeAuthOperation>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  /**
   * True once a first state has been set, by the restore or by an earlier sign-in or sign-out.
   */
  private restored = false;
  /**
   * Clock reading of the last sign-in or re-authentication; -Infinity makes it older than any
   * limit.
   */
  private lastLoginAt = 0;
  private nextUid = 1;
  private token: string | null = null;

  /**
   * `restoreAs`: the account (by uid) whose session is "restored" at start, as after a reload.
   * `now`: the clock used for the recent-login rule.
   */
  constructor(private readonly options: { restoreAs?: string; now?: () => number } = {}) {
    // Deferred so that the caller can still add accounts and listeners in the same synchronous run
    // after construction.
    queueMicrotask(() => this.restore());
  }

  /** Adds an account directly (as if registered earlier); returns its uid. */
  addAccount(email: string, password: string, fields: Partial<FakeAuthAccount> = {}): string {
    // The counter moves only when no uid is given: the first generated one is fake-uid-1, and an
    // account added as u1 uses up no number.
    const uid = fields.uid ?? `fake-uid-${this.nextUid++}`;
    // The given fields come last and so override the defaults. Reusing a uid replaces that
    // account. Nobody is signed in by this.
    this.accounts.set(uid, {
      uid, email: normalizeEmail(email), password, emailVerified: false, displayName: null, photoURL: null, ...fields,
    });
    return uid;
  }

  failNext(operation: FakeAuthOperation, code: string): void {
    this.failures.failNext(operation, new AuthError(code, authMessage(code)));
  }

  /** Makes the last sign-in old, so sensitive operations need re-authentication. */
  expireRecentLogin(): void {
    this.lastLoginAt = -Infinity;
  }

  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void {
    this.listeners.add(callback);
    // Before the restore, a new listener gets its first state from setUser, so calling it here too
    // would report twice. Afterwards it is called in a microtask with the user current at that
    // moment, unless it has unsubscribed by then.
    if (this.restored) queueMicrotask(() => this.listeners.has(callback) && callback(this.currentUser));
    return () => void this.listeners.delete(callback);
  }

  getSessionToken(): string | null {
    return this.token;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.failures.check('createUserWithEmailAndPassword');
    if (emailProblem(email)) fail('auth/invalid-email');
    // The order decides the code: a taken address with a weak password reports
    // email-already-in-use.
    if (this.findByEmail(email)) fail('auth/email-already-in-use');
    if (passwordProblem(password)) fail('auth/weak-password');
    return this.signInAs(this.addAccount(email, password));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.failures.check('signInWithEmailAndPassword');
    return this.signInAs(this.checkPassword(email, password).uid);
  }

  async signInAnonymously(): Promise<AuthUser> {
    this.failures.check('signInAnonymously');
    const uid = `fake-uid-${this.nextUid++}`;
    this.accounts.set(uid, { uid, email: null, password: null, emailVerified: false, displayName: null, photoURL: null });
    return this.signInAs(uid);
  }

  async signOut(): Promise<void> {
    this.failures.check('signOut');
    // Reports null to the listeners even when nobody was signed in.
    this.setUser(null);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.failures.check('sendPasswordResetEmail');
    if (emailProblem(email)) fail('auth/invalid-email');
    const account = this.findByEmail(email) ?? fail('auth/user-not-found');
    this.mails.push({ kind: 'reset', email: account.email! });
  }

  async sendEmailVerification(): Promise<void> {
    this.failures.check('sendEmailVerification');
    const account = this.current();
    if (!account.email) fail('auth/invalid-email');
    this.mails.push({ kind: 'verify', email: account.email! });
  }

  /**
   * Marks the account's e-mail verified, as opening the verification link does: on the server
   * side only, so a signed-in `currentUser` shows it after `reload()`.
   */
  verifyEmail(uid: string): void {
    const account = this.accounts.get(uid);
    if (account) account.emailVerified = true;
  }

  async reload(): Promise<void> {
    this.failures.check('reload');
    // Called only for its failure when nobody is signed in; refreshCurrent alone would silently do
    // nothing.
    this.current();
    this.refreshCurrent();
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    this.failures.check('updateProfile');
    const account = this.current();
    // Undefined leaves a field as it is, while null clears it.
    if (profile.displayName !== undefined) account.displayName = profile.displayName;
    if (profile.photoURL !== undefined) account.photoURL = profile.photoURL;
    this.refreshCurrent();
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<void> {
    this.failures.check('reauthenticateWithCredential');
    const account = this.current();
    const checked = this.checkPassword(credential.email ?? '', credential.password ?? '');
    if (checked.uid !== account.uid) fail('auth/user-mismatch');
    // Only the sign-in time moves: the user object and token stay, and listeners hear nothing.
    this.lastLoginAt = this.now();
  }

  async updateEmail(email: string): Promise<void> {
    this.failures.check('updateEmail');
    const account = this.current();
    if (emailProblem(email)) fail('auth/invalid-email');
    const holder = this.findByEmail(email);
    // The account's own address is allowed, though setting it again still resets emailVerified
    // below.
    if (holder && holder.uid !== account.uid) fail('auth/email-already-in-use');
    // Checked after the arguments, so an invalid or taken address is reported even when the
    // sign-in is old.
    this.requireRecentLogin();
    account.email = normalizeEmail(email);
    account.emailVerified = false;
    this.refreshCurrent();
  }

  async updatePassword(password: string): Promise<void> {
    this.failures.check('updatePassword');
    const account = this.current();
    if (passwordProblem(password)) fail('auth/weak-password');
    this.requireRecentLogin();
    account.password = password;
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    this.failures.check('linkWithCredential');
    const account = this.current();
    if (credential.providerId !== 'password') fail('auth/operation-not-allowed');
    // An anonymous account has neither value and passes. Linking keeps its uid, and the same user
    // object turns from anonymous to not anonymous without a state event.
    if (account.email && account.password !== null) fail('auth/provider-already-linked');
    if (emailProblem(credential.email)) fail('auth/invalid-email');
    if (this.findByEmail(credential.email!)) fail('auth/credential-already-in-use');
    if (passwordProblem(credential.password)) fail('auth/weak-password');
    account.email = normalizeEmail(credential.email!);
    account.password = credential.password!;
    this.refreshCurrent();
    return this.currentUser!;
  }

  async deleteUser(): Promise<void> {
    this.failures.check('deleteUser');
    const account = this.current();
    this.requireRecentLogin();
    this.accounts.delete(account.uid);
    this.setUser(null);
  }

  private restore(): void {
    // A sign-in made before the microtask ran has already set the state, and restoring now would
    // overwrite it.
    if (this.restored) return;
    const account = this.options.restoreAs ? this.accounts.get(this.options.restoreAs) : undefined;
    this.restored = true;
    // A restored session counts as an old sign-in, so sensitive operations need re-authentication
    // first.
    if (account) this.lastLoginAt = -Infinity;
    this.setUser(account ? account.uid : null);
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private findByEmail(email: string): FakeAuthAccount | undefined {
    const wanted = normalizeEmail(email);
    // Anonymous accounts hold null and never match the normalized address.
    return [...this.accounts.values()].find((account) => account.email === wanted);
  }

  private checkPassword(email: string, password: string): FakeAuthAccount {
    if (emailProblem(email)) fail('auth/invalid-email');
    const account = this.findByEmail(email) ?? fail('auth/user-not-found');
    if (account.password !== password) fail('auth/wrong-password');
    return account;
  }

  private current(): FakeAuthAccount {
    const uid = this.currentUser?.uid;
    // Gives the stored record itself, so callers' edits change the account. A user whose account
    // has left the map counts as not signed in.
    return (uid && this.accounts.get(uid)) || fail('auth/no-current-user');
  }

  private requireRecentLogin(): void {
    // An age exactly at the limit still passes. With a sign-in at 0 and the clock at 360000, the
    // age is 360000 ms, which the spec expects to be refused.
    if (this.now() - this.lastLoginAt > RECENT_LOGIN_MS) fail('auth/requires-recent-login');
  }

  private signInAs(uid: string): AuthUser {
    // Set before setUser, whose listeners run synchronously and may start an operation that needs
    // a recent sign-in.
    this.lastLoginAt = this.now();
    this.setUser(uid);
    return this.currentUser!;
  }

  private setUser(uid: string | null): void {
    this.restored = true;
    const account = uid ? this.accounts.get(uid) : undefined;
    // Makes a new user object on each call, even for the same account; user and token are both in
    // place before listeners run.
    this.currentUser = account ? toUser(account) : null;
    this.token = account ? `fake-session-${account.uid}` : null;
    this.stateEvents.push(this.currentUser);
    // Loops over a copy, so listeners added or removed during a callback don't change this round.
    for (const listener of [...this.listeners]) listener(this.currentUser);
  }

  /** Profile changes show on the same user object, as with the hosted service. */
  private refreshCurrent(): void {
    const account = this.currentUser && this.accounts.get(this.currentUser.uid);
    // Overwrites the fields in place, so references held by callers see the new values; no
    // listener is called.
    if (account) Object.assign(this.currentUser as Mutable<AuthUser>, toUser(account));
  }
}

/**
 * Copies the account's values, so later edits to the record don't show through. The password
 * provider is listed only when both email and password are set, whereas isAnonymous depends on the
 * email alone.
 */
export function toUser(account: FakeAuthAccount): AuthUser {
  const providerData: UserInfo[] = account.email && account.password !== null
    ? [{ providerId: 'password', uid: account.email, email: account.email, displayName: account.displayName, photoURL: account.photoURL }]
    : [];
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoURL: account.photoURL,
    isAnonymous: account.email === null,
    providerData,
  };
}
