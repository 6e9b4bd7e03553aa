/*
 * Checks FriendsLogic against hand-driven streams instead of real services. Each test builds an
 * entered screen through one helper, pushes member lists, church records or requests into the
 * subjects, and reads the resulting state straight away, since the subjects deliver synchronously.
 * Navigation is a mock, so opened pages are judged by the recorded push calls.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { KeyedValue } from '../../providers/data/data-base';
import type { Account, MemberEntry } from '../../shared/records';
import { FriendsLogic } from './friends-logic';

const CID = 'demo-church';

/**
 * Builds the logic for one viewer and enters it, so the subscriptions are live before a test emits
 * anything.
 */
function screen(viewer: Account) {
  const people = new ReplaySubject<MemberEntry[]>(1);
  const church = new ReplaySubject<Account>(1);
  const user = new ReplaySubject<Account>(1);
  // Emitted before enter(); the replay buffer of one hands the viewer to the later subscription.
  user.next(viewer);
  // A plain Subject replays nothing, so requests must be emitted after enter() has subscribed.
  const requests = new Subject<KeyedValue<string>[]>();
  const deps = {
    churchId: CID,
    accounts: { observableUser: user, observableChurch: church },
    members: { observablePeople: people, loadMembersOnce: vi.fn() },
    requests: { getCommunityRequests: vi.fn(() => requests) },
    rootNav: { push: vi.fn(async () => true) },
  };
  const logic = new FriendsLogic(deps);
  logic.enter();
  return { logic, deps, people, church, requests };
}

describe('the member directory', () => {
  it('adds the church once it arrives and follows the member list', () => {
    const { logic, people, church } = screen({ type: 'person' });
    const list = [{ userId: 'sam', name: 'Sam' }];
    people.next(list);
    // Rows appear without a church record because enter() starts that stream with undefined.
    expect(logic.people?.map((p) => p.userId)).toEqual(['sam']);
    church.next({ userId: CID, type: 'church' });
    // The same array is delivered again: if the church had been added to it in place, the length
    // check below would find two entries.
    people.next(list);
    expect(logic.people?.map((p) => p.userId)).toEqual([CID, 'sam']);
    expect(list).toHaveLength(1);
  });

  it('gives an administrator the badge while requests are unseen', () => {
    const { logic, requests, deps } = screen({ type: 'churchAdmin', seenRequests: 1 });
    expect(logic.isManager).toBe(true);
    requests.next([{ key: 'alex', value: 'alex' }]);
    // One pending less one seen leaves 0, so no badge; the next list gives 2 - 1 = 1 and "New".
    expect(logic.friendRequestCount).toBeUndefined();
    requests.next([{ key: 'alex', value: 'alex' }, { key: 'kim', value: 'kim' }]);
    expect(logic.friendRequestCount).toBe('New');
    logic.manageRequests();
    expect(deps.rootNav.push).toHaveBeenCalledWith('RequestsPage', { type: 'membership' });
  });

  // The empty record stands for a viewer whose type is not set, who must be treated like an
  // ordinary member.
  it.each([{ type: 'person' as const }, {}])('reads no requests for the viewer %j', (viewer) => {
    const { logic, deps } = screen(viewer);
    expect(logic.isManager).toBe(false);
    expect(deps.requests.getCommunityRequests).not.toHaveBeenCalled();
  });

  it('opens a profile with its membership key, the church without one', () => {
    const { logic, deps } = screen({});
    logic.viewUser({ userId: 'sam', storageKey: 'k1' });
    logic.viewUser({ userId: CID });
    // A record without a userId is ignored, which is why only two pushes are expected.
    logic.viewUser({});
    expect(deps.rootNav.push.mock.calls).toEqual([
      ['UserPage', { userId: 'sam', storageKey: 'k1' }],
      ['UserPage', { userId: CID, storageKey: undefined }],
    ]);
  });
});
