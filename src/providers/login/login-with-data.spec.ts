// Sign-in and registration with the real data service over the in-process database: the record
// registration writes is what the account assembly reads, and the church check reads it back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend, TestBackend } from '../../platform/database/testing';
import { FakeHttp } from '../../platform/http/fake';
import { createDataProvider, DataProvider } from '../data/data';
import { TEST_CONFIG } from '../testing/world';
import { Login } from '../../login';
import { LoginProvider, WRONG_CHURCH } from './login';
import { sessionFixture } from './session-fixture';
import { takeNoticeAfterRestart } from '../logout/session-end';

/**
 * Held at module level so that the hook below can close the backend `run` opened. It is emptied
 * again after each test, which lets `?.` skip the close when a test stopped before `run` made one.
 */
let backend: TestBackend | undefined;
afterEach(() => {
  backend?.close();
  backend = undefined;
});

/** A run of the app on a fresh device over a fresh database holding `seed`, signed in to it as `uid`. */
function run(uid: string, seed: Record<string, unknown> = {}) {
  // Assigned before seeding, so the hook still closes the backend if a later step of the setup
  // throws.
  backend = createTestBackend();
  backend.seed(seed);
  const f = sessionFixture();
  // The database connection takes its user from `uid`, not from `f.auth`. A test must therefore
  // pass the id that sign-in will yield: `fake-uid-1` for the first registered account, or the
  // `uid` it gives to `addAccount`.
  const db = backend.connect(uid);
  const data = createDataProvider(db, f.auth, f.device, new FakeHttp(), f.push, TEST_CONFIG);
  const login = new LoginProvider(f.auth, db, f.device, f.push, data, f.alert, f.loading, f.restart);
  login.setNavController(f.nav);
  // `db` and `data` come after the spread so that they replace the fixture's own entries of the
  // same names.
  return { ...f, db, data, login };
}

describe('with the data service', () => {
  it('a registered person is assembled as a member of the church, neither typed nor admitted', async () => {
    const app = run('fake-uid-1');
    await app.login.register('ann@church.org', 'secret-2', 'Ann Lee', '');
    await vi.waitFor(() => expect(app.nav.calls).toMatchObject([{ method: 'setRoot', page: Login.homePage }]));
    const stored = backend!.engine.read('premiumAccounts/fake-uid-1') as Record<string, unknown>;
    expect(stored).toMatchObject({ name: 'Ann Lee', username: 'Ann Lee', churchId: TEST_CONFIG.cid, userId: 'fake-uid-1', email: 'ann@church.org' });
    // The phone was registered as '' and must be left out, not stored as an empty string.
    expect(stored).not.toHaveProperty('phone');
    // An empty read is turned into a rejection because `waitFor` retries only on failure; a plain
    // null would end the wait at once.
    const account = await vi.waitFor(() => app.device.store.get('currentUser').then((user) => user ?? Promise.reject(new Error('not yet'))));
    expect(account).toMatchObject({ churchId: TEST_CONFIG.cid, approved: false, name: 'Ann Lee' });
    expect(account.type).toBeUndefined();
  });

  it.each([
    ['this church', TEST_CONFIG.cid, true],
    ['another church', 'other-church', false],
  ])('a returning user of %s is let in: %s', async (_case, churchId, admitted) => {
    const app = run('member-1', { 'premiumAccounts/member-1': { userId: 'member-1', name: 'Sam', churchId, approved: true } });
    app.auth.addAccount('sam@church.org', 'secret-1', { uid: 'member-1' });
    // The test itself never stores `cid`; what `run` built does so in the background, and the
    // church check needs it before sign-in starts.
    await vi.waitFor(() => expect(app.device.store.get('cid')).resolves.toBe(TEST_CONFIG.cid));
    await app.login.emailLogin('sam@church.org', 'secret-1');
    if (admitted) {
      await vi.waitFor(() => expect(app.nav.calls).toMatchObject([{ method: 'setRoot', page: Login.homePage }]));
      expect(await app.device.store.get('uid')).toBe('member-1');
    } else {
      await vi.waitFor(() => expect(app.restarts).toHaveLength(1));
      // Taking the notice also removes it from the store, so this has to come before the check
      // that no keys are left.
      expect(await takeNoticeAfterRestart(app.device)).toBe(WRONG_CHURCH);
      expect(app.nav.calls).toEqual([]);
      expect(await app.device.store.keys()).toEqual([]);
    }
  });
});
