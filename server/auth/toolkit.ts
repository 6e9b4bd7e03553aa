// The sign-in endpoints as the platform's official client calls them on a local backend:
// `/identitytoolkit.googleapis.com/v1/accounts:<operation>` and
// `/securetoken.googleapis.com/v1/token`. Requests are JSON (the token refresh a form), replies
// the hosted service's shapes; a refusal is { error: { code: <status>, message: <SERVER_CODE> } },
// which the client turns into its `auth/...` codes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../app';
import { AuthFailure, AuthService, SessionTokens, SignedIn } from './service';
import type { AccountRow } from './store';

const BODY_LIMIT = 64 * 1024;
const ACCOUNTS = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN = '/securetoken.googleapis.com/v1/token';

/** The client library names itself and its app in headers of its own. */
export const CLIENT_HEADERS = ['x-client-version', 'x-firebase-gmpid', 'x-firebase-client', 'x-firebase-locale', 'x-firebase-appcheck'];

export type AddressLimit = 'signIn' | 'create' | 'mail';

type Body = Record<string, unknown>;
type Operation = (auth: AuthService, body: Body, limit: (kind: AddressLimit) => void) => unknown | Promise<unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The hosted service's names for the refusals whose `auth/...` code is not simply its own name in capitals. */
const SERVER_CODES: Record<string, string> = {
  'auth/user-not-found': 'EMAIL_NOT_FOUND',
  'auth/wrong-password': 'INVALID_PASSWORD',
  'auth/email-already-in-use': 'EMAIL_EXISTS',
  'auth/requires-recent-login': 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
  'auth/too-many-requests': 'TOO_MANY_ATTEMPTS_TRY_LATER',
  'auth/no-current-user': 'INVALID_ID_TOKEN',
  'auth/invalid-user-token': 'INVALID_ID_TOKEN',
  'auth/user-token-expired': 'TOKEN_EXPIRED',
  'auth/invalid-action-code': 'INVALID_OOB_CODE',
};

