/*
 * Drives the overview with a fixed today and one hand-fed subject per day, so each test decides
 * when answers arrive. Day keys count months from 0, while calendar values count them from 1:
 * '11-20-2026' and '2026-12-20' are the same day.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Account, AttendanceDay } from '../../shared/records';
import { CheckinsLogic } from './checkins-logic';

function screen(viewer: Account) {
  const user = new ReplaySubject<Account>(1);
  user.next(viewer);
  const days = new Map<string, Subject<AttendanceDay>>();
  const day = vi.fn((key: string) => {
    // One subject per key, so a test emits into the very stream the logic subscribed to.
    if (!days.has(key)) days.set(key, new Subject<AttendanceDay>());
    return days.get(key)!;
  });
  const nav = { push: vi.fn(async () => true) };
  // Thursday 31 December 2026: the most recent Sunday is the 27th.
  const logic = new CheckinsLogic({ accounts: { observableUser: user }, attendance: { day }, nav }, new Date(2026, 11, 31, 10));
  logic.load();
  return { logic, days, day, nav };
}

describe('the attendance overview', () => {
  it('opens on the most recent Sunday and counts each member once, live', () => {
    const { logic, days } = screen({ userId: 'c1', type: 'church' });
    // Member a answered under two keys but counts once, giving two present: a and b.
    days.get('11-27-2026')!.next({ present: { k1: 'a', k2: 'a', k3: 'b' }, absent: { k4: 'c' } });
    expect(logic.selectedDate).toMatchObject({ title: 'Last Sunday Dec 27, 2026', numPresent: 2, numAbsent: 1 });
    days.get('11-27-2026')!.next({ present: { k1: 'a', k2: 'a', k3: 'b', k5: 'd' }, absent: { k4: 'c' } });
    expect(logic.selectedDate?.numPresent).toBe(3);
  });

  it('follows only the last picked day, and titles other days without "Last"', () => {
    const { logic, days } = screen({ userId: 'admin', type: 'churchAdmin' });
    // A calendar tap is ignored until a first day has arrived, so the opening Sunday must emit
    // before the pick.
    days.get('11-27-2026')!.next({});
    logic.onCalendarChange('2026-12-20');
    days.get('11-20-2026')!.next({ absent: { k1: 'a' } });
    // A late answer for the day left behind must not replace the one shown.
    days.get('11-27-2026')!.next({ present: { k9: 'z' } });
    expect(logic.selectedDate).toMatchObject({ title: 'Sunday Dec 20, 2026', numPresent: 0, numAbsent: 1 });
    // Picking a day releases the previous read, so no observer remains.
    expect(days.get('11-27-2026')!.observed).toBe(false);
  });

  it('reads nothing for a member', () => {
    const { logic, day } = screen({ userId: 'sam' });
    expect(day).not.toHaveBeenCalled();
    expect(logic.selectedDate).toBeUndefined();
  });

  it('hands the shown day to the detail', () => {
    const { logic, days, nav } = screen({ userId: 'c1', type: 'church' });
    days.get('11-27-2026')!.next({ present: { k1: 'a' } });
    logic.checkinDetail('present');
    expect(nav.push).toHaveBeenCalledWith('CheckinDetailPage', { queryDate: '11-27-2026', type: 'present', selectedDateInfo: JSON.stringify(logic.selectedDate) }, { animate: false });
  });
});
