/*
 * Drives TabsLogic with a recording data service, a fake device and a fake navigation controller.
 * setUp stores a church id, then runs create and firstLoad, so the subscriptions stand before a
 * test pushes values through the subjects. Tests then read the tabs, badges and counts, or look at
 * what the fakes recorded. Most push the church before the account, because the Give tab is
 * decided when an account arrives.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import type { NavController } from '../../platform/ui/nav-controller';
import { FakeNavController } from '../../platform/ui/fake-nav';
import { TabsDeps, TabsLogic } from './tabs-logic';

/**
 * The loaders do nothing but log their names, which lets a test compare the order of the calls.
 * The subjects replay one value, so a value pushed before a subscription is still delivered.
 */
function fakeData() {
  const calls: string[] = [];
  const loader = (name: string) => () => void calls.push(name);
  return {
    calls,
    cid: 'church-1',
    // Logs its argument too, so that the test can see the church was loaded with false.
    loadChurch: (j: boolean) => void calls.push(`loadChurch ${j}`),
    loadCurrentUser: loader('loadCurrentUser'),
    loadFeaturedUpdates: loader('loadFeaturedUpdates'),
    loadFeed: loader('loadFeed'),
    loadMembers: loader('loadMembers'),
    loadInbox: loader('loadInbox'),
    loadGroups: loader('loadGroups'),
    loadRequests: loader('loadRequests'),
    observableUser: new ReplaySubject<any>(1),
    observableChurch: new ReplaySubject<any>(1),
    observableConversationsInfo: new ReplaySubject<any[]>(1),
    observableConversations: new ReplaySubject<any[]>(1),
    observableMyGroups: new ReplaySubject<any[]>(1),
    observableRequestsCount: new ReplaySubject<number>(1),
    observableNewEvents: new ReplaySubject<string | undefined>(1),
    observableNewVideos: new ReplaySubject<string | undefined>(1),
    observableNewPodcasts: new ReplaySubject<string | undefined>(1),
  };
}

/**
 * The stored id is what firstLoad reads to decide whether to load the church's data, so it is
 * written before the tab bar is built. With `cid: false` just the device copy is left out; the
 * data service still has its own id.
 */
async function setUp(options: { cid?: boolean } = {}) {
  const data = fakeData();
  const device = new FakeDevice();
  if (options.cid !== false) await device.store.set('cid', 'church-1');
  const nav = new FakeNavController();
  const tabs = new TabsLogic({ data, device, rootNav: () => nav as NavController } as TabsDeps);
  await tabs.create();
  await tabs.firstLoad();
  return { tabs, data, device, nav };
}

const member = { userId: 'u1', churchId: 'church-1', approved: true };

describe('tab bar first load', () => {
  // setUp has already run firstLoad, so the call in the test is the second one. It must add
  // nothing to the log.
  it('starts the loaders once, in order', async () => {
    const { tabs, data } = await setUp();
    await tabs.firstLoad();
    expect(data.calls).toEqual([
      'loadChurch false', 'loadCurrentUser', 'loadFeaturedUpdates', 'loadFeed', 'loadMembers', 'loadInbox', 'loadGroups', 'loadRequests',
    ]);
  });

  // The church value is pushed but `myChurch` stays null, as that subscription is made only with a
  // stored id. The account subscription is made in both cases, so the user does arrive.
  it('without a stored church id only loads the church and shows no tab set', async () => {
    const { tabs, data } = await setUp({ cid: false });
    data.observableChurch.next({ name: 'Grace' });
    data.observableUser.next(member);
    expect(data.calls).toEqual(['loadChurch false']);
    expect([tabs.user, tabs.myChurch, tabs.tabSet]).toEqual([member, null, null]);
  });

  // firstLoad is not called here, so there is no live account and the user can only come from the
  // device store.
  it('shows the cached account at creation', async () => {
    const data = fakeData();
    const device = new FakeDevice();
    await device.store.set('currentUser', { name: 'Cached' });
    const tabs = new TabsLogic({ data, device, rootNav: () => new FakeNavController() });
    await tabs.create();
    expect(tabs.user).toEqual({ name: 'Cached' });
  });
});

