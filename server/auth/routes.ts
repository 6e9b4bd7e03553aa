// The sign-in part: the endpoints the platform's client calls (`toolkit.ts`), the pages mail
// links open, the per-address limits, and the sweep of expired sessions.
import type { IncomingMessage } from 'node:http';
import type { BackendPart } from '../app';
import { ACTION_PAGE, AuthService } from './service';
import { actionPage } from './action-page';
import { allowCrossOrigin } from './cors';
import { RateLimiter, RateLimitOptions } from '../rate-limit';
import { AddressLimit, answerToolkit, CLIENT_HEADERS, toolkitOperation } from './toolkit';

/** The token of an "Authorization: Bearer <ID token>" header. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_.-]{16,4096})$/.exec(header);
  return match ? match[1] : null;
}

/** What one client address may do at once, and how fast it earns another try. */
export const ADDRESS_LIMITS: Record<AddressLimit, RateLimitOptions> = {
  signIn: { burst: 20, refillMs: 3_000 },
  create: { burst: 20, refillMs: 10_000 },
  mail: { burst: 5, refillMs: 60_000 },
};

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
  return {
    routes: [
      async (req, res, url) => {
        if (url.pathname === ACTION_PAGE) {
          await actionPage(auth, req, res, url);
          return true;
        }
        const operation = toolkitOperation(url.pathname);
        if (operation === null) return false;
        if (!allowCrossOrigin(req, res, { allow: CLIENT_HEADERS })) {
          await answerToolkit(auth, operation, req, res, (kind) => limiters[kind].take(req.socket.remoteAddress ?? ''));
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
