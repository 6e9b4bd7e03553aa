/*
 * Checks `visibleMembers` by running one fixed member list past viewers of different type and
 * admission and comparing the ids that remain.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../../shared/records';
import { visibleMembers } from './search-people-rules';

/**
 * The church carries no `approved`, so it appears only to waiting viewers. Alex is neither
 * approved nor an administrator and must show up in no result.
 */
const members: Account[] = [
  { userId: 'church', type: 'church' },
  { userId: 'dana', type: 'churchAdmin', approved: true },
  { userId: 'sam', approved: true },
  { userId: 'alex' },
  { userId: 'pat', type: 'person', approved: true },
];

describe('whom the member search lists', () => {
  it.each<[string, Account, string[]]>([
    ['a waiting member sees the administrators and the church', { approved: false }, ['church', 'dana']],
    ['a waiting person likewise', { type: 'person' }, ['church', 'dana']],
    ['an admitted member sees the admitted members', { approved: true }, ['dana', 'sam', 'pat']],
    ['an administrator, admitted or not, likewise', { type: 'churchAdmin' }, ['dana', 'sam', 'pat']],
    ['the church likewise', { type: 'church' }, ['dana', 'sam', 'pat']],
  ])('%s', (_what, viewer, ids) => {
    // Compares order as well: the ids must come out as they stand in the fixture.
    expect(visibleMembers(viewer, members).map((m) => m.userId)).toEqual(ids);
  });
});