describe('tab sets', () => {
  it('an approved member whose church has a giving link gets six tabs; Give opens the link', async () => {
    const { tabs, data, device, nav } = await setUp();
    // The church goes first: onAccount works out the Give flag from the church known at that
    // moment.
    data.observableChurch.next({ givingLink: 'https://give.example/grace' });
    data.observableUser.next(member);
    expect(tabs.tabs().map((t) => t.title)).toEqual(['Home', 'Feed', 'Media', 'Events', 'Groups', 'Give']);
    expect(device.runStore.get('feedTab')).toBe('Community');
    tabs.give();
    expect(device.systemBrowserUrls).toEqual(['https://give.example/grace']);
    expect(nav.calls).toEqual([]);
  });

  // Without a giving link the payment account alone is enough for the tab, and the tap leads to
  // the app's own screen instead of the browser.
  it('a payment account only: Give pushes the giving screen without animation', async () => {
    const { tabs, data, nav } = await setUp();
    data.observableChurch.next({ stripeAccountId: 'acct_1' });
    data.observableUser.next(member);
    tabs.give();
    expect(nav.calls).toEqual([{ method: 'push', page: 'GivePage', params: {}, opts: { animate: false } }]);
  });

  // A script address is not opened, and the tap falls back to the giving screen rather than doing
  // nothing.
  it('a giving link that is no web address is never opened', async () => {
    const { tabs, data, device, nav } = await setUp();
    data.observableChurch.next({ givingLink: 'javascript:alert(1)' });
    data.observableUser.next(member);
    tabs.give();
    expect(device.systemBrowserUrls).toEqual([]);
    expect(nav.calls.map((c) => c.page)).toEqual(['GivePage']);
  });

  it('an empty giving link gives no Give tab', async () => {
    const { tabs, data } = await setUp();
    data.observableChurch.next({ givingLink: '' });
    data.observableUser.next(member);
    expect(tabs.tabs().map((t) => t.title)).not.toContain('Give');
  });

  // The ids go by position, not by title: the unapproved set fills positions 0 to 3, and after
  // approval those positions keep their ids while position 4 is added for Groups. The slice takes
  // positions 1 to 4.
  it('a member admitted during the run moves to the approved set with the same ids', async () => {
    const { tabs, data } = await setUp();
    data.observableChurch.next({});
    data.observableUser.next({ ...member, approved: false });
    expect(tabs.tabSet).toBe('unapproved');
    expect(tabs.tabs().map((t) => t.id)).toEqual(['tab-t0-0', 'tab-t0-1', 'tab-t0-2', 'tab-t0-3']);
    data.observableUser.next(member);
    expect(tabs.tabSet).toBe('approved');
    expect(tabs.tabs().map((t) => `${t.id} ${t.title}`).slice(1, 5)).toEqual(['tab-t0-1 Feed', 'tab-t0-2 Media', 'tab-t0-3 Events', 'tab-t0-4 Groups']);
  });

  it('an account without church id withdraws the tab set and Give and clears the church keys', async () => {
    const { tabs, data, device } = await setUp();
    await device.store.set('myChurch', { name: 'Grace' });
    data.observableChurch.next({ givingLink: 'https://g.example' });
    data.observableUser.next(member);
    data.observableUser.next({ userId: 'u1', approved: true });
    // onAccount starts the two removals without awaiting them, so the test yields one timer turn
    // before it reads the store.
    await new Promise((r) => setTimeout(r, 0));
    expect([tabs.tabSet, tabs.gve, await device.store.get('cid'), await device.store.get('myChurch')]).toEqual([null, false, null, null]);
  });
});

describe('badges', () => {
  // The sum is 3 + 0 + 0 = 3, with the negative and the missing count both taken as zero. The
  // repair is made in the pushed entry itself, which is why `groups[1]` reads 0 afterwards. A
  // later sum of 0 takes the badge away.
  it('groups with counts 3, -2 and none show 3 and the negative entry is repaired', async () => {
    const { tabs, data } = await setUp();
    data.observableChurch.next({});
    data.observableUser.next(member);
    const groups: any[] = [{ key: 'a', unreadMessagesCount: 3 }, { key: 'b', unreadMessagesCount: -2 }, { key: 'c' }];
    data.observableMyGroups.next(groups);
    expect(tabs.tabs().find((t) => t.title === 'Groups')?.badgeText).toBe(3);
    expect(groups[1].unreadMessagesCount).toBe(0);
    data.observableMyGroups.next([{ key: 'a', unreadMessagesCount: 0 }]);
    expect(tabs.tabs().find((t) => t.title === 'Groups')?.badgeText).toBeNull();
  });

  // Both streams write the same badge and each is heard once. The video value sets "New", the
  // first podcast value overwrites it with undefined, and the second video value is no longer
  // heard, so the badge is null.
  it('media takes the later of the first video and podcast values, once', async () => {
    const { tabs, data } = await setUp();
    data.observableChurch.next({});
    data.observableUser.next(member);
    data.observableNewVideos.next('New');
    data.observableNewPodcasts.next(undefined);
    data.observableNewVideos.next('New');
    expect(tabs.tabs().find((t) => t.title === 'Media')?.badgeText).toBeNull();
  });

  // A single blank is a truthy string, so it survives the `|| null` in badgeOf and gives a badge
  // without text.
  it('events shows the dot for an item today', async () => {
    const { tabs, data } = await setUp();
    data.observableChurch.next({});
    data.observableUser.next(member);
    data.observableNewEvents.next(' ');
    expect(tabs.tabs().find((t) => t.title === 'Events')?.badgeText).toBe(' ');
  });

  it('keeps the direct-message sum and the request count without showing them', async () => {
    const { tabs, data } = await setUp();
    // The list goes first because this stream just stores it; the sum is made when
    // observableConversationsInfo emits. Here that gives 2 + 0 = 2, and a request count of 0 is
    // kept as undefined.
    data.observableConversations.next([{ key: 'p', unreadMessagesCount: 2 }, { key: 'q', unreadMessagesCount: -1 }]);
    data.observableConversationsInfo.next([]);
    data.observableRequestsCount.next(0);
    expect([tabs.getUnreadMessagesCount(), tabs.membershipRequestCount]).toEqual([2, undefined]);
    // Replaces the entry with key "p", so the sum becomes 5 + 0 = 5. The group added next is
    // removed again, which brings the group sum back to 0, reported as undefined.
    tabs.updateInbox({ key: 'p', conversationId: 'c-p', unreadMessagesCount: 5 });
    tabs.updateGroupMessages({ key: 'g', unreadMessagesCount: 1 });
    tabs.removeGroup('g');
    expect([tabs.getUnreadMessagesCount(), tabs.getUnreadGroupMessagesCount()]).toEqual([5, undefined]);
  });
});