/** The error message the client reads; a weak password also says why, as the hosted service does. */
export function serverMessage(failure: AuthFailure): string {
  const name = SERVER_CODES[failure.code] ?? failure.code.replace(/^auth\//, '').replace(/-/g, '_').toUpperCase();
  return failure.code === 'auth/weak-password' ? `WEAK_PASSWORD : ${failure.message}` : name;
}

/** The account as the client's lookup reads it (times in milliseconds, as text). */
export function accountInfo(row: AccountRow, lastLoginAt: number): Record<string, unknown> {
  const withPassword = !!row.email && !!row.password_hash;
  return {
    localId: row.uid,
    email: row.email ?? undefined,
    emailVerified: !!row.email_verified,
    displayName: row.display_name ?? undefined,
    photoUrl: row.photo_url ?? undefined,
    providerUserInfo: withPassword
      ? [{ providerId: 'password', rawId: row.email, federatedId: row.email, email: row.email, displayName: row.display_name ?? undefined, photoUrl: row.photo_url ?? undefined }]
      : [],
    createdAt: String(row.created_at),
    lastLoginAt: String(lastLoginAt),
  };
}

const tokenReply = (tokens: SessionTokens) => ({ idToken: tokens.idToken, refreshToken: tokens.refreshToken, expiresIn: String(tokens.expiresIn) });

const signedInReply = (signedIn: SignedIn) => ({
  localId: signedIn.user.uid,
  email: signedIn.user.email ?? undefined,
  displayName: signedIn.user.displayName ?? undefined,
  registered: !signedIn.user.isAnonymous,
  ...tokenReply(signedIn),
});

function currentInfo(auth: AuthService, idToken: unknown) {
  const { session, account } = auth.current(text(idToken));
  return accountInfo(account, session.authenticated_at);
}

/** A profile change as the client sends it: new values, or the attributes to delete. */
function profileChange(body: Body): { displayName?: unknown; photoURL?: unknown } | null {
  const deleted = Array.isArray(body['deleteAttribute']) ? body['deleteAttribute'] : [];
  const change: { displayName?: unknown; photoURL?: unknown } = {};
  if ('displayName' in body) change.displayName = body['displayName'];
  if ('photoUrl' in body) change.photoURL = body['photoUrl'];
  if (deleted.includes('DISPLAY_NAME')) change.displayName = null;
  if (deleted.includes('PHOTO_URL')) change.photoURL = null;
  return Object.keys(change).length ? change : null;
}

const OPERATIONS: Record<string, Operation> = {
  // New accounts, guests, and a guest's account given an address and a password.
  signUp: async (auth, body, limit) => {
    limit('create');
    if (typeof body['idToken'] === 'string') {
      await auth.link(body['idToken'], { providerId: 'password', email: body['email'], password: body['password'] });
      return currentInfo(auth, body['idToken']);
    }
    if (body['email'] === undefined && body['password'] === undefined) return signedInReply(auth.signInAnonymously());
    return signedInReply(await auth.register(text(body['email']), text(body['password'])));
  },
  signInWithPassword: async (auth, body, limit) => {
    limit('signIn');
    return signedInReply(await auth.signIn(body['email'], body['password']));
  },
  lookup: (auth, body) => ({ users: [currentInfo(auth, body['idToken'])] }),
  update: async (auth, body) => {
    if (typeof body['oobCode'] === 'string') {
      auth.verifyEmail(body['oobCode']);
      return { emailVerified: true };
    }
    const idToken = text(body['idToken']);
    if ('email' in body) auth.updateEmail(idToken, body['email']);
    if ('password' in body) await auth.updatePassword(idToken, body['password']);
    const profile = profileChange(body);
    if (profile) auth.updateProfile(idToken, profile);
    return currentInfo(auth, idToken);
  },
  sendOobCode: async (auth, body, limit) => {
    limit('mail');
    if (body['requestType'] === 'PASSWORD_RESET') {
      await auth.sendPasswordReset(body['email']);
      return { email: body['email'] };
    }
    if (body['requestType'] === 'VERIFY_EMAIL') {
      const { email } = auth.user(text(body['idToken']));
      await auth.sendVerification(text(body['idToken']));
      return { email };
    }
    throw new AuthFailure('auth/invalid-request');
  },
  // Checks a reset code (no new password) or sets the new password it allows.
  resetPassword: async (auth, body) => {
    const code = text(body['oobCode']);
    const email = auth.checkActionCode(code, 'resetPassword');
    if (!email) throw new AuthFailure('auth/invalid-action-code');
    if ('newPassword' in body) await auth.resetPassword(code, body['newPassword']);
    return { email, requestType: 'PASSWORD_RESET' };
  },
  delete: (auth, body) => {
    auth.deleteUser(text(body['idToken']));
    return {};
  },
  /**
   * The embedded server's own: ends the session of a refresh token at sign-out, so the other
   * services drop what hangs on it (the hosted service keeps a session until it is revoked).
   */
  signOut: (auth, body) => {
    if (text(body['refreshToken'])) auth.signOut(text(body['refreshToken']));
    return {};
  },
};

async function readFields(req: IncomingMessage): Promise<Body> {
  const raw = await readBody(req, BODY_LIMIT).catch(() => {
    throw new AuthFailure('auth/invalid-request', 413);
  });
  const source = raw.toString('utf8');
  if ((req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(source));
  if (!source) return {};
  try {
    const parsed = JSON.parse(source);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed;
  } catch {
    // refused below
  }
  throw new AuthFailure('auth/invalid-request');
}

function refreshReply(auth: AuthService, body: Body) {
  if (body['grant_type'] !== 'refresh_token') throw new AuthFailure('auth/invalid-request');
  const { uid, ...tokens } = auth.refresh(body['refresh_token']);
  return {
    access_token: tokens.idToken,
    id_token: tokens.idToken,
    refresh_token: tokens.refreshToken,
    expires_in: String(tokens.expiresIn),
    token_type: 'Bearer',
    user_id: uid,
  };
}

/** The operation a path names: an accounts operation, 'token' for the refresh, or null for another path. */
export function toolkitOperation(pathname: string): string | null {
  if (pathname === TOKEN) return 'token';
  if (!pathname.startsWith(ACCOUNTS)) return null;
  const name = pathname.slice(ACCOUNTS.length);
  return Object.hasOwn(OPERATIONS, name) ? name : '';
}

/** Answers one request to an operation `toolkitOperation` named; `withinLimit` takes one try of the caller's address. */
export async function answerToolkit(
  auth: AuthService, operation: string, req: IncomingMessage, res: ServerResponse, withinLimit: (kind: AddressLimit) => boolean,
): Promise<void> {
  try {
    if (!operation) throw new AuthFailure('auth/invalid-request', 404);
    if (req.method !== 'POST') throw new AuthFailure('auth/invalid-request', 405);
    const body = await readFields(req);
    const limit = (kind: AddressLimit) => {
      if (!withinLimit(kind)) throw new AuthFailure('auth/too-many-requests', 429);
    };
    sendJson(res, 200, operation === 'token' ? refreshReply(auth, body) : await OPERATIONS[operation](auth, body, limit));
  } catch (error) {
    if (!(error instanceof AuthFailure)) throw error;
    sendJson(res, error.status, { error: { code: error.status, message: serverMessage(error) } });
  }
}
