/*
 * Checks the two pure functions behind the member directory: how the church joins the member rows,
 * and when the requests badge shows. Both are called directly with small fixed records, so no
 * streams or screen are needed.
 */
import { describe, expect, it } from 'vitest';
import { directoryRows, requestsBadge } from './friends-rules';

const CID = 'demo-church';
const church = { userId: CID, name: 'Grace', type: 'church' as const };
const dana = { userId: 'dana', name: 'Dana' };
const sam = { userId: 'sam', name: 'Sam' };

describe('the directory rows', () => {
  it('puts the church first in a list of its own, leaving the member list as it was', () => {
    const members = [dana, sam];
    const rows = directoryRows(members, church, CID);
    expect(rows).toEqual([church, dana, sam]);
    // Guards the caller's array: the church may only go into the returned copy.
    expect(members).toEqual([dana, sam]);
  });

  // Each row gives the member list, the church record and the expected rows; the church is
  // recognised by its userId matching CID.
  it.each([
    ['an empty membership list shows the church alone', [], church, [church]],
    ['a list holding the church shows it once, in its place', [dana, church, sam], church, [dana, church, sam]],
    ['before the church arrives the members show alone', [dana], undefined, [dana]],
  ])('%s', (_what, members, shownChurch, rows) => {
    expect(directoryRows(members, shownChurch, CID)).toEqual(rows);
  });
});

describe('the requests badge', () => {
  // An unset seen count is taken as 0, so 1 pending gives "New" while 0 pending gives nothing.
  it.each([
    [3, 3, undefined],
    [4, 3, 'New'],
    [1, undefined, 'New'],
    [0, undefined, undefined],
    [1, 0, 'New'],
  ])('%i pending, %s seen: %s', (pending, seen, badge) => {
    expect(requestsBadge(pending, seen)).toBe(badge);
  });
});
