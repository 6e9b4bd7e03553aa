/*
 * Exercises the sign-in endpoints over real HTTP, with a new server, data folder and member
 * account for each test. Requests go through call and refresh, which hand back status and parsed
 * JSON; the tests then compare the replies with what the service itself says about a token, and
 * take mail codes from the recording mailer. Time is a shared variable that the server reads
 * through a callback, so tests move it forward instead of waiting. Steps within a test build on
 * each other: tokens, codes and clock shifts from earlier lines are used by later ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { AuthTestHost, startAuthHost } from './testing';

let server: AuthTestHost;
/**
 * Milliseconds, set to the real time before each test; adding to it ages tokens, sessions and
 * sign-in delays together.
 */
let clock: number;

beforeEach(async () => {
  clock = Date.now();
  // The callback reads the variable at each call, so later changes to clock reach the running
  // server; passing the number would freeze its time.
  server = await startAuthHost({ now: () => clock });
  // Created directly in the service, so no session exists yet and no request has been counted
  // against an address limit.
  await server.auth.createAccount('member@example.org', 'secret1');
});
// Returning the promise makes the runner wait until the host is closed and its folder removed.
afterEach(() => server.close());

/**
 * A refusal does not throw, because fetch rejects only when no response arrives; callers check
 * status or reply.error themselves.
 */
