/*
 * Checks the wrapper that lets a sign-in call the data services before they are fetched. Each test
 * gives `lazySignInData` a mock `load`, uses the result, then compares what was recorded and how
 * often `load` ran. The fake services record a call only when it reaches them.
 */
import { firstValueFrom, ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Account } from '../../shared/records';
import { lazySignInData, SignInData } from './sign-in-data';

/** The data services as they arrive: every call recorded in order. */
function services(calls: string[]): SignInData {
  // Replays the last account: `loadCurrentUser` emits before the wrapper subscribes here, and a
  // plain Subject would leave `firstValueFrom` waiting.
  const observableUser = new ReplaySubject<Account>(1);
  return {
    cid: 'never-read',
    playerId: 'never-read',
    loadChurch: (justAdded) => void calls.push(`loadChurch(${justAdded})`),
    loadCurrentUser: () => {
      calls.push('loadCurrentUser');
      observableUser.next({ userId: 'u1', churchId: 'c1' } as Account);
    },
    loadFeed: async () => void calls.push('loadFeed'),
    loadInbox: async () => void calls.push('loadInbox'),
    loadMembers: () => void calls.push('loadMembers'),
    observableUser,
  };
}

const session = { cid: 'c1', playerId: 'player-7' };

afterEach(() => vi.restoreAllMocks());

describe('sign-in data loaded on first use', () => {
  it('answers the session ids at once, before the services are fetched', () => {
    // Never settles, so the ids can come only from `session`; the count 0 shows that reading them
    // starts no fetch.
    const load = vi.fn(() => new Promise<SignInData>(() => undefined));
    const data = lazySignInData(session, load);
    expect([data.cid, data.playerId, load.mock.calls.length]).toEqual(['c1', 'player-7', 0]);
  });

  it('fetches the services once and runs the loaders in the order the sign-in called them', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => services(calls));
    const data = lazySignInData(session, load);
    data.loadChurch(false);
    data.loadCurrentUser();
    const feed = data.loadFeed();
    const inbox = data.loadInbox();
    data.loadMembers();
    const account = await firstValueFrom(data.observableUser);
    // `loadMembers` returns nothing to await, but its step was queued on the same fetch before the
    // account subscription, so it has already run.
    await Promise.all([feed, inbox]);
    expect(calls).toEqual(['loadChurch(false)', 'loadCurrentUser', 'loadFeed', 'loadInbox', 'loadMembers']);
    expect(account).toMatchObject({ userId: 'u1' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch, loses no later call and fetches again on the next one', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(async () => services(calls));
    const data = lazySignInData(session, load);
    await data.loadFeed();
    expect(errors.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining('feed load')]);
    await data.loadInbox();
    // The rejected promise was dropped, so this call makes fetch 2; the failed feed load is not
    // repeated.
    expect([calls, load.mock.calls.length]).toEqual([['loadInbox'], 2]);
  });
});
