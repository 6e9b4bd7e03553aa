/*
 * Drives a real `HomeLogic` through streams the tests feed by hand and stubs that record what it
 * does. The `home` factory builds a fresh instance with its fake device and recorders, so no test
 * sees another's state. Tests that need live data call `enter` first, since that is where the
 * subscriptions start; the presence test goes through `create` instead. Results are read either
 * from the logic's public fields or from the recorded writes, toasts and tab choices.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import type { KeyedValue } from '../../providers/data/data-base';
import type { FeedItem } from '../../providers/data/feed';
import type { InboxEntry } from '../../providers/data/inbox';
import { settle } from '../../providers/testing/world';
import type { Account, ChannelVideo } from '../../shared/records';
import { FEED_TAB, HomeLogic, MEDIA_TAB, REQUEST_SENT } from './home-logic';

function home(options: { join?: () => Promise<void> } = {}) {
  const device = new FakeDevice();
  // A replay of one value matters because `enter` subscribes to the inbox only after the stored
  // church id has resolved. Conversations emitted right after `enter` would be lost on a plain
  // `Subject`.
  const streams = {
    church: new ReplaySubject<Account>(1),
    currentUser: new ReplaySubject<Account>(1),
    featured: new ReplaySubject<FeedItem[]>(1),
    blockedAuthors: new ReplaySubject<ReadonlySet<string>>(1),
    videos: new ReplaySubject<ChannelVideo[]>(1),
    conversations: new ReplaySubject<InboxEntry[]>(1),
    conversationsInfo: new ReplaySubject<InboxEntry[]>(1),
  };
  const requests = new Subject<KeyedValue<string>[]>();
  let requestFollows = 0;
  const writes: Array<[string, object]> = [];
  const toasts: string[] = [];
  const tabs: number[] = [];
  const logic = new HomeLogic({
    cachedChurch: async () => ({ name: 'Cached church' }),
    ...streams,
    // The comma expression counts the call and then returns the same subject, so `requestFollows`
    // tells how often the logic asked for the request stream.
    communityRequests: () => (requestFollows++, requests),
    sendMembershipRequest: options.join ?? (async () => undefined),
    markPresence: async (uid, fields) => void writes.push([uid, fields]),
    storedUid: async () => 'u1',
    storedCid: async () => 'c1',
    devicePushId: async () => 'device-1',
    device,
    nav: { push: async () => true },
    selectTab: (place) => tabs.push(place),
    toast: (message) => toasts.push(message),
    now: () => 1234,
  });
  // `follows` is a function because the number itself would be copied into the result here and
  // stay 0.
  return { logic, device, streams, requests, writes, toasts, tabs, follows: () => requestFollows };
}

describe('home tab', () => {
  it('starts from the cached church, stores the push id, and keeps presence on pause and resume', async () => {
    const { logic, device, writes } = home();
    await logic.create();
    expect(logic.user).toEqual({ name: 'Cached church' });
    // Presence is marked only while `user` is set, which the cached church has already done in
    // `create`.
    device.emit('pause');
    device.emit('resume');
    // Both handlers wait for the stored user id before they write, so the presence entries are not
    // there until pending promises have run.
    await settle();
    expect(writes).toEqual([['u1', { playerId: 'device-1' }], ['u1', { onlineNow: false, lastActive: '1234' }], ['u1', { onlineNow: true, lastActive: '1234' }]]);
  });

  it('counts unread messages of the church\'s members and follows the join requests once however often the account comes', async () => {
    const { logic, streams, requests, follows } = home();
    logic.enter();
    streams.conversations.next([{ key: 'a', conversationId: 'x', friend: { churchId: 'c1' }, unreadMessagesCount: 2 }, { key: 'b', conversationId: 'y', friend: { churchId: 'c2' }, unreadMessagesCount: 4 }]);
    // The inbox is combined from two streams and gives nothing until both have emitted, so even an
    // empty info list is needed. The total is then 2: the stored church id is `c1`, and the 4
    // unread from `c2` do not count.
    streams.conversationsInfo.next([]);
    await settle();
    expect(logic.newMessageCount).toBe(2);
    // Three deliveries in a row, the last with one request seen; the flag set by the first keeps
    // the other two from subscribing again.
    for (const seenRequests of [0, 0, 1]) streams.currentUser.next({ type: 'churchAdmin', approved: true, seenRequests });
    expect(follows()).toBe(1);
    // One request minus one seen leaves 0, so no badge; the next list has two, and 2 - 1 = 1
    // brings up "New".
    requests.next([{ key: 'w', value: 'w' }]);
    expect(logic.membershipRequests).toBeUndefined();
    requests.next([{ key: 'w', value: 'w' }, { key: 'v', value: 'v' }]);
    expect(logic.membershipRequests).toBe('New');
    logic.leave();
    // Entering again clears the flag, and the replayed account then starts a second following at
    // once, without a new emission.
    logic.enter();
    expect(follows()).toBe(2);
  });

  it('says "Request Sent." only once the request is stored', async () => {
    let store: () => void = () => undefined;
    // The promise stays open until the test calls `store`, which gives it a moment to look at the
    // state while the request is out.
    const { logic, streams, toasts } = home({ join: () => new Promise((resolve) => (store = resolve)) });
    logic.enter();
    streams.currentUser.next({ userId: 'alex' });
    const joined = logic.joinCommunity();
    // `joinCommunity` runs synchronously up to its first await, so the flag is already up here and
    // `store` already holds the resolver.
    expect([toasts, logic.joining]).toEqual([[], true]);
    store();
    await joined;
    expect(toasts).toEqual([REQUEST_SENT]);
  });

  it('says nothing when the request is refused', async () => {
    const { logic, streams, toasts } = home({ join: () => Promise.reject(new Error('permission-denied')) });
    logic.enter();
    streams.currentUser.next({ userId: 'alex' });
    // The await completes normally because the logic catches the rejection and reports it instead
    // of passing it on.
    await logic.joinCommunity();
    expect(toasts).toEqual([]);
  });

  it('hands over to the Feed tab (with the filter for admitted members only) and to the Media tab with the video', () => {
    const { logic, device, streams, tabs } = home();
    logic.enter();
    streams.currentUser.next({ userId: 'alex' });
    // This account has no `approved`, so the filter is not written, yet the tab is still selected;
    // that is why `FEED_TAB` appears twice in the final list.
    logic.openCommunity('Announcement');
    expect(device.runStore.get('feedTab')).toBeNull();
    streams.currentUser.next({ userId: 'sam', approved: true });
    logic.openCommunity('Announcement');
    expect(device.runStore.get('feedTab')).toBe('Announcement');
    const video = { snippet: { title: 'Sunday', resourceId: { videoId: 'v1' } } };
    logic.openVideo(video);
    expect(device.runStore.get('currentlyPlayingVideo')).toEqual(video);
    expect(tabs).toEqual([FEED_TAB, FEED_TAB, MEDIA_TAB]);
  });

  it('leaves out the featured updates of an author the member blocks, as soon as the block arrives', () => {
    const { logic, streams } = home();
    logic.enter();
    streams.featured.next([{ key: 'p1', postBy: 'lee' } as FeedItem, { key: 'p2', postBy: 'dana' } as FeedItem]);
    // No block list has been emitted yet; the logic starts that stream with an empty set,
    // otherwise the list would wait for it.
    expect(logic.announcements.map((item) => item.key)).toEqual(['p1', 'p2']);
    streams.blockedAuthors.next(new Set(['lee']));
    expect(logic.announcements.map((item) => item.key)).toEqual(['p2']);
  });

  it('leaves out a featured entry stored under the key "undefined"', () => {
    const { logic, streams } = home();
    logic.enter();
    // The key is the nine-letter string, not a missing value, and only an exact match is dropped.
    streams.featured.next([{ key: 'undefined' } as FeedItem, { key: 'p1' } as FeedItem]);
    expect(logic.announcements.map((item) => item.key)).toEqual(['p1']);
  });
});
