/*
 * Runs the app's WebAuth client over HTTP against a sign-in server started afresh for each test,
 * and checks both ends: what the client reports and what server.auth holds. Time on the server
 * comes from a variable the tests move forward, so expiry and delays need no waiting. A
 * MemoryStorage plays the device: a new one is another device, and a second client on the same one
 * is a reload. Mail is collected by server.mailer, where the link tests pick up their addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The official sign-in client, as the app runs it, against the sign-in server.
import { AuthTestHost, embeddedConfig, MemoryStorage, startAuthHost, webAuth } from './testing';
import { digest } from './tokens';
import { getApps } from 'firebase/app';
import { WebAuth } from '../../src/platform/auth/web';
import { officialAppIdentity } from '../../src/platform/official/app';
import { emailCredential } from '../../src/platform/auth/auth';
import { AUTH_FAILURE_CASES, EXISTING_ACCOUNT } from '../../src/platform/auth/failure-cases';

let server: AuthTestHost;
/**
 * The server asks for the time through a closure over this variable, so adding to it in the middle
 * of a test takes effect on the next request.
 */
let clock: number;

beforeEach(async () => {
  clock = Date.now();
  server = await startAuthHost({ now: () => clock });
});
afterEach(() => server.close());

/**
 * Without an argument each call is a separate device with no session. Pass the same storage twice
 * to act out a reload.
 */
const client = (storage = new MemoryStorage()) => webAuth(server.url, storage);
/** The session secret the client keeps on the device. */
const refreshTokenIn = (storage: MemoryStorage): string => JSON.parse(storage.getItem('firebase:authUser')!).stsTokenManager.refreshToken;
/**
 * Returns the array at once and the listener goes on filling it, so compare it only after the
 * awaited action. A guest has no e-mail and is recorded as null, just like a signed-out state.
 */
const states = (auth: WebAuth) => {
  const seen: Array<string | null> = [];
  auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
  return seen;
};

