// The sign-in service: accounts, sessions, recent-login checks, mail codes. Failures are
// AuthFailure with the hosted service's codes; the HTTP routes turn them into replies.
import { join } from 'node:path';
import { AccountRow, AuthStore, SessionRow } from './store';
import { hashPassword, verifyPassword } from './passwords';
import { digest, randomId, randomSecret } from './tokens';
import { ID_TOKEN_LIFETIME_S, IdTokenClaims, IdTokens, signingKey } from './id-tokens';
import { SignInThrottle, ThrottleOptions } from './throttle';
import type { Mailer } from './mailer';
import { RECENT_LOGIN_MS, authMessage, emailProblem, normalizeEmail, passwordProblem } from '../../src/shared/auth/rules';

export class AuthFailure extends Error {
  constructor(public readonly code: string, public readonly status = 400) {
    super(authMessage(code));
  }
}

export interface UserView {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  providerData: Array<{ providerId: string; uid: string; email: string | null; displayName: string | null; photoURL: string | null }>;
}

/** A session's two tokens: the ID token every service takes, and the secret that renews it. */
export interface SessionTokens {
  idToken: string;
  /** The session's secret; the server keeps only its digest. */
  refreshToken: string;
  /** Seconds the ID token is good for. */
  expiresIn: number;
}

export interface SignedIn extends SessionTokens {
  user: UserView;
}

export interface AuthServiceOptions {
  dataDir: string;
  sessionTtlHours: number;
  mailer: Mailer;
  /** Origin put into mail links (never taken from a request's Host header). */
  publicOrigin: () => string;
  now?: () => number;
  throttle?: ThrottleOptions;
}

/** A session ended (sign-out, expiry, password reset, deletion): the other services drop what hangs on it. */
export type SessionEndedListener = (sessionId: string, uid: string) => void;

/** The page reset and verification mails link to. */
export const ACTION_PAGE = '/auth/v1/action';

const RESET_CODE_MS = 60 * 60_000;
const VERIFY_CODE_MS = 24 * 60 * 60_000;

const fail = (code: string, status = 400): never => {
  throw new AuthFailure(code, status);
};

export function userView(row: AccountRow): UserView {
  const hasPassword = !!row.email && !!row.password_hash;
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: !!row.email_verified,
    displayName: row.display_name,
    photoURL: row.photo_url,
    isAnonymous: !row.email,
    providerData: hasPassword
      ? [{ providerId: 'password', uid: row.email!, email: row.email, displayName: row.display_name, photoURL: row.photo_url }]
      : [],
  };
}

export class AuthService {
  readonly store: AuthStore;
  private readonly throttle: SignInThrottle;
  private readonly now: () => number;
  private readonly endedListeners = new Set<SessionEndedListener>();
  private readonly idTokens: IdTokens;

  constructor(private readonly options: AuthServiceOptions) {
    this.store = new AuthStore(join(options.dataDir, 'auth.sqlite'));
    this.idTokens = new IdTokens(signingKey(options.dataDir));
    this.now = options.now ?? Date.now;
    this.throttle = new SignInThrottle({ now: this.now, ...options.throttle });
  }

  onSessionEnded(listener: SessionEndedListener): () => void {
    this.endedListeners.add(listener);
    return () => void this.endedListeners.delete(listener);
  }

  /** Creates an account without signing it in (the demo seed); returns its uid. */
  async createAccount(email: string, password: string, fields: { uid?: string; displayName?: string } = {}): Promise<string> {
    if (emailProblem(email)) fail('auth/invalid-email');
    const normalized = normalizeEmail(email);
    this.refuseTaken(normalized, 'auth/email-already-in-use');
    if (passwordProblem(password)) fail('auth/weak-password');
    const uid = fields.uid ?? randomId();
    const password_hash = await hashPassword(password);
    this.refuseTaken(normalized, 'auth/email-already-in-use');
    this.store.insertAccount({
      uid, email: normalized, password_hash, email_verified: 0,
      display_name: fields.displayName ?? null, photo_url: null, created_at: this.now(),
    });
    return uid;
  }

  async register(email: string, password: string): Promise<SignedIn> {
    return this.startSession(await this.createAccount(email, password));
  }

