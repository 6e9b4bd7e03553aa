/*
 * Exercises the schedule form without Angular: parsing of the push ids, the guard against a second
 * tap, the refused item and the conditions for "Create". The form() helper builds a loaded and
 * filled form around mocked services, and each test then changes or calls what it is about. The
 * mocked createItem answers on a later timer tick, which leaves a gap in which a second create()
 * can arrive.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Account } from '../../shared/records';
import { CREATE_FAILED, NewScheduleLogic, NewScheduleParams, parsePlayerIds } from './new-schedule-logic';

/**
 * Passing null for `id` stands for a refused item; the default 's1' applies only when the argument
 * is left out or undefined.
 */
function form(viewer: Account, params: NewScheduleParams = {}, id: string | null = 's1') {
  const user = new ReplaySubject<Account>(1);
  // The viewer is emitted before load(); the replay of one value then fills `user` synchronously,
  // so canCreate can be read straight away.
  user.next(viewer);
  const schedules = { createItem: vi.fn(() => new Promise<string | null>((resolve) => setTimeout(() => resolve(id)))) };
  const device = { messageBox: vi.fn() };
  const nav = { pop: vi.fn(async () => true) };
  const logic = new NewScheduleLogic({ accounts: { observableUser: user }, schedules, device, nav }, params);
  logic.load();
  // The blanks around the name are deliberate: they show whether the form trims what was typed.
  logic.scheduleName = ' Sunday ';
  logic.scheduleDate = '2027-01-10';
  return { logic, schedules, device, nav };
}
const church: Account = { userId: 'c1', type: 'church', name: 'Grace' };

describe('the new schedule item form', () => {
  it.each<[string, string | undefined, string[]]>([
    ['a list', '["p1","p2"]', ['p1', 'p2']],
    ['a map, in key order', '{"a":"p1","b":"p2"}', ['p1', 'p2']],
    ['an empty list', '[]', []],
    ['text that does not parse', '[p1', []],
    ['nothing', undefined, []],
  ])('tells the push ids of %s', (_case, text, ids) => {
    expect(parsePlayerIds(text)).toEqual(ids);
  });

  it('a double tap on "Create" makes one item of the group, stored as typed, and closes once', async () => {
    const { logic, schedules, nav } = form(church, { groupId: 'g1', groupName: 'Worship Team', playerIds: '["p1"]' });
    // The first create() runs up to its await and sets `busy` before the second starts, so the
    // second finds canCreate false and returns without calling createItem.
    await Promise.all([logic.create(), logic.create()]);
    expect(schedules.createItem).toHaveBeenCalledTimes(1);
    expect(schedules.createItem).toHaveBeenCalledWith(church, ' Sunday ', '2027-01-10', { groupId: 'g1', groupName: 'Worship Team', playerIds: ['p1'] });
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a refused item keeps the form filled and says so', async () => {
    const { logic, device, nav } = form(church, {}, null);
    await logic.create();
    expect(device.messageBox).toHaveBeenCalledWith(CREATE_FAILED);
    // `busy` goes back to false on a null id, which is why canCreate is true again and the member
    // can retry.
    expect([nav.pop.mock.calls.length, logic.canCreate, logic.scheduleName]).toEqual([0, true, ' Sunday ']);
  });

  it.each<[string, Account, Partial<NewScheduleLogic>, boolean]>([
    ['the church with both fields', church, {}, true],
    ['the church without a date', church, { scheduleDate: '' }, false],
    ['the church without a name', church, { scheduleName: '' }, false],
    ['the church with a name of blanks', church, { scheduleName: ' \t ' }, false],
    ['a member', { userId: 'sam' }, {}, false],
  ])('"Create" for %s', (_case, viewer, change, enabled) => {
    const { logic } = form(viewer);
    // The change is applied after form() has filled both fields, so each row differs from a valid
    // form only in what it names.
    Object.assign(logic, change);
    expect(logic.canCreate).toBe(enabled);
  });
});