async function call(operation: string, body: Record<string, unknown>): Promise<{ status: number; reply: any }> {
  const response = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=any`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  return { status: response.status, reply: await response.json() };
}

/**
 * The refresh endpoint takes a form, not JSON, so the token is percent-encoded to survive
 * characters such as "+" or "=".
 */
async function refresh(refreshToken: string): Promise<{ status: number; reply: any }> {
  const response = await fetch(`${server.url}/securetoken.googleapis.com/v1/token?key=any`, {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
  });
  return { status: response.status, reply: await response.json() };
}

/**
 * Returns the reply alone. After a refused sign-in that is the error object, and idToken is
 * undefined.
 */
const signIn = async (email = 'member@example.org', password = 'secret1') => (await call('signInWithPassword', { email, password, returnSecureToken: true })).reply;

/**
 * Decodes the middle of the token's three dot-separated parts, as a client would, without checking
 * the signature.
 */
const claimsOf = (idToken: string) => JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));

describe('the sign-in endpoints', () => {
  it('sign in with a password: tokens the client can read, and the session the other services accept', async () => {
    const reply = await signIn();
    // expiresIn is text in the reply, while the claims below count in numeric seconds.
    expect(reply).toMatchObject({ email: 'member@example.org', registered: true, expiresIn: '3600' });
    const claims = claimsOf(reply.idToken);
    // Both sub and user_id must hold the account id. Further claims are allowed here, such as the
    // sid compared below.
    expect(claims).toMatchObject({
      sub: reply.localId, user_id: reply.localId, email: 'member@example.org', email_verified: false,
      firebase: { sign_in_provider: 'password', identities: { email: ['member@example.org'] } },
    });
    expect(claims.exp - claims.iat).toBe(3600);
    // The ID token itself opens the session: the service resolves it to the account id and finds
    // the session id its sid claim carries.
    expect(server.auth.resolveSession(reply.idToken)).toBe(reply.localId);
    expect(server.auth.sessionId(reply.idToken)).toBe(claims.sid);
  });

  it('sign up and anonymous sign-up start sessions; lookup reads the account', async () => {
    const joined = (await call('signUp', { email: 'New@Example.org', password: 'secret1', returnSecureToken: true })).reply;
    // The address was sent with capitals and comes back in lower case, the form lookups and later
    // sign-ins use.
    expect(joined.email).toBe('new@example.org');
    const { users } = (await call('lookup', { idToken: joined.idToken })).reply;
    // toEqual on the array demands exactly one user. The password provider is listed because the
    // account has both an address and a password hash.
    expect(users).toEqual([expect.objectContaining({
      localId: joined.localId, email: 'new@example.org', emailVerified: false,
      providerUserInfo: [expect.objectContaining({ providerId: 'password', rawId: 'new@example.org', email: 'new@example.org' })],
    })]);
    // With neither email nor password the sign-up makes a guest.
    const guest = (await call('signUp', { returnSecureToken: true })).reply;
    expect(claimsOf(guest.idToken).firebase.sign_in_provider).toBe('anonymous');
    // A guest has no address and no password hash, so the provider list is empty rather than
    // absent.
    expect((await call('lookup', { idToken: guest.idToken })).reply.users[0]).toMatchObject({ localId: guest.localId, providerUserInfo: [] });
  });

  it('updates the profile, deletes its attributes, changes address and password, and links a guest', async () => {
    const { idToken } = await signIn();
    expect((await call('update', { idToken, displayName: 'Ann', photoUrl: 'https://x.test/a.jpg' })).reply).toMatchObject({ displayName: 'Ann', photoUrl: 'https://x.test/a.jpg' });
    const withoutPhoto = (await call('update', { idToken, deleteAttribute: ['PHOTO_URL'] })).reply;
    expect(withoutPhoto.displayName).toBe('Ann');
    // Deleting sets the column to null; accountInfo turns that into undefined, which JSON leaves
    // out, so the property itself must be missing.
    expect(withoutPhoto).not.toHaveProperty('photoUrl');
    // Address and password may change here because the clock has not moved since signing in; the
    // same token stays usable after both.
    expect((await call('update', { idToken, email: 'ann@example.org' })).reply).toMatchObject({ email: 'ann@example.org' });
    expect((await call('update', { idToken, password: 'secret2' })).status).toBe(200);
    expect((await signIn('ann@example.org', 'secret2')).localId).toBeTruthy();
    const guest = (await call('signUp', {})).reply;
    // Sending the guest's token links instead of registering: the account id stays the same and
    // only gains an address and a password.
    expect((await call('signUp', { idToken: guest.idToken, email: 'guest@example.org', password: 'secret1' })).reply).toMatchObject({ localId: guest.localId, email: 'guest@example.org' });
  });

  it('renews an ID token by its refresh token; a session that ended is refused at once, token and refresh alike', async () => {
    const signedIn = await signIn();
    // Fifty minutes is still inside the hour that the token and the session last.
    clock += 50 * 60_000;
    const renewed = await refresh(signedIn.refreshToken);
    // Renewal hands back the same refresh token; only the ID token is new.
    expect(renewed.reply).toMatchObject({ refresh_token: signedIn.refreshToken, user_id: signedIn.localId, token_type: 'Bearer', expires_in: '3600' });
    expect(renewed.reply.id_token).toBe(renewed.reply.access_token);
    // Now 70 minutes after the sign-in: the first token ended at 60, the renewed one, issued at
    // 50, runs until 110.
    clock += 20 * 60_000;
    // the first token is past its hour; the renewed one stands
    expect(server.auth.resolveSession(signedIn.idToken)).toBeNull();
    expect(server.auth.resolveSession(renewed.reply.id_token)).toBe(signedIn.localId);
    expect((await call('signOut', { refreshToken: signedIn.refreshToken })).status).toBe(200);
    // By its own expiry this token would hold for 40 more minutes, so null shows that the session
    // is looked up and not just the token's dates.
    expect(server.auth.resolveSession(renewed.reply.id_token)).toBeNull();
    expect(await refresh(signedIn.refreshToken)).toEqual({ status: 401, reply: { error: { code: 401, message: 'TOKEN_EXPIRED' } } });
    expect((await call('lookup', { idToken: renewed.reply.id_token })).reply.error.message).toBe('TOKEN_EXPIRED');
  });

  it('a password change ends the other sessions and keeps the one that made it', async () => {
    // Two sign-ins of one account make two separate sessions.
    const here = await signIn();
    const elsewhere = await signIn();
    await call('update', { idToken: here.idToken, password: 'secret2' });
    // Neither token has expired, so only the ended session can explain the null.
    expect(server.auth.resolveSession(elsewhere.idToken)).toBeNull();
    expect(server.auth.resolveSession(here.idToken)).toBe(here.localId);
  });

  it('sends reset and verification mails, checks a reset code and sets its new password', async () => {
    const { idToken } = await signIn();
    // The request names no address; the reply takes it from the account behind the token.
    expect((await call('sendOobCode', { requestType: 'VERIFY_EMAIL', idToken })).reply).toEqual({ email: 'member@example.org' });
    // The mailer keeps mails in memory, and the code is read from the query of the link in the
    // latest one, so this must come before the next mail is sent.
    const verify = new URL(server.mailer.lastLink()).searchParams.get('oobCode');
    // The code alone is enough: update handles it before it looks for an ID token.
    expect((await call('update', { oobCode: verify })).status).toBe(200);
    // The token was issued before the verification, yet true comes back, since lookup reads the
    // account row and not the token's claims.
    expect((await call('lookup', { idToken })).reply.users[0].emailVerified).toBe(true);
    expect((await call('sendOobCode', { requestType: 'PASSWORD_RESET', email: 'member@example.org' })).reply).toEqual({ email: 'member@example.org' });
    const oobCode = new URL(server.mailer.lastLink()).searchParams.get('oobCode');
    // Without a new password the code is only checked and not used up, which is why the next step
    // can send it again.
    expect((await call('resetPassword', { oobCode })).reply).toEqual({ email: 'member@example.org', requestType: 'PASSWORD_RESET' });
    expect((await call('resetPassword', { oobCode, newPassword: 'secret3' })).status).toBe(200);
    // A reset comes from no session, so none is spared, unlike a password change made while signed
    // in.
    expect(server.auth.resolveSession(idToken)).toBeNull();
    expect((await signIn('member@example.org', 'secret3')).idToken).toBeTruthy();
  });

  it('deletes the account and its sessions', async () => {
    const { idToken } = await signIn();
    expect((await call('delete', { idToken })).reply).toEqual({});
    expect(server.auth.resolveSession(idToken)).toBeNull();
    // The service is asked directly, as the deleted account has no token left to look itself up
    // with.
    expect(server.auth.store.accountByEmail('member@example.org')).toBeUndefined();
  });

  // Each row gives a title, an operation, a function building the body and the expected message.
  // The body has to be a function: the table is built when tests are collected, before beforeEach
  // has set server and clock.
  it.each<[string, string, () => Promise<Record<string, unknown>>, string]>([
    ['sign in to an unknown address', 'signInWithPassword', async () => ({ email: 'nobody@example.org', password: 'secret1' }), 'EMAIL_NOT_FOUND'],
    ['sign in with a wrong password', 'signInWithPassword', async () => ({ email: 'member@example.org', password: 'wrong1' }), 'INVALID_PASSWORD'],
    ['sign in with a malformed address', 'signInWithPassword', async () => ({ email: 'member@', password: 'secret1' }), 'INVALID_EMAIL'],
    ['sign up with a used address', 'signUp', async () => ({ email: 'MEMBER@example.org', password: 'secret1' }), 'EMAIL_EXISTS'],
    ['sign up with 5 characters', 'signUp', async () => ({ email: 'new@example.org', password: '12345' }), 'WEAK_PASSWORD : The password must be at least 6 characters long.'],
    ['sign up with a malformed address', 'signUp', async () => ({ email: 'no-at-sign', password: 'secret1' }), 'INVALID_EMAIL'],
    ['link a used address', 'signUp', async () => ({ idToken: (await call('signUp', {})).reply.idToken, email: 'member@example.org', password: 'secret1' }), 'CREDENTIAL_ALREADY_IN_USE'],
    ['link an account that has a password', 'signUp', async () => ({ idToken: (await signIn()).idToken, email: 'x@example.org', password: 'secret1' }), 'PROVIDER_ALREADY_LINKED'],
    ['look up without a token', 'lookup', async () => ({}), 'INVALID_ID_TOKEN'],
    ['look up with a forged token', 'lookup', async () => ({ idToken: forged((await signIn()).idToken) }), 'INVALID_ID_TOKEN'],
    ['change the address to a used one', 'update', async () => ({ idToken: (await call('signUp', { email: 'b@example.org', password: 'secret1' })).reply.idToken, email: 'member@example.org' }), 'EMAIL_EXISTS'],
    ['change the password to 5 characters', 'update', async () => ({ idToken: (await signIn()).idToken, password: '12345' }), 'WEAK_PASSWORD : The password must be at least 6 characters long.'],
    ['change the password long after signing in', 'update', async () => stale({ password: 'secret2' }), 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN'],
    ['change the address long after signing in', 'update', async () => stale({ email: 'later@example.org' }), 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN'],
    ['delete long after signing in', 'delete', async () => stale({}), 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN'],
    ['a malformed display name', 'update', async () => ({ idToken: (await signIn()).idToken, displayName: 42 }), 'INVALID_PROFILE_ATTRIBUTE'],
    ['confirm with a used-up code', 'update', async () => ({ oobCode: 'not-a-code' }), 'INVALID_OOB_CODE'],
    ['reset mail for an unknown address', 'sendOobCode', async () => ({ requestType: 'PASSWORD_RESET', email: 'nobody@example.org' }), 'EMAIL_NOT_FOUND'],
    ['reset mail for a malformed address', 'sendOobCode', async () => ({ requestType: 'PASSWORD_RESET', email: 'member.example.org' }), 'INVALID_EMAIL'],
    ['an unknown kind of mail', 'sendOobCode', async () => ({ requestType: 'NEWSLETTER', email: 'member@example.org' }), 'INVALID_REQUEST'],
    ['a reset with an unknown code', 'resetPassword', async () => ({ oobCode: 'not-a-code', newPassword: 'secret9' }), 'INVALID_OOB_CODE'],
  ])('refuses: %s', async (_case, operation, body, message) => {
    // Building the body may itself sign in, register or move the clock, so it finishes before the
    // request under test is sent.
    const { status, reply } = await call(operation, await body());
    expect(status).toBeGreaterThanOrEqual(400);
    // The status is repeated inside the body as code; rows fix only the message, not the exact
    // status.
    expect(reply).toEqual({ error: { code: status, message } });
  });

  it('slows down guessing: after five wrong passwords the address waits, the right password too', async () => {
    // Awaited one by one, so each failure is counted in order. With the throttle's defaults the
    // fifth gives over = 5 - 5 = 0 and a wait of 30 000 * 2 ** 0 = 30 000 ms.
    for (let i = 0; i < 5; i++) expect((await call('signInWithPassword', { email: 'member@example.org', password: 'wrong1' })).reply.error.message).toBe('INVALID_PASSWORD');
    // The refusal comes before the password is looked at, so even the right one is turned away.
    expect((await call('signInWithPassword', { email: 'member@example.org', password: 'secret1' })).reply.error.message).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    // One second more than the first delay; the refused try in between did not lengthen it, since
    // begin returns before counting.
    clock += 31_000;
    expect((await signIn()).idToken).toBeTruthy();
  });

  it('one registration per address under a double tap', async () => {
    // Both requests leave before either is answered, and the spellings differ only in case, so
    // they compete for one address.
    const [first, second] = await Promise.all([
      call('signUp', { email: 'twice@example.org', password: 'secret1' }),
      call('signUp', { email: 'Twice@example.org', password: 'secret1' }),
    ]);
    // Which of the two wins is not fixed, hence the sorting here and the search for the refused
    // one below.
    expect([first.status, second.status].sort()).toEqual([200, 400]);
    expect([first, second].find((answer) => answer.status === 400)?.reply.error.message).toBe('EMAIL_EXISTS');
  });

  it('refuses a refresh without the refresh grant, an unknown operation and a wrong method', async () => {
    const wrongGrant = await fetch(`${server.url}/securetoken.googleapis.com/v1/token`, { method: 'POST', body: 'grant_type=password', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(await wrongGrant.json()).toEqual({ error: { code: 400, message: 'INVALID_REQUEST' } });
    // A name outside the operations table becomes '', which is answered with 404.
    expect((await call('signInWithIdp', {})).status).toBe(404);
    // fetch sends GET by default; the method is refused before any body is read.
    expect((await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:lookup`)).status).toBe(405);
  });

  it('answers the client library\'s cross-origin preflight', async () => {
    // A browser sends this request by itself before the real one; here it is written out with the
    // headers it would carry.
    const preflight = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword`, {
      method: 'OPTIONS', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-client-version' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-client-version');
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // An empty object has no token, so this produces a refusal on purpose.
    const signedOut = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:lookup`, { method: 'POST', body: '{}' });
    expect(signedOut.status).toBe(401);
    // Refusals need the header as well, or a browser would hide the error message from the client.
    expect(signedOut.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers do not accept a wildcard origin together with credentials; the token travels in the
    // body, so none are needed.
    expect(signedOut.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('signs with a key made once in the data folder, readable by the server alone', async () => {
    const file = join(server.dataDir, 'id-token-key');
    // The mask drops the file-type bits from mode and leaves the permissions: 0o600 is read and
    // write for the owner and nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const key = readFileSync(file, 'utf8');
    const { idToken } = await signIn();
    // Ends the first service before a second one opens the same data folder, as a restart would.
    server.auth.close();
    const { AuthService } = await import('./service');
    const again = new AuthService({ dataDir: server.dataDir, sessionTtlHours: 1, mailer: server.mailer, publicOrigin: () => server.url, now: () => clock });
    expect(readFileSync(file, 'utf8')).toBe(key);
    // Key and session both have to come from disk for the old token to resolve in a new service.
    expect(again.resolveSession(idToken)).toBeTruthy();
    // Closed before afterEach removes the folder it works in.
    again.close();
  });
});

/** The token with its payload changed to another account and the signature kept. */
function forged(idToken: string): string {
  const [header, payload, signature] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  // Session id and expiry stay as they were, so the token is wrong only in that its signature no
  // longer fits the payload.
  return [header, Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else', user_id: 'someone-else' })).toString('base64url'), signature].join('.');
}

/** A request body with the token of a sign-in made six minutes ago, refreshed since. */
async function stale(fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { refreshToken } = await signIn();
  // Moved before the refresh, so the new ID token is fresh while the password entry behind it is
  // six minutes old; a refusal then depends on the sign-in's age, not the token's.
  clock += 6 * 60_000;
  return { idToken: (await refresh(refreshToken)).reply.id_token, ...fields };
}
