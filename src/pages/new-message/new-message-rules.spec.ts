/*
 * Runs pickerRows over one fixed member list and compares the user ids it returns. The table
 * crosses four kinds of viewer with the church's direct-message switch, and a last case feeds it
 * entries that must be dropped. toEqual compares order too, so the expected ids follow the order
 * of the list.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../../shared/records';
import { pickerRows } from './new-message-rules';

const CID = 'c1';
const people: Account[] = [
  { userId: 'c1', name: 'Church', type: 'church', churchId: CID, approved: true },
  { userId: 'dana', name: 'Dana', type: 'churchAdmin', churchId: CID, approved: true },
  { userId: 'lee', name: 'Lee', churchId: CID, approved: true },
  { userId: 'sam', name: 'Sam', type: 'person', churchId: CID, approved: true },
  { userId: 'wes', name: 'Wes', churchId: CID },
];
/**
 * `waiting` has neither `approved` nor an admin type, so pickerRows treats it as not admitted: it
 * gets c1 and dana even with the switch on.
 */
const viewers: Record<string, Account> = {
  member: { userId: 'sam', type: 'person', churchId: CID, approved: true },
  administrator: { userId: 'dana', type: 'churchAdmin', churchId: CID, approved: true },
  church: { userId: 'c1', type: 'church', churchId: CID, approved: true },
  waiting: { userId: 'wes', churchId: CID },
};

describe('new-message picker rows', () => {
  // viewer × the church's switch → the people offered, the viewer's own entry whenever it passes
  it.each<[string, Account['appFeatures'] | undefined, string[]]>([
    ['member', { dmsOn: true }, ['c1', 'dana', 'lee', 'sam']],
    ['member', { dmsOn: false }, ['c1', 'dana']],
    ['member', undefined, ['c1', 'dana']],
    ['member', {}, ['c1', 'dana']],
    ['administrator', { dmsOn: false }, ['c1', 'dana', 'lee', 'sam']],
    ['church', undefined, ['c1', 'dana', 'lee', 'sam']],
    ['waiting', { dmsOn: true }, ['c1', 'dana']],
    ['waiting', undefined, ['c1', 'dana']],
  ])('%s with appFeatures %j', (viewer, appFeatures, expected) => {
    // An undefined case leaves the `appFeatures` key out altogether; the table expects that to act
    // like a switch that is off.
    const church: Account = { userId: CID, type: 'church', ...(appFeatures ? { appFeatures } : {}) };
    expect(pickerRows(people, viewers[viewer], CID, church).map((person) => person.userId)).toEqual(expected);
  });

  it("leaves out an administrator of another church and a member entry without an id", () => {
    // Entry x is approved, so it gets past the admission check and falls to mayMessage, its church
    // being c2 and not c1; the nameless id is dropped before that.
    const strangers: Account[] = [{ userId: 'x', type: 'churchAdmin', churchId: 'c2', approved: true }, { name: 'nobody' }];
    expect(pickerRows(strangers, viewers['member'], CID, { appFeatures: { dmsOn: true } })).toEqual([]);
  });
});
