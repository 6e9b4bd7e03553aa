/*
 * Exercises `ScheduleLogic` without Angular or a database. The `screen` helper builds the logic
 * over hand-driven streams, mocked schedule operations and fake dialogs, and has already called
 * `load()` when it returns. A test then pushes an item, which fills `logic.roles`, and acts as the
 * user would, either by calling a method or by pressing buttons on the topmost dialog. The outcome
 * is read from the mocks and from the logic's own fields.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import type { Account } from '../../shared/records';
import type { ScheduleRecord } from '../../providers/data/schedules';
import { REMOVE_FAILED, ScheduleDeps, ScheduleLogic } from './schedule-logic';
import { SOMETHING_WRONG as DECLINE_FAILED } from '../../shared/texts';

/**
 * Has to be a status that `awaitsAnswer` takes as waiting, or the assignee could answer no role in
 * the tests below.
 */
const PENDING = "Hasn't Accepted";
/**
 * `r2` stands before `r1` on purpose: a list that merely kept the object's order would fail the
 * ordering test. Both roles carry an outdated assignee name, so a current one can be told apart
 * from it.
 */
const item: ScheduleRecord = {
  key: 's1', name: 'Sunday Service', date: '2027-01-10',
  roles: { r2: { roleName: 'Guitar', assignedTo: 'sam', assigneeName: 'Old Sam', assigneeImg: 'old', status: 'Accepted' }, r1: { roleName: 'Usher', assignedTo: 'sam', assigneeName: 'Old Sam', status: PENDING } },
};

/**
 * The user is replayed at once, so `load()` subscribes to the item before it returns. `items` is a
 * plain Subject that remembers nothing: a value has to be pushed after this call, as each test
 * does. `results` turns single operations into refusals; those left out succeed.
 */
function screen(user: Account, results: Partial<Record<'addRole' | 'declineRole' | 'removeRole', boolean>> = {}) {
  const items = new Subject<ScheduleRecord | null>();
  const people = new ReplaySubject<Account[]>(1);
  const userStream = new ReplaySubject<Account>(1);
  userStream.next(user);
  const dialogs = new FakeDialogs();
  // `addRole` answers through a timer, so the first call is still under way when a second one is
  // made. The other operations resolve without that delay.
  const schedules = {
    item: vi.fn(() => items),
    addRole: vi.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(results.addRole ?? true)))),
    reassignRole: vi.fn(async () => true),
    acceptRole: vi.fn(async () => true),
    declineRole: vi.fn(async () => results.declineRole ?? true),
    renameRole: vi.fn(async () => true),
    removeRole: vi.fn(async () => results.removeRole ?? true),
  };
  const device = { messageBox: vi.fn() };
  const deps: ScheduleDeps = { accounts: { observableUser: userStream }, members: { observablePeople: people }, schedules, dialogs, device };
  const logic = new ScheduleLogic(deps, 's1');
  logic.load();
  return { logic, items, people, schedules, device, dialogs };
}

const admin: Account = { userId: 'admin', type: 'churchAdmin', name: 'Dana' };
const sam: Account = { userId: 'sam', name: 'Sam', img: 'new' };

