/*
 * Runs RequestsLogic against fakes, from a delivery of request entries to the answer sent by a
 * dialog button. The screen helper builds the dependencies, enters the screen and hands back the
 * subject that plays the live request list. Tests push entries into that subject, wait for the
 * asynchronous account lookups to fill membershipRequests, then call decide and press a button on
 * the recorded dialog. The waiting matters, because rows are not there right after a push.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import type { KeyedValue } from '../../providers/data/data-base';
import type { Account } from '../../shared/records';
import { RequestsLogic, RequestsType } from './requests-logic';
import { SOMETHING_WRONG } from '../../shared/texts';

/**
 * Kim joined a day after Alex, so newest-first order is the reverse of the entry order and the two
 * modes can be told apart. Kim's name holds markup to show that it reaches the dialog unchanged.
 */
const accounts: Record<string, Account> = {
  alex: { userId: 'alex', name: 'Alex Kim', dateCreated: 'Fri Jan 01 2027 10:00:00 GMT+0000' },
  kim: { userId: 'kim', name: '<i>Eve</i>', dateCreated: 'Sat Jan 02 2027 10:00:00 GMT+0000' },
};

/**
 * answered is what all four accept and reject fakes resolve to; false plays a refused answer.
 */
function screen(viewer: Account, type: RequestsType = 'membership', answered = true) {
  const streams = Object.fromEntries(Object.entries(accounts).map(([id, account]) => {
    // A replay of one value lets a lookup made after this point still get the account at once.
    const stream = new ReplaySubject<Account>(1);
    stream.next(account);
    return [id, stream];
  }));
  const user = new ReplaySubject<Account>(1);
  user.next(viewer);
  const church = new ReplaySubject<Account>(1);
  church.next({ userId: 'demo-church', type: 'church' });
  // A plain Subject replays nothing, so entries must be pushed after enter has subscribed.
  const requests = new Subject<KeyedValue<any>[]>();
  const dialogs = new FakeDialogs();
  const deps = {
    type,
    groupId: type === 'group' ? 'g1' : undefined,
    accounts: { accountOf: (id: string) => streams[id], observableUser: user, observableChurch: church },
    members: { setRequestsSeen: vi.fn() },
    requests: {
      getCommunityRequests: vi.fn(() => requests),
      getGroupRequests: vi.fn(() => requests),
      acceptMembershipRequest: vi.fn(async () => answered),
      rejectMembershipRequest: vi.fn(async () => answered),
      acceptGroupRequest: vi.fn(async () => answered),
      rejectGroupRequest: vi.fn(async () => answered),
    },
    dialogs,
    alert: { showErrorMessage: vi.fn() },
    nav: { push: vi.fn(async () => true), pop: vi.fn(async () => true) },
  };
  const logic = new RequestsLogic(deps);
  // The viewer and the church replay synchronously, so when this returns the account is set and
  // the request stream is being listened to.
  logic.enter();
  return { logic, deps, requests, dialogs };
}

const both = [{ key: 'alex', value: 'alex' }, { key: 'kim', value: 'kim' }];

describe('membership requests', () => {
  it('lists copies of the requesters, newest first, and writes the seen count on every delivery', async () => {
    const { logic, deps, requests } = screen({ type: 'church' });
    requests.next(both);
    await vi.waitFor(() => expect(logic.membershipRequests.map((p) => p.userId)).toEqual(['kim', 'alex']));
    expect(logic.membershipRequests[1]).toMatchObject({ storageKey: 'alex', key: 'alex' });
    // The fixture has no storageKey, which proves that the key was put on a copy and not on the
    // shared account.
    expect(accounts['alex'].storageKey).toBeUndefined();
    requests.next([]);
    await vi.waitFor(() => expect(logic.membershipRequests).toEqual([]));
    // The exact call list shows one write per delivery, 2 for the first and 0 for the empty one,
    // with none added by lookups or sorting.
    expect(deps.members.setRequestsSeen.mock.calls).toEqual([[2], [0]]);
  });

  it.each([
    ['Yes', 'acceptMembershipRequest'],
    ['No', 'rejectMembershipRequest'],
  ] as const)('"%s" answers at once, and a refusal is shown', async (button, operation) => {
    // The false makes the chosen operation resolve as refused, so both buttons must lead to the
    // same error message.
    const { logic, deps, requests, dialogs } = screen({ type: 'churchAdmin' }, 'membership', false);
    requests.next(both);
    await vi.waitFor(() => expect(logic.membershipRequests).toHaveLength(2));
    // Index 1 is Alex, the older account, because the list is sorted newest first.
    logic.decide(undefined, logic.membershipRequests[1]);
    expect(dialogs.alerts[0].options).toMatchObject({
      title: 'Community Access',
      message: 'Do you want to allow Alex Kim into the community? They will be able to interact with other members.',
    });
    await dialogs.alerts[0].press(button);
    expect(deps.requests[operation]).toHaveBeenCalled();
    // The message follows only after the operation's promise settles, hence the wait.
    await vi.waitFor(() => expect(deps.alert.showErrorMessage).toHaveBeenCalledWith(SOMETHING_WRONG));
  });

  it('offers an ordinary member no decision', async () => {
    const { logic, dialogs } = screen({ type: 'person' });
    expect(logic.decides).toBe(false);
    // A direct call checks the guard inside decide itself, apart from whether a button is drawn.
    logic.decide(undefined, accounts['alex']);
    expect(dialogs.alerts).toHaveLength(0);
  });
});

describe('group requests', () => {
  it('lists in entry order, leaves the seen count alone and shows the name as text', async () => {
    const { logic, deps, requests, dialogs } = screen({ type: 'churchAdmin', name: 'Dana' }, 'group');
    expect(logic.title).toBe('Group Requests');
    // The values are true and not user ids, so this passes only if accounts are looked up by the
    // entry's key.
    requests.next([{ key: 'alex', value: true }, { key: 'kim', value: true }]);
    await vi.waitFor(() => expect(logic.membershipRequests.map((p) => p.userId)).toEqual(['alex', 'kim']));
    expect(deps.members.setRequestsSeen).not.toHaveBeenCalled();
    logic.decide(undefined, logic.membershipRequests[1]);
    expect(dialogs.alerts[0].options).toMatchObject({ title: '<i>Eve</i>', message: 'Do you want to accept <i>Eve</i> into the group?' });
    expect(dialogs.alerts[0].buttonTexts).toEqual(['Cancel', 'Reject', 'Accept']);
    await dialogs.alerts[0].press('Accept');
    // The group id, the requester and the answering account are all passed on; Dana is the viewer
    // given to screen.
    expect(deps.requests.acceptGroupRequest).toHaveBeenCalledWith('g1', expect.objectContaining({ userId: 'kim' }), expect.objectContaining({ name: 'Dana' }));
  });
});
