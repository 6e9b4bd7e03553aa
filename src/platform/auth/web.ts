// Sign-in in the browser against the embedded server's /auth/v1/ endpoints. The session token
// is kept in localStorage so a reload restores the session; every change of the token is
// handed to the listeners (the database connection and the push relay carry it).
import { Auth, AuthCredential, AuthError, AuthUser } from './auth';
import { authMessage } from '../../shared/auth/rules';

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebAuthOptions {
  /** Origin of the backend; '' means the page's own. */
  baseUrl?: string;
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
}

const TOKEN_KEY = 'auth.session';
const USER_KEY = 'auth.user';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export class WebAuth implements Auth {
  currentUser: AuthUser | null = null;
  private token: string | null = null;
  private restored = false;
  /** True while the stored session is being checked at start. */
  private restoring = true;
  private readonly stateListeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(token: string | null) => void>();
  private readonly baseUrl: string;
  private readonly storage: KeyValueStorage;
  private readonly fetcher: typeof fetch;
  /** Settles once the stored session is restored or found missing. */
  readonly ready: Promise<void>;

  constructor(options: WebAuthOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.storage = options.storage ?? globalThis.localStorage;
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.ready = this.restore();
  }

  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void {
    this.stateListeners.add(callback);
    if (this.restored) queueMicrotask(() => this.stateListeners.has(callback) && callback(this.currentUser));
    return () => void this.stateListeners.delete(callback);
  }

  /** Called at once with the current token, then on every change. */
  onSessionTokenChanged(callback: (token: string | null) => void): () => void {
    this.tokenListeners.add(callback);
    callback(this.token);
    return () => void this.tokenListeners.delete(callback);
  }

  getSessionToken(): string | null {
    return this.token;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signedIn(await this.call('signUp', { email, password }, false));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signedIn(await this.call('signIn', { email, password }, false));
  }

  async signInAnonymously(): Promise<AuthUser> {
    return this.signedIn(await this.call('anonymous', {}, false));
  }

  async signOut(): Promise<void> {
    await this.ready;
    if (this.token) {
      // The server ends the session (and the push relay drops this device); signing out
      // locally goes ahead even when the server cannot be reached.
      await this.call('signOut', {}, true).catch(() => undefined);
    }
    this.setSession(null, null);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('sendReset', { email }, false);
  }

  async sendEmailVerification(): Promise<void> {
    await this.call('sendVerify', {}, true);
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    this.applyUser(await this.call('update', profile, true));
  }

  async reload(): Promise<void> {
    await this.ready;
    this.applyUser(await this.call('session', undefined, true));
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<void> {
    this.applyUser(await this.call('reauth', { email: credential.email, password: credential.password }, true));
  }

  async updateEmail(email: string): Promise<void> {
    this.applyUser(await this.call('update', { email }, true));
  }

  async updatePassword(password: string): Promise<void> {
    await this.call('update', { password }, true);
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    this.applyUser(await this.call('link', credential, true));
    return this.currentUser!;
  }

  async deleteUser(): Promise<void> {
    await this.call('delete', {}, true);
    this.setSession(null, null);
  }

  private async restore(): Promise<void> {
    const token = this.storage.getItem(TOKEN_KEY);
    if (token) {
      this.token = token;
      try {
        const reply = await this.call('session', undefined, true);
        this.currentUser = reply.user;
        this.storage.setItem(USER_KEY, JSON.stringify(reply.user));
      } catch (error) {
        // Offline at start: the last known user stands until the server answers otherwise.
        if ((error as AuthError).code === 'auth/network-request-failed') this.currentUser = this.cachedUser();
      }
    }
    this.restoring = false;
    if (this.currentUser) {
      this.restored = true;
      this.announce();
    } else {
      this.setSession(null, null);
    }
  }

  private cachedUser(): AuthUser | null {
    try {
      return JSON.parse(this.storage.getItem(USER_KEY) ?? 'null');
    } catch {
      return null;
    }
  }

  private signedIn(reply: { token: string; user: AuthUser }): AuthUser {
    this.setSession(reply.token, reply.user);
    return this.currentUser!;
  }

  private setSession(token: string | null, user: AuthUser | null): void {
    const tokenChanged = token !== this.token;
    this.token = token;
    this.currentUser = user ? { ...user } : null;
    if (token && user) {
      this.storage.setItem(TOKEN_KEY, token);
      this.storage.setItem(USER_KEY, JSON.stringify(user));
    } else {
      this.storage.removeItem(TOKEN_KEY);
      this.storage.removeItem(USER_KEY);
    }
    this.restored = true;
    if (tokenChanged) for (const listener of [...this.tokenListeners]) listener(token);
    this.announce();
  }

  /**
   * Profile changes show on the same user object, as with the hosted service. A reply that comes
   * back after the user changed (signed out, or someone else signed in) is dropped.
   */
  private applyUser(reply: { user?: AuthUser }): void {
    if (!reply.user || !this.currentUser || reply.user.uid !== this.currentUser.uid) return;
    Object.assign(this.currentUser as Mutable<AuthUser>, reply.user);
    this.storage.setItem(USER_KEY, JSON.stringify(this.currentUser));
  }

  private announce(): void {
    for (const listener of [...this.stateListeners]) listener(this.currentUser);
  }

  private async call(name: string, body: unknown, withSession: boolean): Promise<any> {
    if (withSession && name !== 'session') await this.ready;
    if (withSession && !this.token) throw new AuthError('auth/no-current-user', authMessage('auth/no-current-user'));
    const sentToken = this.token;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (withSession) headers['authorization'] = `Bearer ${sentToken}`;
    let response: Response;
    try {
      response = await this.fetcher(`${this.baseUrl}/auth/v1/${name}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new AuthError('auth/network-request-failed', authMessage('auth/network-request-failed'));
    }
    const reply = await response.json().catch(() => ({}));
    if (response.ok) return reply;
    const code: string = reply?.error?.code ?? 'auth/internal-error';
    // An ended or expired session signs the user out, as the hosted service does; the start-up
    // restore handles its own failure, and a session replaced meanwhile is left alone.
    if (response.status === 401 && withSession && !this.restoring && this.token === sentToken) this.setSession(null, null);
    throw new AuthError(code, reply?.error?.message ?? authMessage(code));
  }
}