  async signIn(email: unknown, password: unknown): Promise<SignedIn> {
    const row = await this.checkCredential(email, password);
    return this.startSession(row.uid);
  }

  signInAnonymously(): SignedIn {
    const uid = randomId();
    this.store.insertAccount({ uid, email: null, password_hash: null, email_verified: 0, display_name: null, photo_url: null, created_at: this.now() });
    return this.startSession(uid);
  }

  /** Ends the session of a refresh token (or of an ID token); unknown tokens are ignored. */
  signOut(token: string): void {
    const session = this.store.session(this.idTokens.read(token)?.sid ?? digest(token));
    if (session) this.endSession(session);
  }

  /** A fresh ID token for the session of a refresh token. */
  refresh(refreshToken: unknown): SessionTokens & { uid: string } {
    if (typeof refreshToken !== 'string' || !refreshToken) fail('auth/invalid-refresh-token');
    const session = this.liveSession(digest(refreshToken as string)) ?? fail('auth/user-token-expired', 401);
    const account = this.store.account(session.uid) ?? fail('auth/user-token-expired', 401);
    return { ...this.tokensFor(session, account), refreshToken: refreshToken as string, uid: account.uid };
  }

  /** The uid of a live session's token, or null: what the database and the other services ask. */
  resolveSession(token: string | null | undefined): string | null {
    if (!token) return null;
    const id = this.storedSessionId(token);
    return id ? this.liveSession(id)?.uid ?? null : null;
  }

  /** Whether the account is an anonymous sign-in's (a guest, with no address). */
  isAnonymous(uid: string): boolean {
    const account = this.store.account(uid);
    return !!account && !account.email;
  }

  /** The stored id of a token's session, as the other services record it ('' for a token of no session). */
  sessionId(token: string): string {
    return this.storedSessionId(token) ?? '';
  }

  /** The uid of a live session by its stored id. */
  sessionOwner(sessionId: string): string | null {
    return this.liveSession(sessionId)?.uid ?? null;
  }

  current(token: string | null | undefined): { session: SessionRow; account: AccountRow } {
    if (!token) fail('auth/no-current-user', 401);
    const found = this.store.session(this.sessionIdOf(token!)) ?? fail('auth/user-token-expired', 401);
    const stored = this.keepAlive(found) ?? fail('auth/user-token-expired', 401);
    const account = this.store.account(stored.uid) ?? fail('auth/user-token-expired', 401);
    return { session: stored, account };
  }

  user(token: string | null | undefined): UserView {
    return userView(this.current(token).account);
  }

  updateProfile(token: string, profile: { displayName?: unknown; photoURL?: unknown }): UserView {
    const { account } = this.current(token);
    const fields: Partial<AccountRow> = {};
    for (const [key, column] of [['displayName', 'display_name'], ['photoURL', 'photo_url']] as const) {
      const value = profile[key];
      if (value === undefined) continue;
      if (value !== null && (typeof value !== 'string' || value.length > 2048)) fail('auth/invalid-profile-attribute');
      fields[column] = value as string | null;
    }
    this.store.updateAccount(account.uid, fields);
    return userView(this.store.account(account.uid)!);
  }

  updateEmail(token: string, email: unknown): UserView {
    const { session, account } = this.current(token);
    if (emailProblem(email)) fail('auth/invalid-email');
    const normalized = normalizeEmail(email as string);
    const holder = this.store.accountByEmail(normalized);
    if (holder && holder.uid !== account.uid) fail('auth/email-already-in-use');
    this.requireRecentLogin(session);
    this.store.updateAccount(account.uid, { email: normalized, email_verified: holder ? account.email_verified : 0 });
    return userView(this.store.account(account.uid)!);
  }

  async updatePassword(token: string, password: unknown): Promise<void> {
    const { session, account } = this.current(token);
    if (passwordProblem(password)) fail('auth/weak-password');
    this.requireRecentLogin(session);
    this.setPassword(account.uid, await hashPassword(password as string));
    this.endOtherSessions(account.uid, session.id);
  }

