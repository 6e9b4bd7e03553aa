/*
 * Checks the feed tab's pure rules with plain account objects and no backend. One table combines
 * viewer and church to fix the opening filter and the two visibility answers, and the other fixes
 * how a page of older posts is turned round and trimmed.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../../shared/records';
import { defaultTab, olderPage, showsCommunityFilter, showsCreateButton } from './timeline-rules';

/**
 * Without an argument appFeatures stays undefined, which counts as the community feed being on,
 * unlike a switch set to false.
 */
const church = (appFeatures?: Account['appFeatures']): Account => ({ userId: 'c', type: 'church', appFeatures });
/**
 * Every other switch is on, so a result can only come from communityFeedOn.
 */
const FEED_OFF = { dmsOn: true, attendanceOn: true, communityFeedOn: false, bibleOn: true };

describe('feed tab by role', () => {
  // The administrator row separates the two answers: the feed switch hides the filter, yet the
  // create button stays. In the last row approved is missing, which counts as not approved even
  // though the church allows posting.
  it.each<[string, Account, Account, 'Community' | 'Announcement', boolean, boolean]>([
    ['an approved person, feed off', { approved: true, type: 'person' }, church(FEED_OFF), 'Community', false, false],
    ['an approved member, no switches', { approved: true }, church(), 'Community', true, true],
    ['an approved member, feed on', { approved: true }, church({ ...FEED_OFF, communityFeedOn: true }), 'Community', true, true],
    ['an administrator, feed off', { approved: true, type: 'churchAdmin' }, church(FEED_OFF), 'Community', false, true],
    ['a waiting member', {}, church(), 'Announcement', false, false],
  ])('%s: opens on %s, "Community Feed" %s, create button %s', (_who, user, myChurch, tab, community, create) => {
    expect(defaultTab(user)).toBe(tab);
    expect(showsCommunityFilter(user, myChurch)).toBe(community);
    expect(showsCreateButton(user, myChurch)).toBe(create);
  });

  // Pages are read oldest first and end with the card already shown. A page of that card alone
  // adds nothing, and an empty page is no error.
  it.each([
    [['p01', 'p02'], ['p01']],
    [['p02'], []],
    [[], []],
  ])('a page read ending at the last shown post %j adds %j', (read, added) => {
    expect(olderPage(read)).toEqual(added);
  });
});
