// ID tokens: short-lived JWTs (HS256) that name the account and the session they were issued
// for. The signing key is made once per data folder, readable by the server's user only, and
// never leaves the server: not in a log, not in a reply.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ID_TOKEN_LIFETIME_S = 3600;
const KEY_FILE = 'id-token-key';
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export interface IdTokenClaims {
  iss: string;
  sub: string;
  user_id: string;
  /** The stored id of the session the token belongs to: a token of an ended session is refused. */
  sid: string;
  iat: number;
  exp: number;
  auth_time: number;
  email?: string;
  email_verified: boolean;
  name?: string;
  picture?: string;
  firebase: { identities: Record<string, string[]>; sign_in_provider: 'password' | 'anonymous' };
}

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

/** The data folder's signing key, made on first use. */
export function signingKey(dataDir: string): Buffer {
  const file = join(dataDir, KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < 32) throw new Error(`the ID token key in ${file} is damaged; remove it to sign everyone out and make a new one`);
  return key;
}

export class IdTokens {
  constructor(private readonly key: Buffer) {}

  sign(claims: IdTokenClaims): string {
    const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
    return `${body}.${this.signature(body)}`;
  }

  /** The claims of a token this server signed, or null; expiry is the caller's to judge. */
  read(token: string): IdTokenClaims | null {
    const [header, payload, signature, extra] = token.split('.');
    if (extra !== undefined || header !== HEADER || !payload || !signature) return null;
    const expected = Buffer.from(this.signature(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      return typeof claims?.sid === 'string' && typeof claims.sub === 'string' && typeof claims.exp === 'number' ? claims : null;
    } catch {
      return null;
    }
  }

  private signature(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}
