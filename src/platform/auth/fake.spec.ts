/*
 * Exercises FakeAuth through its public methods, with a fresh instance for each test so accounts,
 * mails and queued failures don't carry over. The constructor restores its start state in a
 * microtask, so tests that care about it register listeners or accounts first and then await
 * settle. Expected failures are matched by their code. The clock is replaced where the age of a
 * sign-in matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeAuth } from './fake';
import { emailCredential } from './auth';
import { AUTH_FAILURE_CASES, EXISTING_ACCOUNT } from './failure-cases';

/**
 * A zero timeout fires after the queued microtasks, so the deferred restore has run once this
 * resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('FakeAuth', () => {
  it('reports the start state once, then every change', async () => {
    const auth = new FakeAuth();
    const seen: Array<string | null> = [];
    auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    // Without this wait, the account creation would set the user before the restore ran, and the
    // leading null would be missing.
    await settle();
    const user = await auth.createUserWithEmailAndPassword('Ann@Example.org', 'secret1');
    await auth.signOut();
    expect(seen).toEqual([null, user.uid, null]);
    expect(user.email).toBe('ann@example.org');
  });

  it('restores a session given at construction', async () => {
    const auth = new FakeAuth({ restoreAs: 'u1' });
    // Adding the account after construction still works because the restore looks it up only in
    // the later microtask.
    auth.addAccount('a@b.org', 'secret1', { uid: 'u1' });
    const seen: Array<string | null> = [];
    auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    await settle();
    expect(seen).toEqual(['u1']);
    expect(auth.getSessionToken()).toBeTruthy();
  });

  it.each(AUTH_FAILURE_CASES)('%s fails with its code', async (_name, act, code) => {
    const auth = new FakeAuth();
    auth.addAccount(EXISTING_ACCOUNT.email, EXISTING_ACCOUNT.password);
    await expect(act(auth)).rejects.toMatchObject({ name: 'AuthError', code });
  });

  it('asks for a recent sign-in before changing e-mail, password or deleting', async () => {
    let now = 0;
    const auth = new FakeAuth({ now: () => now });
    await auth.createUserWithEmailAndPassword('a@b.org', 'secret1');
    now += 6 * 60 * 1000;
    await expect(auth.updatePassword('another1')).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    await expect(auth.deleteUser()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    auth.addAccount('other@b.org', 'secret2');
    // The password is right for the other account, so the uid comparison is what fails, and the
    // sign-in stays old.
    await expect(auth.reauthenticateWithCredential(emailCredential('other@b.org', 'secret2'))).rejects.toMatchObject({ code: 'auth/user-mismatch' });
    await auth.reauthenticateWithCredential(emailCredential('a@b.org', 'secret1'));
    await auth.updateEmail('c@b.org');
    expect(auth.currentUser?.email).toBe('c@b.org');
  });

  it('a confirmation made on the server side shows on the same user object only after reload, without a state event', async () => {
    const auth = new FakeAuth();
    const uid = auth.addAccount('a@b.org', 'secret1');
    const user = await auth.signInWithEmailAndPassword('a@b.org', 'secret1');
    const events = auth.stateEvents.length;
    auth.verifyEmail(uid);
    expect(user.emailVerified).toBe(false);
    await auth.reload();
    expect(auth.currentUser).toBe(user);
    expect(user.emailVerified).toBe(true);
    expect(auth.stateEvents.length).toBe(events);
  });

  it('records mails and injected failures', async () => {
    const auth = new FakeAuth();
    auth.addAccount('a@b.org', 'secret1');
    auth.failNext('sendPasswordResetEmail', 'auth/network-request-failed');
    await expect(auth.sendPasswordResetEmail('a@b.org')).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    // The injected failure was used up by the first call, which recorded no mail, so one entry is
    // expected.
    await auth.sendPasswordResetEmail('a@b.org');
    expect(auth.mails).toEqual([{ kind: 'reset', email: 'a@b.org' }]);
  });
});
