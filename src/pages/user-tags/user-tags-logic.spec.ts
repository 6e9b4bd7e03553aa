/*
 * Checks that a member's chips and toggles follow the stored tag ids and that a refused addition
 * is reported. The tag ids come from a subject each test drives by hand.
 */
import { of, ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { TagRecord } from '../../providers/data/member-management';
import type { Account } from '../../shared/records';
import { TAG_NOT_ADDED, UserTagsLogic } from './user-tags-logic';

const choir: TagRecord = { key: 't1', name: 'Choir' };
const ushers: TagRecord = { key: 't2', name: 'Ushers' };

/**
 * stored is the answer setMemberTag gives, so false plays a refused write. load() runs before the
 * return because a plain Subject drops ids sent before anyone subscribes.
 */
function screen(stored = true) {
  const account = new ReplaySubject<Account>(1);
  account.next({ userId: 'sam', name: 'Sam Carter' });
  const tagIds = new Subject<string[]>();
  const deps = {
    userId: 'sam',
    accounts: { accountOf: () => account },
    management: { churchTags: () => of([choir, ushers]), memberTagIds: () => tagIds, setMemberTag: vi.fn(async () => stored) },
    modals: { create: vi.fn() },
    alert: { showErrorMessage: vi.fn() },
  };
  const logic = new UserTagsLogic(deps);
  logic.load();
  return { logic, deps, tagIds };
}

describe("a member's tags", () => {
  it("follows the member's own side of the index for chips and toggles", async () => {
    const { logic, deps, tagIds } = screen();
    // 'deleted' matches none of the church's tags, so it gives no chip.
    tagIds.next(['t1', 'deleted']);
    expect(logic.userTags).toEqual([choir]);
    await logic.addOrRemove(choir);
    await logic.addOrRemove(ushers);
    expect(deps.management.setMemberTag.mock.calls).toEqual([
      ['sam', 't1', false],
      ['sam', 't2', true],
    ]);
    // The toggles above left the chips alone; only this delivery empties them.
    tagIds.next([]);
    expect(logic.userTags).toEqual([]);
  });

  it('says so when an addition is refused', async () => {
    const { logic, deps, tagIds } = screen(false);
    tagIds.next([]);
    await logic.add(choir);
    expect(deps.alert.showErrorMessage).toHaveBeenCalledWith(TAG_NOT_ADDED);
  });
});
