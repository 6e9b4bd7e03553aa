/*
 * Pins the pure rules of the member's profile with tables of cases, one rule to a block. Each row
 * gives plain account objects and the expected result, so no services, screen or streams are
 * needed. The rows lean on missing fields, because an account may lack its type, approval, church
 * or picture and the rules must still give an answer.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../../shared/records';
import { CHURCH_PICTURE, manages, offersMessage, pictureOf, quotedDescription, sheetEntries } from './user-info-rules';

describe("the administrators' sheet", () => {
  // A row without approved behaves like one with false: the rule asks for exactly true, so {} gets
  // 'tags' and nothing else.
  it.each<[string, Account, string[]]>([
    ['approved, no type', { approved: true }, ['tags', 'giveAdmin', 'restrict']],
    ['approved person', { approved: true, type: 'person' }, ['tags', 'giveAdmin', 'restrict']],
    ['approved administrator', { approved: true, type: 'churchAdmin' }, ['tags', 'revokeAdmin', 'restrict']],
    ['waiting, no type', {}, ['tags']],
    // Rights go to admitted members only.
    ['waiting person', { type: 'person', approved: false }, ['tags']],
    // An administrator's rights can always be taken back.
    ['waiting administrator', { type: 'churchAdmin' }, ['tags', 'revokeAdmin']],
  ])('%s', (_what, shown, entries) => {
    // toEqual compares the order too, so moving an entry in the sheet fails here.
    expect(sheetEntries(shown)).toEqual(entries);
  });
});

describe('who manages whom', () => {
  const church = 'demo-church';
  // In the last row both church ids are undefined and would compare as equal; the check that the
  // viewer has a church id is what makes it false.
  it.each<[string, Account, Account, boolean]>([
    ['the church, its member', { type: 'church', churchId: church }, { churchId: church }, true],
    ['an administrator, a member', { type: 'churchAdmin', churchId: church }, { churchId: church }, true],
    ["an administrator, another church's member", { type: 'churchAdmin', churchId: church }, { churchId: 'other' }, false],
    ['a member, a member', { type: 'person', churchId: church }, { churchId: church }, false],
    ['an account without type', { churchId: church }, { churchId: church }, false],
    ['an administrator without church', { type: 'churchAdmin' }, {}, false],
  ])('%s: %s', (_what, viewer, shown, result) => {
    expect(manages(viewer, shown)).toBe(result);
  });
});

describe('the message button', () => {
  const member: Account = { type: 'person' };
  const admin: Account = { type: 'churchAdmin' };
  // Without the switch, one administrative side is enough, whichever it is. Missing features and a
  // missing dmsOn both count as off.
  it.each<[string, { dmsOn?: boolean } | undefined, Account, Account, boolean]>([
    ['messages on, member to member', { dmsOn: true }, member, {}, true],
    ['messages off, member to member', { dmsOn: false }, member, {}, false],
    ['no switches, member to member', undefined, member, member, false],
    ['switch missing, member to member', {}, {}, member, false],
    ['messages off, member to administrator', { dmsOn: false }, member, admin, true],
    ['messages off, member to the church', undefined, member, { type: 'church' }, true],
    ['messages off, administrator to member', { dmsOn: false }, admin, member, true],
  ])('%s', (_what, features, viewer, shown, result) => {
    expect(offersMessage(features, viewer, shown)).toBe(result);
  });
});

describe("the profile's texts", () => {
  // An empty, missing or first-registration description gives null, so no empty pair of quotation
  // marks is shown.
  it.each([
    ['Hi there', null],
    ['', null],
    [undefined, null],
    ['Singing bass', '"Singing bass"'],
  ])('description %j shows %j', (description, shown) => {
    expect(quotedDescription(description)).toBe(shown);
  });

  // The church picture replaces only the default one, and only for the type 'church'; the last row
  // has no type and keeps the default.
  it.each<[Account, string]>([
    [{ type: 'church', img: 'assets/images/profile.png' }, CHURCH_PICTURE],
    [{ type: 'church' }, CHURCH_PICTURE],
    [{ type: 'church', img: 'https://x/church.jpg' }, 'https://x/church.jpg'],
    [{ img: 'assets/images/profile.png' }, 'assets/images/profile.png'],
  ])('picture of %j', (shown, picture) => {
    expect(pictureOf(shown)).toBe(picture);
  });
});