describe('sign-in failures carry the service codes', () => {
  // The failure cases run against an address that is already registered, so the account has to
  // exist before each of them.
  beforeEach(async () => {
    await server.auth.createAccount(EXISTING_ACCOUNT.email, EXISTING_ACCOUNT.password);
  });

  it.each(AUTH_FAILURE_CASES)('%s', async (_case, act, code) => {
    // Checking the name as well as the code makes sure callers get the app's own AuthError,
    // whatever the library threw.
    await expect(act(client())).rejects.toMatchObject({ name: 'AuthError', code });
  });

  it('reports an unreachable server as auth/network-request-failed', async () => {
    // Port 1 is not expected to have a listener, so the connection fails instead of being
    // answered.
    const offline = webAuth('http://127.0.0.1:1');
    await expect(offline.signInWithEmailAndPassword('member@example.org', 'secret1')).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  });

  it('slows down repeated failures for one address, also for the right password, until the delay passes', async () => {
    const auth = client();
    // Five wrong attempts are still answered as wrong passwords. The sixth is held back although
    // its password is right, so the delay gives no hint that the guess was correct.
    for (let i = 0; i < 5; i++) await expect(auth.signInWithEmailAndPassword('member@example.org', 'wrong-1')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(auth.signInWithEmailAndPassword('member@example.org', 'secret1')).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    // Another address is not affected.
    await server.auth.createAccount('other@example.org', 'secret1');
    await expect(auth.signInWithEmailAndPassword('other@example.org', 'secret1')).resolves.toBeTruthy();
    // 31 seconds on the server's clock are enough to outlast the delay after five failures.
    clock += 31_000;
    await expect(auth.signInWithEmailAndPassword('member@example.org', 'secret1')).resolves.toMatchObject({ email: 'member@example.org' });
  });
});

describe('sessions', () => {
  it('registers (signed in at once), signs out, signs in, and a reload restores the session', async () => {
    const storage = new MemoryStorage();
    const first = client(storage);
    // Registered before ready, so the first entry is the answer of a device without a session:
    // null.
    const seen = states(first);
    await first.ready;
    const user = await first.createUserWithEmailAndPassword('ann@example.org', 'secret1');
    expect(user).toMatchObject({ email: 'ann@example.org', emailVerified: false, isAnonymous: false, photoURL: null });
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    await first.signOut();
    await first.signInWithEmailAndPassword('ann@example.org', 'secret1');
    // Four entries for four steps: nothing stored, registered, signed out, signed in. A repeated
    // event would make the list longer and fail here.
    expect(seen).toEqual([null, 'ann@example.org', null, 'ann@example.org']);

    const reloaded = client(storage);
    // the layers carry the last token from the first moment, before the client has loaded
    expect(reloaded.getSessionToken()).toBe(first.getSessionToken());
    const restored = states(reloaded);
    await reloaded.ready;
    // One turn of the event loop lets events still queued arrive, so that a surplus one would show
    // up in the list.
    await new Promise((done) => setTimeout(done, 0));
    // The user is the very first entry. A null before it would make the app look signed out for a
    // moment on every reload.
    expect(restored).toEqual(['ann@example.org']);
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    expect(server.auth.resolveSession(reloaded.getSessionToken())).toBe(user.uid);
  });

  it('never stores the token in the clear on the server, and ends it at sign-out', async () => {
    const storage = new MemoryStorage();
    const auth = client(storage);
    await auth.createUserWithEmailAndPassword('ann@example.org', 'secret1');
    const token = auth.getSessionToken()!;
    const secret = refreshTokenIn(storage);
    // Sessions are stored under the digest of the secret: looking up the secret itself finds
    // nothing, looking up its digest finds the session.
    expect(server.auth.store.session(secret)).toBeUndefined();
    expect(server.auth.store.session(digest(secret))).toBeDefined();
    const tokens: Array<string | null> = [];
    auth.onSessionTokenChanged((t) => tokens.push(t));
    await auth.signOut();
    // The listener is called with the current token on registration, then with null at sign-out.
    expect(tokens).toEqual([token, null]);
    // Signing out ends the session on the server too, so a copy of the token kept elsewhere no
    // longer works.
    expect(server.auth.resolveSession(token)).toBeNull();
  });

  it('an expired session is not restored after a reload', async () => {
    const storage = new MemoryStorage();
    const first = client(storage);
    await first.createUserWithEmailAndPassword('ann@example.org', 'secret1');
    const token = first.getSessionToken();
    // One minute more than the hour an ID token lives, with no renewal in between.
    clock += 61 * 60_000;
    expect(server.auth.resolveSession(token)).toBeNull();
    const reloaded = client(storage);
    const seen = states(reloaded);
    await reloaded.ready;
    await new Promise((done) => setTimeout(done, 0));
    expect(seen).toEqual([null]);
    // The stored user is removed as well, so the next start has no ended session to try.
    expect(storage.getItem('firebase:authUser')).toBeNull();
  });

  it('renews a session in use, so only an unused one expires', async () => {
    const storage = new MemoryStorage();
    await client(storage).createUserWithEmailAndPassword('ann@example.org', 'secret1');
    const secret = refreshTokenIn(storage);
    // An ID token lives an hour; the client renews it with the session's secret as it runs out.
    for (let i = 0; i < 4; i++) {
      // Four steps of 40 minutes make 160 in all, far beyond one hour, yet no gap between two
      // renewals reaches 60 minutes.
      clock += 40 * 60_000;
      expect(server.auth.resolveSession(server.auth.refresh(secret).idToken)).not.toBeNull();
    }
    // Taken without moving the clock, so the 61 minutes that follow are the whole unused time.
    // After them both the ID token and the secret are refused.
    const last = server.auth.refresh(secret).idToken;
    clock += 61 * 60_000;
    expect(server.auth.resolveSession(last)).toBeNull();
    expect(() => server.auth.refresh(secret)).toThrow(expect.objectContaining({ code: 'auth/user-token-expired' }));
  });

  it('a client that cannot start says so and leaves the app signed out instead of waiting', async () => {
    // Keeps the expected failure out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const config = embeddedConfig(server.url);
    const storage = new MemoryStorage();
    // This client does two things for the test: it takes the instance name, and it leaves a
    // session in storage, which is what makes the second client load at start.
    await new WebAuth({ config, storage, instance: 'one-device' }).createUserWithEmailAndPassword('ann@example.org', 'secret1');
    // a second client on the same instance, loading at start for the stored session, is refused by the library
    const second = new WebAuth({ config, storage, instance: 'one-device' });
    const seen = states(second);
    // ready has to resolve even though loading failed; an app waiting for it would otherwise hang
    // at start.
    await second.ready;
    expect(seen).toEqual([null]);
    expect(errors).toHaveBeenCalledWith('[app failure] sign-in client: auth/already-initialized');
    errors.mockRestore();
  });

  it.each([
    ['a device holding a session', 'ann@example.org', true],
    ['a signed-out device', null, false],
  ])('%s: the client is loaded at start only for it, and the first answer is its user', async (_device, email, loadsAtStart) => {
    const storage = new MemoryStorage();
    if (email) await client(storage).createUserWithEmailAndPassword(email, 'secret1');
    // The library's list of apps is shared by the whole process. A name for each row keeps the app
    // loaded by one row from being counted in the other.
    const instance = `start-${loadsAtStart}`;
    const started = new WebAuth({ config: embeddedConfig(server.url), storage, instance });
    const seen = states(started);
    await started.ready;
    await new Promise((done) => setTimeout(done, 0));
    expect(seen).toEqual([email]);
    expect(started.currentUser?.email ?? null).toBe(email);
    // Creating the library's app under this name is the visible sign that the client was loaded.
    const loaded = () => getApps().some((app) => app.name === officialAppIdentity(embeddedConfig(server.url), instance).name);
    expect(loaded()).toBe(loadsAtStart);
    // the first call that needs the client loads it
    await started.signInAnonymously();
    expect(loaded()).toBe(true);
    expect(started.currentUser?.isAnonymous).toBe(true);
    // The added null is the guest, who has no e-mail. For the signed-out device the list is
    // therefore null twice: first no user, then the guest.
    expect(seen).toEqual([email, null]);
  });

  it('restores the cached user when the server is unreachable at start', async () => {
    const storage = new MemoryStorage();
    const first = client(storage);
    await first.createUserWithEmailAndPassword('ann@example.org', 'secret1');
    // Same storage but a server that cannot be reached: the user can only come from what the
    // device kept.
    const offline = webAuth('http://127.0.0.1:1', storage);
    await offline.ready;
    expect(offline.currentUser?.email).toBe('ann@example.org');
  });
});

describe('account changes', () => {
  it('updates the profile on the same user object', async () => {
    const auth = client();
    const user = await auth.createUserWithEmailAndPassword('ann@example.org', 'secret1');
    await auth.updateProfile({ displayName: 'Ann', photoURL: 'http://x/y.jpg' });
    // user is the object returned at registration, changed in place, so code that holds on to it
    // sees the new name without asking again.
    expect(user).toMatchObject({ displayName: 'Ann', photoURL: 'http://x/y.jpg' });
    expect(server.auth.user(auth.getSessionToken())).toMatchObject({ displayName: 'Ann', photoURL: 'http://x/y.jpg' });
  });

  it('needs a recent sign-in for e-mail and password changes and deletion; re-authentication renews it', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('ann@example.org', 'secret1');
    await server.auth.createAccount('bob@example.org', 'secret2');
    // One millisecond past five minutes, when the sign-in no longer counts as recent.
    clock += 5 * 60_000 + 1;
    // Functions rather than promises, so that each request starts only when the loop reaches it
    // and its rejection is awaited at once.
    for (const act of [() => auth.updateEmail('ann2@example.org'), () => auth.updatePassword('secret3'), () => auth.deleteUser()]) {
      await expect(act()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    }
    // Bob's password is right, but re-authentication accepts only the account that is signed in.
    await expect(auth.reauthenticateWithCredential(emailCredential('bob@example.org', 'secret2'))).rejects.toMatchObject({ code: 'auth/user-mismatch' });
    await expect(auth.reauthenticateWithCredential(emailCredential('ann@example.org', 'nope12'))).rejects.toMatchObject({ code: 'auth/wrong-password' });
    const replaced = auth.getSessionToken();
    await auth.reauthenticateWithCredential(emailCredential('ann@example.org', 'secret1'));
    // the client goes on in the new session; the one it replaced ends
    expect(server.auth.resolveSession(replaced)).toBeNull();
    expect(server.auth.resolveSession(auth.getSessionToken())).toBe(auth.currentUser?.uid);
    // The code is no longer requires-recent-login: the new sign-in time has been accepted, and
    // only the taken address stands in the way.
    await expect(auth.updateEmail('bob@example.org')).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    await auth.updateEmail('ann2@example.org');
    expect(auth.currentUser?.email).toBe('ann2@example.org');
    await expect(auth.updatePassword('12345')).rejects.toMatchObject({ code: 'auth/weak-password' });
    await auth.updatePassword('secret3');
    await auth.signOut();
    // Signing in with both new values shows that the two changes reached the stored account and
    // not just the client's copy.
    await auth.signInWithEmailAndPassword('ann2@example.org', 'secret3');
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    // user-not-found rather than wrong-password shows that the account itself is gone.
    await expect(auth.signInWithEmailAndPassword('ann2@example.org', 'secret3')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('links an anonymous account to an e-mail credential once', async () => {
    await server.auth.createAccount('taken@example.org', 'secret1');
    const auth = client();
    const guest = await auth.signInAnonymously();
    expect(guest).toMatchObject({ isAnonymous: true, email: null, providerData: [] });
    // Linking reports a taken address with a code of its own, not the one sign-up uses. The guest
    // stays signed in after the refusal, as the next link succeeds.
    await expect(auth.linkWithCredential(emailCredential('taken@example.org', 'secret1'))).rejects.toMatchObject({ code: 'auth/credential-already-in-use' });
    const linked = await auth.linkWithCredential(emailCredential('guest@example.org', 'secret1'));
    // The uid stays the same, so whatever was kept under the guest's uid still belongs to the
    // account.
    expect(linked).toMatchObject({ uid: guest.uid, isAnonymous: false, email: 'guest@example.org' });
    expect(linked.providerData.map((p) => p.providerId)).toEqual(['password']);
    // This address is free; the refusal comes from the account already having a password.
    await expect(auth.linkWithCredential(emailCredential('guest2@example.org', 'secret1'))).rejects.toMatchObject({ code: 'auth/provider-already-linked' });
  });
});

describe('one account per address, also when requests for it overlap', () => {
  // Each way of claiming an address, made ready first so that the two claims overlap.
  const signUp = async () => (address: string) => client().createUserWithEmailAndPassword(address, 'secret1');
  // The anonymous sign-in is finished before the function is returned, so only the link request
  // itself takes part in the race.
  const linkGuest = async () => {
    const guest = client();
    await guest.signInAnonymously();
    return (address: string) => guest.linkWithCredential(emailCredential(address, 'secret1'));
  };

  it.each([
    ['two sign-ups (a double tap on "Join")', signUp, signUp, ['auth/email-already-in-use']],
    ['two guests linking the address', linkGuest, linkGuest, ['auth/credential-already-in-use']],
    ['a sign-up and a guest linking the address', signUp, linkGuest, ['auth/email-already-in-use', 'auth/credential-already-in-use']],
  ] as const)('%s: one of them gets it, the other is refused with its code', async (_case, first, second, codes) => {
    // Both claims are prepared before either starts. With the preparation inside the race, one
    // could be over before the other began.
    const claims = [await first(), await second()];
    // The second address differs by a capital letter and a trailing space, so it must be reduced
    // to the same form to collide. allSettled waits for both, where Promise.all would stop at the
    // refusal.
    const outcomes = await Promise.allSettled([claims[0]('ann@example.org'), claims[1]('Ann@example.org ')]);
    const won = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    expect([won.length, refused.length]).toEqual([1, 1]);
    // Which claim wins is left open. When a sign-up meets a guest, the code depends on the loser,
    // so either of the two is accepted.
    expect(codes).toContain(refused[0].reason.code);
    // The stored account is the winner's, so the refused claim has not overwritten it.
    expect(server.auth.store.accountByEmail('ann@example.org')?.uid).toBe(won[0].value.uid);
  });
});

describe('mail links', () => {
  // Sends the fields as a browser submits the page's form, the encoding the server parses.
  const form = (fields: Record<string, string>) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });

  it('a reset link opens a page that sets a new password once and ends the old sessions', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('ann@example.org', 'secret1');
    const oldToken = auth.getSessionToken();
    await auth.sendPasswordResetEmail('ann@example.org');
    expect(server.mailer.sent.at(-1)?.to).toBe('ann@example.org');
    const link = server.mailer.lastLink();
    expect(link.startsWith(`${server.url}/auth/v1/action?mode=resetPassword&oobCode=`)).toBe(true);
    const page = await fetch(link);
    // The link carries the secret code in its address; this header stops the browser from passing
    // that address on as the referrer.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await page.text()).toContain('name="password"');
    const code = new URL(link).searchParams.get('oobCode')!;
    // Three characters are too few. The refusal must not use up the code, since the next request
    // succeeds with the same one.
    const weak = await fetch(link, form({ mode: 'resetPassword', oobCode: code, password: '123' }));
    expect(weak.status).toBe(400);
    const saved = await fetch(link, form({ mode: 'resetPassword', oobCode: code, password: 'newsecret' }));
    expect(saved.status).toBe(200);
    // Whoever was signed in with the old password is signed out by the reset.
    expect(server.auth.resolveSession(oldToken)).toBeNull();
    // The new password is long enough, so the 400 can only come from the code having been used.
    expect((await fetch(link, form({ mode: 'resetPassword', oobCode: code, password: 'another1' }))).status).toBe(400);
    await expect(client().signInWithEmailAndPassword('ann@example.org', 'newsecret')).resolves.toBeTruthy();
  });

  it('a verification link confirms the address', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('ann@example.org', 'secret1');
    await auth.sendEmailVerification();
    const user = auth.currentUser!;
    // Registered while Ann is signed in, so her address is the one entry expected up to the end of
    // the test.
    const seen = states(auth);
    expect((await fetch(server.mailer.lastLink())).status).toBe(200);
    // The same token as before the link was opened: the server answers from the account as it is
    // now, while the client keeps its earlier copy until reload.
    expect(server.auth.user(auth.getSessionToken()).emailVerified).toBe(true);
    // The client shows it on the same user object once refreshed, without an auth-state event.
    expect(user.emailVerified).toBe(false);
    await auth.reload();
    // toBe compares identity: reload updates the existing object and does not replace it.
    expect(auth.currentUser).toBe(user);
    expect(user.emailVerified).toBe(true);
    expect(seen).toEqual(['ann@example.org']);
  });

  it('a refresh of an ended session signs the user out', async () => {
    const auth = client();
    await auth.createUserWithEmailAndPassword('ann@example.org', 'secret1');
    const seen = states(auth);
    // Lets the first event arrive before the session ends, so that the list starts with the
    // signed-in user.
    await new Promise((done) => setTimeout(done, 0));
    // Ended directly on the server, as from elsewhere; the client learns of it only with its next
    // request.
    server.auth.signOut(auth.getSessionToken()!);
    await expect(auth.reload()).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    // The rejected reload also clears the client's user, so the caller need not sign out after
    // this error.
    expect(auth.currentUser).toBeNull();
    expect(seen).toEqual(['ann@example.org', null]);
  });
});
