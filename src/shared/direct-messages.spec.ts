/*
 * Runs pairs of accounts through the message and call rules and compares both verdicts with a
 * table. Each pair goes to both rules with the same switch, so a row can show a call refused where
 * a message is allowed. A second table checks which stored feature records count as on.
 */
import { describe, expect, it } from 'vitest';
import { directMessagesOn, MessagingParty, mayCall, mayMessage } from './direct-messages';

const CID = 'grace';
/**
 * Rows look accounts up by these keys, not by uid; `waiting` belongs to the church but has no
 * `approved`, so it is not admitted.
 */
const people: Record<string, MessagingParty> = {
  church: { uid: CID, type: 'church', churchId: CID, approved: true },
  admin: { uid: 'dana', type: 'churchAdmin', churchId: CID, approved: true },
  sam: { uid: 'sam', churchId: CID, approved: true },
  lee: { uid: 'lee', type: 'person', churchId: CID, approved: true },
  waiting: { uid: 'alex', churchId: CID },
  guest: { uid: 'guest' },
  stranger: { uid: 'olga', churchId: 'other', approved: true },
  strangerAdmin: { uid: 'otto', type: 'churchAdmin', churchId: 'other', approved: true },
};

describe('who may message and call whom', () => {
  // From `waiting` to `admin`, the administrator lets the message through before admission or the
  // switch matters, but the call fails on the missing `approved`. `sam` to `sam` fails only as a
  // call, because the uids are equal.
  it.each<[string, string, boolean, boolean, boolean]>([
    // from, to, dmsOn, may message, may call
    ['sam', 'lee', true, true, true],
    ['sam', 'lee', false, false, false],
    ['sam', 'admin', false, true, true],
    ['admin', 'sam', false, true, true],
    ['sam', 'church', false, true, true],
    ['church', 'lee', false, true, true],
    ['waiting', 'admin', false, true, false],
    ['admin', 'waiting', true, true, false],
    ['waiting', 'sam', true, false, false],
    ['guest', 'admin', true, false, false],
    ['stranger', 'sam', true, false, false],
    ['strangerAdmin', 'sam', true, false, false],
    ['sam', 'strangerAdmin', true, false, false],
    ['sam', 'sam', true, true, false],
  ])('%s to %s with direct messages %s', (from, to, dmsOn, message, call) => {
    expect(mayMessage(people[from], people[to], CID, dmsOn)).toBe(message);
    expect(mayCall(people[from], people[to], CID, dmsOn)).toBe(call);
  });

  // Only the boolean true switches messages on, so the text 'true' gives false.
  it.each<[unknown, boolean]>([
    [{ dmsOn: true }, true],
    [{ dmsOn: false }, false],
    [{ attendanceOn: true }, false],
    [null, false],
    [{ dmsOn: 'true' }, false],
  ])('direct messages are on for the feature record %j: %s', (features, on) => {
    expect(directMessagesOn(features)).toBe(on);
  });
});
