// HTTP endpoints of sign-in under /auth/v1/. JSON in, JSON out; failures reply
// { error: { code, message } }. The session token travels as "Authorization: Bearer <token>".
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendPart, readBody, sendError, sendJson } from '../app';
import { AuthFailure, AuthService, SignedIn } from './service';
import { actionPage } from './action-page';
import { allowCrossOrigin } from './cors';
import { RateLimiter, RateLimitOptions } from '../rate-limit';
import { AddressLimit, answerToolkit, CLIENT_HEADERS, toolkitOperation } from './toolkit';

const BODY_LIMIT = 64 * 1024;
const PREFIX = '/auth/v1/';

/** The token of an "Authorization: Bearer <token>" header: a session secret or an ID token. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_.-]{16,4096})$/.exec(header);
  return match ? match[1] : null;
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req, BODY_LIMIT).catch(() => {
    throw new AuthFailure('auth/invalid-request', 413);
  });
  if (!raw.length) return {};
  try {
    const parsed = JSON.parse(raw.toString('utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed;
  } catch {
    // fall through to the refusal below
  }
  throw new AuthFailure('auth/invalid-request');
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

type Handler = (auth: AuthService, token: string | null, body: Record<string, unknown>) => unknown | Promise<unknown>;

const session = (token: string | null): string => {
  if (!token) throw new AuthFailure('auth/no-current-user', 401);
  return token;
};

const session_ = (signedIn: SignedIn) => ({ token: signedIn.refreshToken, user: signedIn.user });

const ENDPOINTS: Record<string, Handler> = {
  signUp: async (auth, _t, body) => session_(await auth.register(text(body['email']), text(body['password']))),
  signIn: async (auth, _t, body) => session_(await auth.signIn(body['email'], body['password'])),
  anonymous: (auth) => session_(auth.signInAnonymously()),
  signOut: (auth, token) => {
    if (token) auth.signOut(token);
    return {};
  },
  session: (auth, token) => ({ user: auth.user(session(token)) }),
  update: async (auth, token, body) => {
    const t = session(token);
    if ('email' in body) auth.updateEmail(t, body['email']);
    if ('password' in body) await auth.updatePassword(t, body['password']);
    if ('displayName' in body || 'photoURL' in body) auth.updateProfile(t, body);
    return { user: auth.user(t) };
  },
  reauth: async (auth, token, body) => {
    await auth.reauthenticate(session(token), body['email'], body['password']);
    return { user: auth.user(token) };
  },
  link: async (auth, token, body) => ({ user: await auth.link(session(token), body) }),
  delete: (auth, token) => {
    auth.deleteUser(session(token));
    return {};
  },
  sendReset: async (auth, _t, body) => {
    await auth.sendPasswordReset(body['email']);
    return {};
  },
  sendVerify: async (auth, token) => {
    await auth.sendVerification(session(token));
    return {};
  },
};

/** What one client address may do at once, and how fast it earns another try. */

export const ADDRESS_LIMITS: Record<AddressLimit, RateLimitOptions> = {
  signIn: { burst: 20, refillMs: 3_000 },
  create: { burst: 20, refillMs: 10_000 },
  mail: { burst: 5, refillMs: 60_000 },
};

const LIMITED: Partial<Record<string, AddressLimit>> = {
  signIn: 'signIn',
  reauth: 'signIn',
  signUp: 'create',
  anonymous: 'create',
  sendReset: 'mail',
  sendVerify: 'mail',
};

function sendFailure(res: ServerResponse, error: unknown): void {
  if (error instanceof AuthFailure) {
    sendError(res, error.status, error.code, error.message);
    return;
  }
  throw error;
}

/** The sign-in part: its routes, and what the other parts ask of sessions. */
export interface AuthPartOptions {
  sweepEveryMs?: number;
  addressLimits?: Partial<Record<AddressLimit, RateLimitOptions>>;
  now?: () => number;
}

export function createAuthPart(auth: AuthService, options: AuthPartOptions = {}): BackendPart {
  const sweeper = setInterval(() => auth.sweep(), options.sweepEveryMs ?? 10 * 60_000);
  sweeper.unref();
  const limiters = Object.fromEntries(
    Object.entries(ADDRESS_LIMITS).map(([kind, limit]) => [kind, new RateLimiter({ now: options.now, ...limit, ...options.addressLimits?.[kind as AddressLimit] })]),
  ) as Record<AddressLimit, RateLimiter>;
  const withinLimit = (name: string, req: IncomingMessage) => {
    const kind = LIMITED[name];
    return !kind || limiters[kind].take(req.socket.remoteAddress ?? '');
  };
  return {
    routes: [
      async (req, res, url) => {
        const operation = toolkitOperation(url.pathname);
        if (operation === null) return false;
        if (!allowCrossOrigin(req, res, { allow: CLIENT_HEADERS })) await answerToolkit(auth, operation, req, res, (kind) => limiters[kind].take(req.socket.remoteAddress ?? ''));
        return true;
      },
      async (req, res, url) => {
        if (!url.pathname.startsWith(PREFIX)) return false;
        const name = url.pathname.slice(PREFIX.length);
        if (name === 'action') {
          await actionPage(auth, req, res, url);
          return true;
        }
        if (allowCrossOrigin(req, res)) return true;
        const handler = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
        if (!handler) {
          sendError(res, 404, 'auth/invalid-request', 'No such endpoint.');
          return true;
        }
        if (name === 'session' ? req.method !== 'GET' : req.method !== 'POST') {
          sendError(res, 405, 'auth/invalid-request', 'Method not allowed.');
          return true;
        }
        try {
          if (!withinLimit(name, req)) throw new AuthFailure('auth/too-many-requests', 429);
          const body = req.method === 'POST' ? await readJson(req) : {};
          sendJson(res, 200, await handler(auth, bearerToken(req), body));
        } catch (error) {
          sendFailure(res, error);
        }
        return true;
      },
    ],
    close: () => {
      clearInterval(sweeper);
      auth.close();
    },
  };
}

