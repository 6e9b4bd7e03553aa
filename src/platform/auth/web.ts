// Sign-in in the browser through the platform's official auth client. It is loaded at start only
// when the device holds a session to restore, and otherwise on the first call that needs it, so a
// signed-out visitor's first screen does not carry its code. On the embedded backend the client is pointed at
// the server's own address. The session is kept in the browser's local storage, so a reload
// restores it; the current ID token (which the client renews before it expires) is handed to
// the layers that carry it (database, push, video, http, storage).
import type { Auth as OfficialAuth, Persistence, User } from 'firebase/auth';
import { Auth, AuthCredential, AuthError, AuthUser } from './auth';
import { authMessage } from '../../shared/auth/rules';
import { embeddedBackend, officialApp, officialAppIdentity } from '../official/app';
import type { BackendConfig } from '../../login';
import { reportFailure } from '../report';

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebAuthOptions {
  config: BackendConfig;
  /** Where the session is kept; the browser's local storage when not given. */
  storage?: KeyValueStorage;
  /** Names a separate client instance, for several accounts signed in at once in one process (tests). */
  instance?: string;
}

type Library = typeof import('firebase/auth');

/** The last ID token, kept so that the layers carry it from the first moment after a reload. */
const TOKEN_KEY = 'auth.idToken';

/** The stored ID token while it has more than a minute left, else null. */
function storedToken(storage: KeyValueStorage): string | null {
  const token = storage.getItem(TOKEN_KEY);
  try {
    const payload = token?.split('.')[1] ?? '';
    const { exp } = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')));
    return typeof exp === 'number' && exp * 1000 > Date.now() + 60_000 ? token : null;
  } catch {
    return null;
  }
}

const failure = (code: string) => new AuthError(code, authMessage(code));

/** The library's failures as the app's: the same `auth/...` codes, the app's own messages. */
function asAuthError(error: unknown): unknown {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' && code.startsWith('auth/') ? failure(code) : error;
}

/** The library's entry of its signed-in user, in the browser's local storage. */
const SESSION_ENTRY = 'firebase:authUser';

/**
 * A persistence over a key-value store, for a run without the browser's local storage. One store
 * is one device: entries are kept under the client's key without the app's name, so another
 * instance over the same store (a reload) finds the session.
 */
function keyValuePersistence(storage: KeyValueStorage): Persistence {
  // The signed-in user is thus kept under SESSION_ENTRY itself.
  const entry = (key: string) => key.split(':').slice(0, 2).join(':');
  return class {
    static readonly type = 'LOCAL';
    readonly type = 'LOCAL';
    async _isAvailable() {
      return true;
    }
    async _set(key: string, value: unknown) {
      storage.setItem(entry(key), JSON.stringify(value));
    }
    async _get(key: string) {
      const value = storage.getItem(entry(key));
      return value === null ? null : JSON.parse(value);
    }
    async _remove(key: string) {
      storage.removeItem(entry(key));
    }
    _addListener() {}
    _removeListener() {}
  } as unknown as Persistence;
}

export class WebAuth implements Auth {
  private user: User | null = null;
  private token: string | null;
  private restored = false;
  private readonly storage: KeyValueStorage;
  private readonly stateListeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(token: string | null) => void>();
  private loading: Promise<{ lib: Library; auth: OfficialAuth }> | null = null;
  /** Settles once the stored session is restored or found missing. */
  readonly ready: Promise<void>;

  constructor(private readonly options: WebAuthOptions) {
    this.storage = options.storage ?? globalThis.localStorage;
    // Until the client has loaded and restored the session, the token it last had stands in.
    this.token = storedToken(this.storage);
    // A client that cannot load (its code unreachable) leaves the app signed out, not waiting.
    this.ready = this.holdsSession()
      ? this.client().then(
        () => undefined,
        (error: unknown) => {
          reportFailure('sign-in client', error);
          return this.follow(null);
        },
      )
      : this.follow(null);
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void {
    this.stateListeners.add(callback);
    if (this.restored) queueMicrotask(() => this.stateListeners.has(callback) && callback(this.user));
    return () => void this.stateListeners.delete(callback);
  }

  /** Called at once with the current ID token, then on every change (renewals included). */
  onSessionTokenChanged(callback: (token: string | null) => void): () => void {
    this.tokenListeners.add(callback);
    callback(this.token);
    return () => void this.tokenListeners.delete(callback);
  }

  getSessionToken(): string | null {
    return this.token;
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signIn(({ lib, auth }) => lib.createUserWithEmailAndPassword(auth, email, password));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signIn(({ lib, auth }) => lib.signInWithEmailAndPassword(auth, email, password));
  }

  signInAnonymously(): Promise<AuthUser> {
    return this.signIn(({ lib, auth }) => lib.signInAnonymously(auth));
  }

  async signOut(): Promise<void> {
    if (!this.loading) return this.follow(null);
    const { lib, auth } = await this.loading;
    const refreshToken = auth.currentUser?.refreshToken;
    // The server ends the session (and the push relay drops this device); signing out on the
    // device goes ahead even when the server cannot be reached.
    if (refreshToken) await this.endSession(refreshToken);
    await lib.signOut(auth);
    await this.follow(null);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.call(({ lib, auth }) => lib.sendPasswordResetEmail(auth, email));
  }

  sendEmailVerification(): Promise<void> {
    return this.withUser((lib, user) => lib.sendEmailVerification(user));
  }

  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    return this.withUser((lib, user) => lib.updateProfile(user, profile));
  }

