/*
 * Drives the logic behind two schedule lists, the church's or member's own and a group's, with
 * fakes for the data service, dialogs, device and navigation. One helper builds the fakes for a
 * given viewer and returns the subjects too, so a test decides when items arrive. The logic has to
 * be loaded before a subject emits. The device's store, under 'schedules', holds the copy that is
 * shown until then.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import type { Account } from '../../shared/records';
import type { ScheduleRecord } from '../../providers/data/schedules';
import { GroupTasksLogic } from '../../pages/group-tasks/group-tasks-logic';
import { REMOVE_FAILED } from './schedule-list-logic';
import { SchedulesLogic } from '../../pages/schedules/schedules-logic';

/**
 * The clock is real in these tests, so a default day in 2099 puts items under upcoming.
 */
const item = (key: string, date = '2099-01-01'): ScheduleRecord => ({ key, name: key, date });

function lists(viewer: Account, results: { removeItem?: boolean } = {}) {
  // Replays the viewer to a logic that subscribes later; with a plain Subject this first emission
  // would be lost.
  const user = new ReplaySubject<Account>(1);
  user.next(viewer);
  // Plain subjects keep nothing: items sent before the logic subscribes would never reach it.
  const church = new Subject<ScheduleRecord[]>();
  const member = new Subject<ScheduleRecord[]>();
  const group = new Subject<ScheduleRecord[]>();
  const schedules = {
    churchItems: vi.fn(() => church),
    memberItems: vi.fn(() => member),
    groupItems: vi.fn(() => group),
    renameItem: vi.fn(async () => true),
    removeItem: vi.fn(async () => results.removeItem ?? true),
  };
  // The spy is set on the fake device itself, so its store stays usable beside it.
  const device = Object.assign(new FakeDevice(), { messageBox: vi.fn() });
  const nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const deps = { accounts: { observableUser: user }, schedules, dialogs: new FakeDialogs(), device, nav };
  return { deps, church, member, group, schedules, device, nav };
}

describe('the schedule list', () => {
  it("shows the device's copy first, then the church's items for the church side, and keeps them as the next copy", async () => {
    const { deps, church, device } = lists({ userId: 'c1', type: 'church' });
    await device.store.set('schedules', [item('old')]);
    const logic = new SchedulesLogic(deps);
    await logic.loadSchedules();
    expect(logic.items?.map((entry) => entry.key)).toEqual(['old']);
    church.next([item('a'), item('b')]);
    expect(logic.tabs.upcoming.map((entry) => entry.key)).toEqual(['a', 'b']);
    // The test holds no promise for this write to the store, so the read is repeated until the new
    // copy shows up.
    await vi.waitFor(async () => expect((await device.store.get<ScheduleRecord[]>('schedules'))?.map((entry) => entry.key)).toEqual(['a', 'b']));
  });

  it("lists a member's own items, and a member without any keeps the device's former copy", async () => {
    const { deps, member, schedules, device } = lists({ userId: 'sam' });
    await device.store.set('schedules', [item('old')]);
    const logic = new SchedulesLogic(deps);
    await logic.loadSchedules();
    expect(schedules.memberItems).toHaveBeenCalledWith('sam');
    member.next([]);
    expect([logic.items, logic.isManager]).toEqual([[], false]);
    // The empty answer empties the list shown, but it is not written over the stored copy.
    expect((await device.store.get<ScheduleRecord[]>('schedules'))?.map((entry) => entry.key)).toEqual(['old']);
  });

  it('says why a removal failed', async () => {
    const { deps, device } = lists({ userId: 'c1', type: 'church' }, { removeItem: false });
    // The service reports the failure by resolving to false, not by throwing.
    await new SchedulesLogic(deps).remove(item('a'));
    expect(device.messageBox).toHaveBeenCalledWith(REMOVE_FAILED);
  });
});

describe("a group's task list", () => {
  it('titles itself by the tab chosen and creates items for the group', () => {
    const { deps, group, nav } = lists({ userId: 'admin', type: 'churchAdmin' });
    const logic = new GroupTasksLogic(deps, { groupId: 'g1', groupName: 'Worship Team', playerIds: '["p1"]' });
    logic.load();
    group.next([item('a')]);
    expect(logic.title).toBe('Group Tasks');
    logic.select('past');
    // The group's one item lies in 2099, so the past tab is empty and gives its text.
    expect([logic.title, logic.emptyText]).toEqual(['Past Schedules', 'There are no past schedules.']);
    logic.newSchedule();
    // playerIds is passed on as the JSON string it came as, not as a parsed array.
    expect(nav.push).toHaveBeenCalledWith('NewSchedulePage', { groupId: 'g1', groupName: 'Worship Team', playerIds: '["p1"]' }, { animate: false });
  });
});
