/*
 * Drives the tag member list through a fake device store and one hand-fed stream per account. A
 * test seeds the store, starts the load, feeds the streams that were asked for and then awaits the
 * load. This makes the state before and after the last answer visible.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import type { Account } from '../../shared/records';
import { TagMembersLogic } from './tag-members-logic';

const lee: Account = { userId: 'lee', name: 'Lee Wong', storageKey: 'lee' };
const sam: Account = { userId: 'sam', name: 'Sam Carter' };

/**
 * The load is handed back as a promise inside the result, not awaited, since it cannot finish
 * until the test has fed the streams.
 */
async function screen(members: Record<string, string>, stored: Account[] = []) {
  const device = new FakeDevice();
  // Accounts are stored under their bare id, so these tests rely on memberKey giving that same
  // key.
  for (const account of stored) await device.store.set(account.userId!, account);
  const streams: Record<string, ReplaySubject<Account>> = {};
  // A stream is created on the first request for its id, so its presence in `streams` shows that
  // the store had no copy.
  const accountOf = vi.fn((id: string) => (streams[id] ??= new ReplaySubject<Account>(1)));
  const deps = {
    tag: JSON.stringify({ name: 'Choir', members, numMembers: Object.keys(members).length }),
    accounts: { accountOf },
    store: device.store,
    nav: { push: vi.fn(async () => true) },
    rootNav: { push: vi.fn(async () => true) },
  };
  const logic = new TagMembersLogic(deps);
  const loaded = logic.load();
  return { logic, deps, device, streams, loaded };
}

describe("a tag's members", () => {
  it('shows the device copies at once and fetches the others, keeping a copy', async () => {
    const { logic, streams, loaded, device } = await screen({ lee: 'lee', sam: 'sam' }, [lee]);
    expect(logic.title).toBe('Choir\u00a0');
    // The store is read asynchronously before the stream is requested, so the test has to wait for
    // the stream to exist before feeding it.
    await vi.waitFor(() => expect(streams['sam']).toBeDefined());
    streams['sam'].next(sam);
    await loaded;
    // People stand in order of arrival, not of the tag: Lee comes from the store while Sam still
    // waits.
    expect(logic.people?.map((p) => p.name)).toEqual(['Lee Wong', 'Sam Carter']);
    expect(logic.title).toBe('Choir\u00a0(2)');
    expect(await device.store.get('sam')).toEqual(sam);
  });

  it('leaves out an id whose account is gone instead of waiting for it', async () => {
    const { logic, streams, loaded } = await screen({ lee: 'lee', gone: 'gone' }, [lee]);
    await vi.waitFor(() => expect(streams['gone']).toBeDefined());
    // A record without a userId stands for an account that is gone.
    streams['gone'].next({ nameLoaded: true });
    await loaded;
    expect(logic.people?.map((p) => p.userId)).toEqual(['lee']);
  });

  it('hands every member to the list message, and opens a profile or a conversation', async () => {
    const { logic, deps, loaded } = await screen({ lee: 'lee' }, [lee]);
    await loaded;
    logic.massUpdate();
    logic.viewUser(lee);
    logic.message(lee);
    expect(deps.nav.push).toHaveBeenCalledWith('MassMessagePage', { people: JSON.stringify([lee]), title: 'Choir' });
    expect(deps.rootNav.push.mock.calls).toEqual([
      ['UserPage', { userId: 'lee', storageKey: 'lee' }],
      ['MessagePage', { userId: 'lee' }],
    ]);
    expect(deps.accounts.accountOf).toHaveBeenCalledWith('lee');
  });
});