  reload(): Promise<void> {
    return this.withUser((lib, user) => lib.reload(user));
  }

  /** A re-authentication starts a new session on the server; the one it replaces is ended there. */
  reauthenticateWithCredential(credential: AuthCredential): Promise<void> {
    return this.withUser(async (lib, user) => {
      const replaced = user.refreshToken;
      await lib.reauthenticateWithCredential(user, lib.EmailAuthProvider.credential(credential.email ?? '', credential.password ?? ''));
      if (user.refreshToken !== replaced) await this.endSession(replaced);
      await this.follow(user);
    });
  }

  updateEmail(email: string): Promise<void> {
    return this.withUser((lib, user) => lib.updateEmail(user, email));
  }

  updatePassword(password: string): Promise<void> {
    return this.withUser((lib, user) => lib.updatePassword(user, password));
  }

  linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    return this.withUser(async (lib, user) => {
      if (credential.providerId !== 'password') throw failure('auth/operation-not-allowed');
      const linked = await lib.linkWithCredential(user, lib.EmailAuthProvider.credential(credential.email ?? '', credential.password ?? ''));
      return linked.user;
    });
  }

  deleteUser(): Promise<void> {
    return this.withUser(async (lib, user) => {
      await lib.deleteUser(user);
      await this.follow(null);
    });
  }

  /** Whether the library's entry of a signed-in user is in the store the client will read. */
  private holdsSession(): boolean {
    const { config, storage, instance } = this.options;
    const { apiKey, name } = officialAppIdentity(config, instance);
    return this.storage.getItem(storage ? SESSION_ENTRY : `${SESSION_ENTRY}:${apiKey}:${name}`) !== null;
  }

  /** The loaded client, loading it on the first call. */
  private client(): Promise<{ lib: Library; auth: OfficialAuth }> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<{ lib: Library; auth: OfficialAuth }> {
    const { config, storage, instance } = this.options;
    const [lib, app] = await Promise.all([import('firebase/auth'), officialApp(config, instance)]);
    const auth = lib.initializeAuth(app, { persistence: storage ? keyValuePersistence(storage) : lib.browserLocalPersistence });
    const embedded = embeddedBackend(config);
    if (embedded) lib.connectAuthEmulator(auth, embedded.origin, { disableWarnings: true });
    await auth.authStateReady();
    await this.follow(auth.currentUser);
    lib.onIdTokenChanged(auth, (user) => void this.follow(user));
    return { lib, auth };
  }

  /**
   * Takes the client's user and its current ID token, telling the token listeners of a new token
   * and the state listeners of another user (or the first answer after start).
   */
  private async follow(user: User | null): Promise<void> {
    const token = user ? await user.getIdToken().catch(() => null) : null;
    const userChanged = user !== this.user || !this.restored;
    this.user = user;
    this.restored = true;
    if (token !== this.token) {
      this.token = token;
      if (token) this.storage.setItem(TOKEN_KEY, token);
      else this.storage.removeItem(TOKEN_KEY);
      for (const listener of [...this.tokenListeners]) listener(token);
    }
    if (userChanged) for (const listener of [...this.stateListeners]) listener(user);
  }

  private async signIn(act: (client: { lib: Library; auth: OfficialAuth }) => Promise<{ user: User }>): Promise<AuthUser> {
    return this.call(async (client) => {
      const { user } = await act(client);
      await this.follow(user);
      return user;
    });
  }

  private withUser<T>(act: (lib: Library, user: User) => Promise<T>): Promise<T> {
    return this.call(async ({ lib, auth }) => {
      const user = auth.currentUser;
      if (!user) throw failure('auth/no-current-user');
      return act(lib, user);
    });
  }

  private async call<T>(act: (client: { lib: Library; auth: OfficialAuth }) => Promise<T>): Promise<T> {
    const client = await this.client();
    try {
      return await act(client);
    } catch (error) {
      // The client signs out by itself when the server says the session ended.
      if (!client.auth.currentUser && this.user) await this.follow(null);
      throw asAuthError(error);
    }
  }

  /** Asks the embedded server to end a session; the hosted service has no such request. */
  private async endSession(refreshToken: string): Promise<void> {
    const embedded = embeddedBackend(this.options.config);
    if (!embedded) return;
    await fetch(`${embedded.origin}/identitytoolkit.googleapis.com/v1/accounts:signOut`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    }).catch(() => undefined);
  }
}
