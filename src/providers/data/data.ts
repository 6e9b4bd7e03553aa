// The app-wide data service, as the shell, the sign-in screens and the screens written against it
// know it: one front over the domain services (accounts and the church record, members, outside
// content, church media and badges, feed, inbox and group lists, message senders, requests).
// Each of its members forwards to the service that owns it; the front itself only starts the
// loaders that span several domains. New screens inject the domain service of their area.
import { Inject, Injectable } from '@angular/core';
import type { Auth } from '../../platform/auth/auth';
import type { Database } from '../../platform/database/database';
import type { Device } from '../../platform/device/device';
import type { HttpClientLayer } from '../../platform/http/http';
import type { PushService } from '../../platform/push/push';
import { AccountsService } from './accounts';
import { ChurchMediaService } from './church-media';
import type { DataConfig } from './data-base';
import { filterAnnouncements, filterFuture, filterPast, filterToday, getURL, hasLink } from './date-filters';
import { FeedService } from './feed';
import { GroupChatService } from './group-chat';
import { InboxService } from './inbox';
import { MembersService } from './members';
import { PushNotifier } from './notifier';
import { OutsideContentService } from './outside-content';
import { PostsService } from './posts';
import { RequestsService } from './requests';
import { MessageSenders } from './senders';
import { DataSession } from './session';

/** The domain services behind the front. */
export interface DataServices {
  session: DataSession;
  accounts: AccountsService;
  members: MembersService;
  outside: OutsideContentService;
  media: ChurchMediaService;
  feed: FeedService;
  inbox: InboxService;
  groupChat: GroupChatService;
  senders: MessageSenders;
  requests: RequestsService;
}

/**
 * The area names are the keys of the forwarding table, of `services` and of `service()`, so a new
 * area has to be added in each of them.
 */
type Area = keyof DataServices;
/**
 * Maps each function-typed member to its own name and the rest to never, then indexes by all keys
 * to get a union of the names. For `{ cid: string; load(): void }` this gives `load`. The
 * `never[]` parameters let a method with any argument list match.
 */
type Methods<S> = { [K in keyof S]: S[K] extends (...args: never[]) => unknown ? K : never }[keyof S];
/**
 * What is left after the methods, so `cid` in that example. Private members are not part of
 * `keyof` and cannot be listed in the table.
 */
type Fields<S> = Exclude<keyof S, Methods<S>>;

/** What the front forwards to each service: its methods, and its fields as read-write properties. */
const FORWARDED = {
  session: { fields: ['cid', 'app_id', 'android_channel_id', 'playerId'], methods: [] },
  accounts: {
    fields: ['users', 'observableUsers', 'currentUserRecord', 'observableUser', 'observableChurch', 'webRTCClient', 'incomingCallId'],
    methods: [
      'getCurrentUser', 'updateCurrentUserObservable', 'getUser', 'updateUserObservable', 'getProps', 'getChurchSettings',
      'getUserFresh', 'getTag', 'getCurrentUserChurchStatus', 'getUserTags', 'getBlocked', 'getUsers', 'getChurches',
      'searchChurch', 'getUserWithUsername', 'setWebRTCClient', 'getwebRTCClient', 'setIncomingCallId', 'getIncomingCallid',
    ],
  },
  members: {
    fields: ['people', 'peopleTemp', 'observablePeople', 'observableAdmins'],
    methods: [
      'updateUserLocally', 'publishPeople', 'loadMembers', 'updateMembers', 'getMembers', 'setVideosSeen', 'setPodcastsSeen',
      'setRequestsSeen', 'setEventsSeen', 'lastPostRead', 'followUser', 'unfollowUser', 'getFriends', 'stopTyping',
    ],
  },
  outside: {
    fields: [],
    methods: [
      'getPrev', 'getChurchChannel', 'getChurchVideos', 'getChurchEvents', 'parseRSS', 'getNewsMagazineFeed', 'getHeadlinesFeed',
      'getMusicReleaseFeed', 'extractFeeds', 'getNews', 'getEncouragement', 'getShop', 'getMusic', 'getHumor', 'getFeatured',
    ],
  },
  media: {
    fields: ['observableVideos', 'observableEvents', 'observablePodcast', 'observableNewEvents', 'observableNewVideos', 'observableNewPodcasts'],
    methods: [],
  },
  feed: {
    fields: ['observableFeed', 'feed', 'observableFeaturedUpdates', 'featuredUpdates', 'feedlastIndex', 'feedTemp'],
    methods: [
      'loadFeed', 'loadFeaturedUpdates', 'updateFeed', 'getTimeline', 'getFeaturedUpdates', 'getTimelineMore', 'getTimelineObj',
      'getTimelineObjRefreshable', 'getLatestPost', 'getTimelines', 'getTimelinePost', 'getLike', 'postLike', 'getComments',
      'postComments', 'getdisLike', 'postdisLike', 'likeUserPost', 'unlikeUserPost', 'getGeneralPost', 'getGeneralPostComments',
    ],
  },
  inbox: {
    fields: [
      'conversations', 'conversationsTemp', 'myGroups', 'myGroupsTemp', 'groups', 'groupsTemp', 'observableConversations',
      'observableConversationsInfo', 'observableMyGroups', 'observableGroups', 'observableGroupsInfo',
    ],
    methods: [
      'loadInbox', 'updateInbox', 'loadGroups', 'updateMyGroups', 'updateGroups', 'getConversations', 'getConversationsMore',
      'getConversation', 'getConversationMessages', 'getLatestConversationMessage', 'getConversationMessagesList',
      'getAllConversationMessagesList', 'getConversationMessagesListMore', 'getMyGroups', 'getGroups', 'getAllGroups', 'getGroup',
      'getGroupSchedules', 'setMessagesRead', 'setUserNotification',
    ],
  },
  groupChat: {
    fields: [],
    methods: ['getGroupMessages', 'getLatestGroupMessage', 'getGroupMessagesList', 'getAllGroupMessages', 'getGroupMessagesListMore', 'groupRecipients'],
  },
  senders: {
    fields: [],
    methods: ['sendDirectMessage', 'sendDirectPhotoMessage', 'sendGroupMessage', 'sendGroupPhotoMessage', 'likeGroupMessage'],
  },
  requests: {
    fields: ['requestsCount', 'observableRequestsCount', 'observableRequests'],
    methods: [
      'sendMembershipRequest', 'acceptMembershipRequest', 'rejectMembershipRequest', 'getCommunityRequests', 'requestToJoinGroup',
      'cancelGroupRequest', 'getGroupRequests', 'acceptGroupRequest', 'rejectGroupRequest', 'loadRequests', 'getRequests',
      'getRequestsList', 'getFriendRequests',
    ],
  },
} as const satisfies { [A in Area]: { fields: readonly Fields<DataServices[A]>[]; methods: readonly Methods<DataServices[A]>[] } };