  async link(token: string, credential: { providerId?: unknown; email?: unknown; password?: unknown }): Promise<UserView> {
    const { account } = this.current(token);
    if (credential.providerId !== 'password') fail('auth/operation-not-allowed');
    if (account.password_hash) fail('auth/provider-already-linked');
    if (emailProblem(credential.email)) fail('auth/invalid-email');
    const normalized = normalizeEmail(credential.email as string);
    this.refuseTaken(normalized, 'auth/credential-already-in-use');
    if (passwordProblem(credential.password)) fail('auth/weak-password');
    const password_hash = await hashPassword(credential.password as string);
    this.refuseTaken(normalized, 'auth/credential-already-in-use');
    this.store.updateAccount(account.uid, { email: normalized, password_hash });
    return userView(this.store.account(account.uid)!);
  }

  deleteUser(token: string): void {
    const { session, account } = this.current(token);
    this.requireRecentLogin(session);
    const sessions = this.store.sessionsOf(account.uid);
    this.store.deleteAccount(account.uid);
    for (const ended of sessions) this.notifyEnded(ended);
  }

  async sendPasswordReset(email: unknown): Promise<void> {
    if (emailProblem(email)) fail('auth/invalid-email');
    const account = this.store.accountByEmail(normalizeEmail(email as string)) ?? fail('auth/user-not-found');
    const link = this.actionLink(account, 'resetPassword', RESET_CODE_MS);
    await this.options.mailer.send({
      to: account.email!,
      subject: 'Reset your password',
      text: `Hello,\n\nfollow this link to choose a new password for ${account.email}:\n\n${link}\n\nThe link works once, within one hour. If you did not ask for it, ignore this mail.\n`,
    });
  }

  async sendVerification(token: string): Promise<void> {
    const { account } = this.current(token);
    if (!account.email) fail('auth/invalid-email');
    const link = this.actionLink(account, 'verifyEmail', VERIFY_CODE_MS);
    await this.options.mailer.send({
      to: account.email!,
      subject: 'Confirm your e-mail address',
      text: `Hello,\n\nfollow this link to confirm your e-mail address ${account.email}:\n\n${link}\n\nIf you did not ask for it, ignore this mail.\n`,
    });
  }

  /** The address a still valid mail code was sent to, without using it up (to show the reset form); null for any other code. */
  checkActionCode(code: string, kind: 'resetPassword' | 'verifyEmail'): string | null {
    const row = this.store.peekActionCode(digest(code));
    return row && row.kind === kind && row.expires_at > this.now() ? row.email : null;
  }

  /** Confirms the address of a verification link. */
  verifyEmail(code: string): void {
    const row = this.takeCode(code, 'verifyEmail');
    const account = this.store.account(row.uid);
    // A link sent before an address change confirms nothing.
    if (!account || account.email !== row.email) fail('auth/invalid-action-code');
    this.store.updateAccount(row.uid, { email_verified: 1 });
  }

  /** Sets the new password of a reset link; every session of the account ends. */
  async resetPassword(code: string, password: unknown): Promise<void> {
    if (passwordProblem(password)) fail('auth/weak-password');
    if (!this.checkActionCode(code, 'resetPassword')) fail('auth/invalid-action-code');
    const hash = await hashPassword(password as string);
    const row = this.takeCode(code, 'resetPassword');
    this.setPassword(row.uid, hash);
    this.throttle.succeeded(row.email);
    this.endOtherSessions(row.uid, null);
  }

  /** Removes expired sessions and codes; the relay hears of every ended session. */
  sweep(): void {
    for (const session of this.store.deleteExpiredSessions(this.now())) this.notifyEnded(session);
  }

  close(): void {
    this.store.close();
  }

  private async checkCredential(email: unknown, password: unknown): Promise<AccountRow> {
    if (emailProblem(email)) fail('auth/invalid-email');
    const normalized = normalizeEmail(email as string);
    if (!this.throttle.begin(normalized)) fail('auth/too-many-requests', 429);
    const account = this.store.accountByEmail(normalized);
    if (!account) fail('auth/user-not-found');
    const matches = typeof password === 'string' && !!account!.password_hash && (await verifyPassword(password, account!.password_hash));
    if (!matches) fail('auth/wrong-password');
    this.throttle.succeeded(normalized);
    return account!;
  }

  /** A new password voids every reset link sent before it: a leaked old mail cannot undo the change. */
  private setPassword(uid: string, hash: string): void {
    this.store.updateAccount(uid, { password_hash: hash });
    this.store.deleteActionCodes(uid, 'resetPassword');
  }