describe('the schedule item screen', () => {
  // Before the member list arrives the name stored on the role is shown. Pushing the list changes
  // name and picture without a new item value.
  it('lists the roles in the order they were added, with the assignee as the member list has them now', () => {
    const { logic, items, people } = screen(sam);
    items.next(item);
    expect(logic.roles.map((role) => role.key)).toEqual(['r1', 'r2']);
    expect(logic.assigneeName(logic.roles[1])).toBe('Old Sam');
    people.next([sam]);
    expect([logic.assigneeName(logic.roles[1]), logic.assigneeImg(logic.roles[1])]).toEqual(['Sam', 'new']);
  });

  // The expected answers follow the sorted roles `r1`, `r2`. For Sam that gives true for the
  // waiting `r1` and false for `r2`, which is his as well but already accepted.
  it.each<[string, Account, boolean, boolean[]]>([
    ['the assignee answers only their waiting role', sam, false, [true, false]],
    ['an administrator who holds no role answers nothing and has the menus', admin, true, [false, false]],
    ['a member without a role sees no control', { userId: 'lee' }, false, [false, false]],
  ])('%s', (_case, user, manager, answers) => {
    const { logic, items } = screen(user);
    items.next(item);
    expect(logic.isManager).toBe(manager);
    expect(logic.roles.map((role) => logic.canAnswer(role))).toEqual(answers);
  });

  it('shows a removed item as removed, with an empty title', () => {
    const { logic, items } = screen(sam);
    items.next(null);
    expect([logic.item, logic.title]).toEqual([null, '']);
  });

  // Both calls start before either is awaited, so only the flag set by the first can stop the
  // second. The entry is opened beforehand so that finding it closed proves something.
  it('a double tap on a member gives one role, and the entry closes once it is stored', async () => {
    const { logic, items, schedules } = screen(admin);
    items.next(item);
    logic.toggleEntry();
    logic.newRoleName = 'Drums';
    logic.selectPerson();
    await Promise.all([logic.assignTo(sam), logic.assignTo(sam)]);
    expect(schedules.addRole).toHaveBeenCalledTimes(1);
    expect(schedules.addRole).toHaveBeenCalledWith(expect.objectContaining({ actor: admin }), 'Drums', sam);
    expect([logic.choice, logic.entryOpen, logic.newRoleName]).toEqual([undefined, false, '']);
  });

  // The refusal is a false result, not an error, and must leave the choice in place for another
  // try.
  it('a refused assignment keeps the choice open', async () => {
    const { logic, items } = screen(admin, { addRole: false });
    items.next(item);
    logic.newRoleName = 'Drums';
    logic.selectPerson();
    await logic.assignTo(sam);
    expect(logic.choice).toEqual({ mode: 'add' });
  });

  // After the reassignment the earlier role must not linger: a choice opened without a role has to
  // be in add mode again.
  it('"Reassign" gives the chosen role; "Assign Person" afterwards adds a new one', async () => {
    const { logic, items, schedules, dialogs } = screen(admin);
    items.next(item);
    logic.roleMenu(logic.roles[0]);
    await dialogs.top().press('Reassign');
    await logic.assignTo(sam);
    expect(schedules.reassignRole).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ key: 'r1' }), sam);
    logic.newRoleName = 'Drums';
    logic.selectPerson();
    expect(logic.choice).toEqual({ mode: 'add' });
  });

  // This user both holds `r1` and administers, so one fixture serves both cases. Removal passes
  // through two dialogs, the menu and then the confirmation. The "Yes" handler does not hand back
  // its promise, hence the wait for the message box; the decline is awaited directly.
  it.each<[string, 'declineRole' | 'removeRole', string]>([
    ['a failed decline', 'declineRole', DECLINE_FAILED],
    ['a failed removal', 'removeRole', REMOVE_FAILED],
  ])('%s shows its alert', async (_case, operation, text) => {
    const { logic, items, device, dialogs } = screen({ ...sam, type: 'churchAdmin' }, { [operation]: false });
    items.next(item);
    if (operation === 'declineRole') await logic.rejectRole(logic.roles[0]);
    else {
      logic.roleMenu(logic.roles[0]);
      await dialogs.top().press('Remove Role');
      await dialogs.top().press('Yes');
      await vi.waitFor(() => expect(device.messageBox).toHaveBeenCalled());
    }
    expect(device.messageBox).toHaveBeenCalledWith(text);
  });

  // No wait is needed after "Save": the handler reaches `renameRole` of the service before its
  // first await.
  it('"Edit Item" saves the typed name', async () => {
    const { logic, items, schedules, dialogs } = screen(admin);
    items.next(item);
    logic.roleMenu(logic.roles[0]);
    await dialogs.top().press('Edit Item');
    await dialogs.top().press('Save', { name: 'Door' });
    expect(schedules.renameRole).toHaveBeenCalledWith(item, expect.objectContaining({ key: 'r1' }), 'Door');
  });
});