/**
 * Picks the listed names with the types they have on the service. This relies on the table being
 * `as const`: its literal names become a union here, and an empty list becomes never and adds
 * nothing.
 */
type Forwarded<A extends Area, Names extends { fields: readonly (keyof DataServices[A])[]; methods: readonly (keyof DataServices[A])[] }> = Pick<
  DataServices[A],
  Names['fields'][number] | Names['methods'][number]
>;

// The forwarded members, typed from the services themselves: a member a service drops fails the build here.
export interface DataProvider
  extends Forwarded<'session', typeof FORWARDED.session>,
    Forwarded<'accounts', typeof FORWARDED.accounts>,
    Forwarded<'members', typeof FORWARDED.members>,
    Forwarded<'outside', typeof FORWARDED.outside>,
    Forwarded<'media', typeof FORWARDED.media>,
    Forwarded<'feed', typeof FORWARDED.feed>,
    Forwarded<'inbox', typeof FORWARDED.inbox>,
    Forwarded<'groupChat', typeof FORWARDED.groupChat>,
    Forwarded<'senders', typeof FORWARDED.senders>,
    Forwarded<'requests', typeof FORWARDED.requests> {}

/**
 * The class merges with the interface of the same name above. The interface supplies the types of
 * the forwarded members and the loop below the class puts the working properties on the prototype,
 * both from the same table. A forwarded member is therefore added in the table, not in this body.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  /**
   * Forwarded members reach their service through this field, so none of them works on a front
   * before the constructor has set it.
   */
  private readonly services: DataServices;

  constructor(
    @Inject(DataSession) session: DataSession,
    @Inject(AccountsService) accounts: AccountsService,
    @Inject(MembersService) members: MembersService,
    @Inject(OutsideContentService) outside: OutsideContentService,
    @Inject(ChurchMediaService) media: ChurchMediaService,
    @Inject(FeedService) feed: FeedService,
    @Inject(InboxService) inbox: InboxService,
    @Inject(GroupChatService) groupChat: GroupChatService,
    @Inject(MessageSenders) senders: MessageSenders,
    @Inject(RequestsService) requests: RequestsService,
  ) {
    // The shorthand keys must be the area names, because `service()` looks services up by them.
    this.services = { session, accounts, members, outside, media, feed, inbox, groupChat, senders, requests };
  }

  /** The service behind the front for an area, for code that moves over to it. */
  service<A extends Area>(area: A): DataServices[A] {
    // Hands out the very instance the front forwards to, so a field set through one is seen
    // through the other.
    return this.services[area];
  }

  /** Starts the signed-in account's assembly, keeps its device copy and computes the badges. */
  loadCurrentUser(): void {
    // This loader is not in the forwarding table; callers of the front start it here, together
    // with the badges. Nothing is returned, so a caller cannot wait for either.
    this.services.accounts.loadCurrentUser();
    this.services.media.followBadges();
  }

  /**
   * Follows the church's record and fetches its outside content at each publication; for an
   * account that has just joined the church, starts the other loaders too.
   */
  loadChurch(justAddedToChurch: boolean): void {
    // The stored id is read asynchronously, so this method returns before any of the loaders below
    // has started.
    void this.services.session.storedCid().then((storedCid) => {
      // The loose comparison covers both null and undefined. Without a stored id nothing starts,
      // not even for an account that has just joined.
      if (storedCid == null) return;
      // The stored id only decides whether to go on; the record asked for is that of the session's
      // `cid`, read through the front. The result is dropped here.
      this.services.accounts.getUser(this.cid);
      this.services.media.followChurch();
      // These loaders are started one after another without waiting, so none may count on an
      // earlier one having finished. They are forwarded methods of the feed, inbox, members and
      // requests services.
      if (justAddedToChurch) {
        void this.loadFeaturedUpdates();
        void this.loadFeed();
        void this.loadInbox();
        void this.loadGroups();
        this.loadMembers();
        void this.loadRequests();
      }
    });
  }

  /**
   * Plain functions that belong to no service, so they are set on the instance instead of going
   * through the table. They do not use the front as `this` and can be passed around freely.
   */
  readonly filterToday = filterToday;
  readonly filterFuture = filterFuture;
  readonly filterPast = filterPast;
  readonly filterAnnouncements = filterAnnouncements;
  readonly getURL = getURL;
  readonly hasLink = hasLink;
}

