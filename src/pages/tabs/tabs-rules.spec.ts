/*
 * Checks the tab bar's decision functions with plain values, so no screen or device is needed. The
 * account and church values first settle the tab set. The set name and the Give flag then settle
 * the tab list, whose ids depend on place. The last groups cover the unread sum, which also
 * changes its input, and the two steps of giving: whether the tab shows and what it does.
 */
import { describe, expect, it } from 'vitest';
import { giveAction, giveShown, shownTabSet, sumUnread, tabsOf } from './tabs-rules';
import { isWebAddress } from '../../shared/web-address';

describe('tab sets', () => {
  // Each row is name, account, church and expected set. An empty object is enough for a loaded
  // church because only its presence is tested, and a missing approved flag counts as unapproved.
  it.each([
    ['approved member with church', { churchId: 'c', approved: true }, {}, 'approved'],
    ['unapproved member with church', { churchId: 'c' }, {}, 'unapproved'],
    ['church not loaded', { churchId: 'c', approved: true }, null, null],
    ['no church id', { approved: true }, {}, null],
    ['no account', null, {}, null],
  ])('%s', (_, user, church, set) => {
    expect(shownTabSet(user as never, church)).toBe(set);
  });

  it('gives the approved set six tabs with Give and ids by place', () => {
    const tabs = tabsOf('approved', 'cid', true);
    // The ids are given after the optional tabs are added, so Give is tab-t0-5 here but would be
    // tab-t0-4 in a set without Groups.
    expect(tabs.map((t) => [t.id, t.title])).toEqual([
      ['tab-t0-0', 'Home'],
      ['tab-t0-1', 'Feed'],
      ['tab-t0-2', 'Media'],
      ['tab-t0-3', 'Events'],
      ['tab-t0-4', 'Groups'],
      ['tab-t0-5', 'Give'],
    ]);
    expect(tabs[0].rootParams).toEqual({ userId: 'cid' });
    expect(tabs[5].root).toBeNull();
  });

  it('keeps Feed, Media and Events at places 1 to 3 in both sets', () => {
    for (const set of ['approved', 'unapproved'] as const) {
      // Keying the ids by title makes the test fail if a tab is added or moved ahead of these
      // three, which are activated by id from the Home tab.
      const ids = Object.fromEntries(tabsOf(set, 'c', false).map((t) => [t.title, t.id]));
      expect([ids['Feed'], ids['Media'], ids['Events']]).toEqual(['tab-t0-1', 'tab-t0-2', 'tab-t0-3']);
    }
    expect(tabsOf('unapproved', 'c', true).map((t) => t.title)).toEqual(['Home', 'Feed', 'Media', 'Events', 'Give']);
  });
});

describe('unread sums', () => {
  it('counts 3, -2 and none as 3 and repairs the negative entry', () => {
    // The wide element type lets the row without a count stand beside the others.
    const entries: Array<{ unreadMessagesCount?: unknown }> = [{ unreadMessagesCount: 3 }, { unreadMessagesCount: -2 }, {}];
    expect(sumUnread(entries)).toBe(3);
    // The repair is written to the caller's own entry, not to a copy.
    expect(entries[1].unreadMessagesCount).toBe(0);
  });

  it.each([
    [[{ unreadMessagesCount: 0 }, { unreadMessagesCount: 0 }], 0],
    [[{ unreadMessagesCount: 'x' }, { unreadMessagesCount: NaN }, { unreadMessagesCount: 2 }], 2],
    [null, 0],
  ])('sums %j to %i', (entries, sum) => {
    expect(sumUnread(entries as never)).toBe(sum);
  });
});

describe('Give', () => {
  const approved = { churchId: 'c', approved: true };
  // The two flags in each row are whether Give was shown before and whether it must show
  // afterwards. Only a missing church id turns true into false; otherwise the earlier answer
  // stands unless an approved member's church can take gifts.
  it.each([
    ['a giving link', approved, { givingLink: 'https://give.example' }, false, true],
    ['a payment account only', approved, { stripeAccountId: 'acct_1' }, false, true],
    ['an empty giving link', approved, { givingLink: '' }, false, false],
    ['the church not loaded leaves it as it was', approved, null, true, true],
    ['an unapproved member keeps an earlier Give', { churchId: 'c' }, { givingLink: 'https://g' }, true, true],
    ['an unapproved member never gains it', { churchId: 'c' }, { givingLink: 'https://g' }, false, false],
    ['no church id withdraws it', { approved: true }, { givingLink: 'https://g' }, true, false],
  ])('%s', (_, user, church, before, after) => {
    expect(giveShown(before, user, church)).toBe(after);
  });

  // A link without a scheme, or with one other than http or https, falls back to the giving page
  // just as a missing link does.
  it.each([
    [{ givingLink: 'https://give.example/x' }, { kind: 'link', url: 'https://give.example/x' }],
    [{ givingLink: 'http://give.example' }, { kind: 'link', url: 'http://give.example' }],
    [{ givingLink: 'javascript:alert(1)' }, { kind: 'page' }],
    [{ givingLink: 'give.example' }, { kind: 'page' }],
    [{ stripeAccountId: 'acct_1' }, { kind: 'page' }],
    [null, { kind: 'page' }],
  ])('%j gives by %j', (church, action) => {
    expect(giveAction(church)).toEqual(action);
  });

  it('accepts only http and https addresses', () => {
    expect([isWebAddress('https://a'), isWebAddress('ftp://a'), isWebAddress(3), isWebAddress('data:text/html,x')]).toEqual([true, false, false, false]);
  });
});
