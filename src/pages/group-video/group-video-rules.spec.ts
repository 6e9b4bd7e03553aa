/*
 * Checks `mayJoinConference` with eight accounts against group `g1` of one church. Admission to
 * the church is decided first, so a group entry does not help a waiting account or one of another
 * church; after that, managing the church or holding the entry is enough.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../../shared/records';
import { mayJoinConference } from './group-video-rules';

const CID = 'grace';
/**
 * Only the entry's presence counts: an object with zero messages read is still truthy.
 */
const inGroup = { g1: { messagesRead: 0 } } as Account['groups'];

describe('who may join a group conference', () => {
  it.each<[string, Account, boolean]>([
    ['a member of the group', { userId: 'sam', churchId: CID, approved: true, groups: inGroup }, true],
    ['an approved member outside it', { userId: 'lee', churchId: CID, approved: true, groups: {} }, false],
    ['an administrator outside it', { userId: 'dana', churchId: CID, approved: true, type: 'churchAdmin' }, true],
    ['the church', { userId: CID, churchId: CID, type: 'church' }, true],
    ['a waiting member who holds the entry', { userId: 'alex', churchId: CID, groups: inGroup }, false],
    ['a member of another church', { userId: 'olga', churchId: 'other', approved: true, groups: inGroup }, false],
    ['an administrator of another church', { userId: 'otto', churchId: 'other', approved: true, type: 'churchAdmin' }, false],
    ['an account without id', { churchId: CID, approved: true, groups: inGroup }, false],
  ])('%s: %s', (_name, account, allowed) => {
    expect(mayJoinConference(account, 'g1', CID)).toBe(allowed);
  });
});
