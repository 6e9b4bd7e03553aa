// The harness's sessions: an account asked for again and again signs in once per file, so a file
// stays within the sign-in limit of its address however many connections it opens, and a session
// that ended meanwhile is replaced by a new sign-in.
import { expect, it } from 'vitest';
import { ADDRESS_LIMITS } from '../server/auth/routes';
import { useE2e } from './harness';

const e2e = useE2e();

/** The account's own name as the database gives it to a connection of that session. */
async function nameReadAs(account: { email: string; password: string }): Promise<unknown> {
  const { db, uid } = await e2e.databaseAs(account);
  return (await db.ref(`premiumAccounts/${uid}/name`).once()).val();
}

it('an account asked for more often than its address may sign in keeps one session, whose tokens stay good', async () => {
  const sam = e2e.demo('person', 0);
  const uids = new Set<string>();
  for (let call = 0; call <= ADDRESS_LIMITS.signIn.burst; call++) uids.add((await e2e.sessionOf(sam)).uid);
  expect(uids.size).toBe(1);
  expect(await nameReadAs(sam)).toBe('Sam Carter');
  // The address has sign-ins left for the sign-in screen: this resolves only once the tab bar shows.
  await e2e.openSignedIn(e2e.demo('person', 1));
});

it('calls at once for an account not yet signed in share its one sign-in', async () => {
  const dana = e2e.demo('churchAdmin', 0);
  const sessions = await Promise.all(Array.from({ length: ADDRESS_LIMITS.signIn.burst + 1 }, () => e2e.sessionOf(dana)));
  expect(new Set(sessions.map((session) => session.uid)).size).toBe(1);
  expect(await nameReadAs(dana)).toBe('Dana Miller');
});

it('a session that ended elsewhere is replaced by a new sign-in', async () => {
  const maria = e2e.demo('person', 2);
  expect(await nameReadAs(maria)).toBe('Maria Santos');
  // A password change (here to the same password) ends every other session of the account.
  const { idToken } = await e2e.signInService('signInWithPassword', { email: maria.email, password: maria.password });
  await e2e.signInService('update', { idToken, password: maria.password });
  expect(await nameReadAs(maria)).toBe('Maria Santos');
});

it('a page the sign-in screen refuses fails with the refusal, not when the wait for the tab bar runs out', async () => {
  const alex = e2e.demo('waiting', 0);
  await expect(e2e.openSignedIn({ ...alex, password: `${alex.password}-not` })).rejects.toThrow(
    `the sign-in screen did not sign ${alex.email} in: Incorrect Password!`,
  );
});