  /**
   * Refuses an address that an account already has. Asked again after the password is hashed,
   * with no wait before the write: two requests for one address (a double tap on "Join") may
   * both pass the first check while hashing, and only the first to write may have it.
   */
  private refuseTaken(email: string, code: string): void {
    if (this.store.accountByEmail(email)) fail(code);
  }

  private startSession(uid: string): SignedIn {
    const refreshToken = randomSecret();
    const now = this.now();
    const session: SessionRow = { id: digest(refreshToken), uid, created_at: now, expires_at: now + this.options.sessionTtlHours * 3600_000, authenticated_at: now };
    this.store.insertSession(session);
    const account = this.store.account(uid)!;
    return { ...this.tokensFor(session, account), refreshToken, user: userView(account) };
  }

  private tokensFor(session: SessionRow, account: AccountRow): Omit<SessionTokens, 'refreshToken'> {
    const iat = Math.floor(this.now() / 1000);
    const claims: IdTokenClaims = {
      iss: this.options.publicOrigin(),
      sub: account.uid,
      user_id: account.uid,
      sid: session.id,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_S,
      auth_time: Math.floor(session.authenticated_at / 1000),
      email_verified: !!account.email_verified,
      firebase: account.email
        ? { identities: { email: [account.email] }, sign_in_provider: 'password' }
        : { identities: {}, sign_in_provider: 'anonymous' },
    };
    if (account.email) claims.email = account.email;
    if (account.display_name) claims.name = account.display_name;
    if (account.photo_url) claims.picture = account.photo_url;
    return { idToken: this.idTokens.sign(claims), expiresIn: ID_TOKEN_LIFETIME_S };
  }

  /** The stored session id an ID token names: signed by this server, not expired, for its session's own account. */
  private sessionIdOf(token: string): string {
    const claims = this.idTokens.read(token) ?? fail('auth/invalid-user-token', 401);
    if (claims.exp * 1000 <= this.now()) fail('auth/user-token-expired', 401);
    if (this.store.session(claims.sid)?.uid !== claims.sub) fail('auth/user-token-expired', 401);
    return claims.sid;
  }

  private storedSessionId(token: string): string | null {
    try {
      return this.sessionIdOf(token);
    } catch (error) {
      if (error instanceof AuthFailure) return null;
      throw error;
    }
  }

  private liveSession(id: string): SessionRow | null {
    const session = this.store.session(id);
    return session ? this.keepAlive(session) : null;
  }

  /** Ends an expired session (null); renews one in use past half its lifetime, so only an unused one expires. */
  private keepAlive(session: SessionRow): SessionRow | null {
    const now = this.now();
    if (session.expires_at <= now) {
      this.endSession(session);
      return null;
    }
    const lifetime = this.options.sessionTtlHours * 3600_000;
    if (session.expires_at - now < lifetime / 2) {
      session.expires_at = now + lifetime;
      this.store.extendSession(session.id, session.expires_at);
    }
    return session;
  }

  private requireRecentLogin(session: SessionRow): void {
    if (this.now() - session.authenticated_at > RECENT_LOGIN_MS) fail('auth/requires-recent-login');
  }

  private endSession(session: SessionRow): void {
    this.store.deleteSession(session.id);
    this.notifyEnded(session);
  }

  private endOtherSessions(uid: string, keep: string | null): void {
    for (const session of this.store.sessionsOf(uid)) if (session.id !== keep) this.endSession(session);
  }

  private notifyEnded(session: SessionRow): void {
    for (const listener of [...this.endedListeners]) listener(session.id, session.uid);
  }

  private actionLink(account: AccountRow, kind: 'resetPassword' | 'verifyEmail', lifetime: number): string {
    const code = randomSecret();
    this.store.insertActionCode({ id: digest(code), uid: account.uid, kind, email: account.email!, expires_at: this.now() + lifetime });
    return `${this.options.publicOrigin()}${ACTION_PAGE}?mode=${kind}&oobCode=${encodeURIComponent(code)}`;
  }

  private takeCode(code: string, kind: 'resetPassword' | 'verifyEmail') {
    const row = this.store.takeActionCode(digest(code));
    if (!row || row.kind !== kind || row.expires_at <= this.now()) fail('auth/invalid-action-code');
    return row!;
  }
}
