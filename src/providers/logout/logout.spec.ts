/*
 * Runs the real `LogoutProvider` over the fake layers of the session fixture. Each test starts
 * from a fresh signed-in device, sets how the database or the sign-out answers, and then checks
 * the account, the store, the restarts and the overlay. Writes are acknowledged unless a test
 * gives their path another outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHURCH_ID, sessionFixture, settle } from '../login/session-fixture';
import { LogoutProvider, PLAYER_ID_WRITE_WAIT_MS } from './logout';

const UID_PATH = (uid: string) => `premiumAccounts/${uid}`;

async function signedIn() {
  const f = sessionFixture();
  const uid = f.auth.addAccount('member@church.org', 'secret-1');
  await f.auth.signInWithEmailAndPassword('member@church.org', 'secret-1');
  // Stored by hand because no `LoginProvider` listens here; `logout` takes the id from the store
  // and skips both account writes without it.
  await f.device.store.set('uid', uid);
  await f.device.store.set('cid', CHURCH_ID);
  await f.device.store.set('lang', 'de');
  await f.device.store.set('draft-post', 'half a sentence');
  f.device.runStore.set('feedTab', 'Community');
  const logout = new LogoutProvider(f.auth, f.db, f.device, f.loading, f.restart);
  return { ...f, uid, logout };
}

type Setup = Awaited<ReturnType<typeof signedIn>>;

const expectSignedOutAndRestarted = async (s: Setup) => {
  expect(s.auth.currentUser).toBeNull();
  // Empty means that keys unrelated to the session, such as `lang` and `draft-post`, go too.
  expect(await s.device.store.keys()).toEqual([]);
  expect(s.restarts).toHaveLength(1);
  expect(s.loadingOpen()).toBe(false);
};

describe('logout', () => {
  let s: Setup;
  beforeEach(async () => {
    s = await signedIn();
  });
  afterEach(() => vi.useRealTimers());

  it('marks the account offline and without a device, then signs out, clears the store and restarts', async () => {
    await s.logout.logout();
    expect(s.database.writes).toEqual([
      { op: 'set', path: `${UID_PATH(s.uid)}/onlineNow`, value: false },
      { op: 'set', path: `${UID_PATH(s.uid)}/playerId`, value: 'logged-out' },
    ]);
    expect(s.dialogs.loadings).toHaveLength(1);
    await expectSignedOutAndRestarted(s);
    expect(s.device.runStore.get('feedTab')).toBe('Community');
  });

  it('signs out only once the playerId write is acknowledged', async () => {
    s.database.outcomes.set(`${UID_PATH(s.uid)}/playerId`, 'hang');
    const done = s.logout.logout();
    // Lets `logout` run as far as the unanswered write, where it must still be signed in.
    await settle();
    expect(s.auth.currentUser).not.toBeNull();
    expect(s.loadingOpen()).toBe(true);
    s.database.answerPending();
    await done;
    await expectSignedOutAndRestarted(s);
  });

  it('a refused playerId write still ends signed out at a fresh start', async () => {
    s.database.outcomes.set(`${UID_PATH(s.uid)}/playerId`, 'refuse');
    // This write is not awaited, so its refusal is only reported; the `playerId` refusal ends the
    // wait early.
    s.database.outcomes.set(`${UID_PATH(s.uid)}/onlineNow`, 'refuse');
    await s.logout.logout();
    await expectSignedOutAndRestarted(s);
  });

  it('offline, it waits a bounded time for the playerId write and then signs out all the same', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.device.setOnline(false);
    s.database.outcomes.set(`${UID_PATH(s.uid)}/playerId`, 'hang');
    const done = s.logout.logout();
    await settle();
    // With a wait of 5000 ms, the account is still signed in at 4999, and the next millisecond
    // ends the wait.
    await vi.advanceTimersByTimeAsync(PLAYER_ID_WRITE_WAIT_MS - 1);
    expect(s.auth.currentUser).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await expectSignedOutAndRestarted(s);
  });

  it('a failed sign-out hides the overlay and leaves the store and the screen as they are', async () => {
    // `signOutAndRestart` returns false before it clears the store, and `beforeRestart` never
    // runs, so `logout` has to hide the overlay itself.
    s.auth.failNext('signOut', 'auth/internal-error');
    await s.logout.logout();
    expect(s.loadingOpen()).toBe(false);
    expect(s.restarts).toEqual([]);
    expect(await s.device.store.get('uid')).toBe(s.uid);
  });
});
