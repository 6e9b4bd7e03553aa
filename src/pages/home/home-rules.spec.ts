/*
 * Checks the home tab's rules as tables: each row names a case, gives the input and states the
 * expected badge or button. The rules are pure functions, so the rows need no set-up and do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { InboxEntry } from '../../providers/data/inbox';
import type { Account } from '../../shared/records';
import { requestsBadge, showsJoin, showsNewPost, showsPeople, unreadTotal } from './home-rules';

/**
 * Key and conversation id are fixed because the unread total looks only at the friend's church and
 * the count.
 */
const entry = (churchId: string, unread: number | undefined): InboxEntry => ({ key: 'k', conversationId: 'c', friend: { churchId }, unreadMessagesCount: unread });

describe('home tab', () => {
  // In the last row -2 is raised to 0 and the missing count becomes 0 through NaN, so only the 1
  // is left. Without the floor the negative count would eat into the other conversations' total.
  it.each<[string, InboxEntry[], number]>([
    ['no conversations', [], 0],
    ['unread of two members', [entry('c1', 2), entry('c1', 1)], 3],
    ['a partner of another church', [entry('c1', 1), entry('c2', 5)], 1],
    ['a negative or missing count', [entry('c1', -2), entry('c1', undefined), entry('c1', 1)], 1],
  ])('messages badge with %s', (_case, entries, expected) => {
    expect(unreadTotal(entries, 'c1')).toBe(expected);
  });

  // The badge needs requests minus seen to be above 0: 2 - 1 shows it, 2 - 2 does not, and a
  // missing `seenRequests` counts as 0, so 1 - 0 shows it. The last two accounts get none whatever
  // the number.
  it.each<[string, Account, number, 'New' | undefined]>([
    ['the church, one more request than seen', { type: 'church', seenRequests: 1 }, 2, 'New'],
    ['an administrator who saw them all', { type: 'churchAdmin', seenRequests: 2 }, 2, undefined],
    ['an administrator with seenRequests missing', { type: 'churchAdmin' }, 1, 'New'],
    ['a person-typed member', { type: 'person' }, 3, undefined],
    ['a member', { approved: true }, 3, undefined],
  ])('people badge for %s', (_case, account, requests, expected) => {
    expect(requestsBadge(account, requests)).toBe(expected);
  });

  // account → Join Community, people button
  it.each<[string, Account, boolean, boolean]>([
    ['unapproved without type', {}, true, false],
    ['unapproved with type "person"', { type: 'person' }, false, false],
    ['unapproved with a request sent', { communityRequestSent: 'c1' }, false, false],
    ['approved', { approved: true }, false, true],
  ])('%s: join %s, people %s', (_case, account, join, people) => {
    expect([showsJoin(account), showsPeople(account)]).toEqual([join, people]);
  });

  // No `appFeatures` at all leaves posting open to members, while an empty object closes it,
  // because the switch must then be exactly true.
  it.each<[string, Account, Account['appFeatures'] | undefined, boolean]>([
    ['an administrator, feed off', { type: 'churchAdmin' }, { communityFeedOn: false }, true],
    ['a member, no switches', { approved: true }, undefined, true],
    ['a member, feed on', { approved: true }, { communityFeedOn: true }, true],
    ['a member, feed off', { approved: true }, { communityFeedOn: false }, false],
    ['a member, switch missing', { approved: true }, {}, false],
    ['a waiting account', {}, undefined, false],
  ])('new-post button for %s', (_case, account, appFeatures, expected) => {
    // The spread leaves the `appFeatures` key out entirely when the row has none, instead of
    // setting it to undefined.
    expect(showsNewPost(account, { type: 'church', ...(appFeatures ? { appFeatures } : {}) })).toBe(expected);
  });
});