// Runs once when the module loads, before a front can be made. The cast restores the area names,
// which `Object.entries` widens to plain strings.
for (const [area, { fields, methods }] of Object.entries(FORWARDED) as [Area, { fields: readonly string[]; methods: readonly string[] }][]) {
  // Takes the front as an argument because no instance exists yet when the loop runs; the service
  // is looked up at each access.
  const owner = (front: DataProvider) => front.service(area) as unknown as Record<string, unknown>;
  for (const name of fields) {
    // An accessor and not a copy: services may replace a field's value later, and a copy taken at
    // construction would go stale. Setting `data.feedTemp`, for instance, sets `feedTemp` on the
    // feed service.
    Object.defineProperty(DataProvider.prototype, name, {
      get(this: DataProvider) {
        return owner(this)[name];
      },
      // Without a setter, assigning to the field would throw, since module code runs in strict
      // mode.
      set(this: DataProvider, value: unknown) {
        owner(this)[name] = value;
      },
    });
  }
  for (const name of methods) {
    // Unlike the accessors above, a method can be replaced by plain assignment on one front, which
    // then hides the prototype's version for that front alone.
    Object.defineProperty(DataProvider.prototype, name, {
      writable: true,
      configurable: true,
      // Written as a method, not an arrow function, so that `this` is the front it is called on.
      // Detached from its front, as in `const f = data.getUser`, it has no `this` and fails when
      // called.
      value(this: DataProvider, ...args: unknown[]) {
        // The cast affects types only, so this remains a call on the service, which becomes `this`
        // inside its method. Storing the function in a variable first would lose that.
        return (owner(this)[name] as (...args: unknown[]) => unknown)(...args);
      },
    });
  }
}

/** The data services and their front over the given layers, as the app's injector would make them. */
export function createDataServices(
  db: Database,
  auth: Auth,
  device: Device,
  http: HttpClientLayer,
  push: PushService,
  config: DataConfig,
): DataServices & { notifier: PushNotifier; data: DataProvider; posts: PostsService } {
  // The order follows the dependencies: a service can only be handed to ones built after it. The
  // session comes first because most of the others take it; accounts must precede members, media,
  // feed, inbox and requests.
  const session = new DataSession(auth, device, config);
  const accounts = new AccountsService(db, device, session);
  const members = new MembersService(db, device, session, accounts);
  const outside = new OutsideContentService(db, device, http, config);
  const media = new ChurchMediaService(device, accounts, outside);
  const feed = new FeedService(db, device, session, accounts, outside);
  const inbox = new InboxService(db, session, accounts);
  // Posts, senders and requests share this one notifier, so it has to exist before them.
  const notifier = new PushNotifier(push, session);
  const posts = new PostsService(db, session, feed, members, notifier);
  const senders = new MessageSenders(db, device, session, notifier);
  // Built after the senders, which it is given.
  const groupChat = new GroupChatService(db, session, senders);
  const requests = new RequestsService(db, session, accounts, members, notifier);
  // The arguments are passed by position and must keep the order of the front's constructor.
  const data = new DataProvider(session, accounts, members, outside, media, feed, inbox, groupChat, senders, requests);
  // The posts service and the notifier are returned beside the front because they are not among
  // its areas.
  return { session, accounts, members, outside, media, feed, posts, inbox, groupChat, senders, requests, notifier, data };
}

/** The front alone over the given layers (tests and tools that build the data layer by hand). */
export function createDataProvider(db: Database, auth: Auth, device: Device, http: HttpClientLayer, push: PushService, config: DataConfig): DataProvider {
  // Builds the whole set and keeps just the front; its areas can still be reached through
  // `service()`, but the posts service and the notifier cannot.
  return createDataServices(db, auth, device, http, push, config).data;
}
