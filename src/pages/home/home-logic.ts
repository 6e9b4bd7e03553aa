// The home tab's behaviour: the church's front page from the data service's streams, the badges
// of the people and message buttons, the request to join, the hand-over to the Feed and Media
// tabs, and the account's presence and push id.
import { combineLatest, startWith, take, type Observable } from 'rxjs';
import type { Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { KeyedValue } from '../../providers/data/data-base';
import type { FeedItem } from '../../providers/data/feed';
import type { InboxEntry } from '../../providers/data/inbox';
import { withoutBlocked } from '../../providers/data/posts';
import type { PresenceStamp } from '../../providers/data/accounts';
import { setRunValue } from '../../providers/device-keys';
import type { Account, ChannelVideo } from '../../shared/records';
import { followsRequests, requestsBadge, showsJoin, showsNewPost, showsPeople, unreadTotal } from './home-rules';
import { LiveScreen } from '../../platform/ui/live-screen';

export const REQUEST_SENT = 'Request Sent.';
export const DEFAULT_PICTURE = 'assets/images/profile.png';
/** The places of the Feed and Media tabs in both tab sets. */
export const FEED_TAB = 1;
export const MEDIA_TAB = 2;

export interface HomeDeps {
  cachedChurch(): Promise<Account | null>;
  church: Observable<Account>;
  currentUser: Observable<Account>;
  featured: Observable<FeedItem[]>;
  /** The authors the member blocked, whose featured updates are not shown. */
  blockedAuthors: Observable<ReadonlySet<string>>;
  videos: Observable<ChannelVideo[]>;
  conversations: Observable<InboxEntry[]>;
  conversationsInfo: Observable<InboxEntry[]>;
  communityRequests(): Observable<KeyedValue<string>[]>;
  sendMembershipRequest(account: Account): Promise<void>;
  markPresence(uid: string, fields: PresenceStamp): Promise<void>;
  storedUid(): Promise<string | null>;
  storedCid(): Promise<string | null>;
  devicePushId(): Promise<string | null>;
  device: Pick<Device, 'onPause' | 'onResume' | 'runStore'>;
  /** The home tab's own stack. */
  nav: Pick<NavController, 'push'>;
  selectTab(place: number): void;
  toast(message: string): void;
  now(): number;
}

export class HomeLogic extends LiveScreen {
  user: Account | undefined;
  currentUser: Account | undefined;
  membershipRequests: 'New' | undefined;
  newMessageCount = 0;
  announcements: FeedItem[] = [];
  videos: ChannelVideo[] = [];
  /** A join request is out: the button waits for its answer. */
  joining = false;
  private readonly subscriptions = new SubscriptionList();
  private readonly releaseDevice: Array<() => void> = [];
  private followingRequests = false;
  private requestCount = 0;

  constructor(protected readonly deps: HomeDeps) {
    super();
  }

  get showsJoin(): boolean {
    return showsJoin(this.currentUser);
  }

  get showsPeople(): boolean {
    return showsPeople(this.currentUser);
  }

  get showsNewPost(): boolean {
    return showsNewPost(this.currentUser, this.user);
  }

  get showsChurchPicture(): boolean {
    return !!this.user?.img && this.user.img !== DEFAULT_PICTURE;
  }

  /** Creation: the cached church first, presence on pause and resume, and the device's push id. */
  async create(): Promise<void> {
    const cached = await this.deps.cachedChurch();
    if (cached && !this.user) this.user = cached;
    this.releaseDevice.push(
      this.deps.device.onPause(() => this.markOnline(false)),
      this.deps.device.onResume(() => this.markOnline(true)),
    );
    const [uid, playerId] = await Promise.all([this.deps.storedUid(), this.deps.devicePushId()]);
    if (uid && playerId) this.deps.markPresence(uid, { playerId }).catch((error: unknown) => reportFailure('push id', error));
  }

  /** Each entry: the streams, live until the screen is left. */
  enter(): void {
    this.leave();
    this.followingRequests = false;
    void this.deps.storedCid().then((cid) => this.followInbox(cid));
    this.subscriptions.add(
      this.deps.church.subscribe((church) => (this.user = church)),
      this.deps.currentUser.subscribe((account) => {
        this.currentUser = account;
        this.membershipRequests = requestsBadge(account, this.requestCount);
        if (followsRequests(account) && !this.followingRequests) this.followRequests();
      }),
      combineLatest([this.deps.featured, this.deps.blockedAuthors.pipe(startWith(new Set<string>()))]).subscribe(([list, blocked]) => {
        const stored = list.filter((item) => item.key !== 'undefined');
        this.announcements = withoutBlocked(stored, blocked, (item) => item.postBy);
      }),
      this.deps.videos.pipe(take(1)).subscribe((videos) => (this.videos = videos ?? [])),
    );
  }

  leave(): void {
    this.subscriptions.release();
  }

  destroy(): void {
    this.leave();
    this.releaseDevice.splice(0).forEach((release) => release());
  }

  viewPost(postId: string): void {
    void this.deps.storedCid().then((churchId) => this.deps.nav.push('PostPage', { postId, churchId }, { animate: false }));
  }

  viewPeople(): void {
    void this.deps.nav.push('FriendsPage', {}, { animate: false });
  }

  viewMessages(): void {
    void this.deps.nav.push('MessagesPage', {}, { animate: false });
  }

  createPost(): void {
    void this.deps.nav.push('CreateChurchPostPage', {}, { animate: false });
  }

  /** "Join Community": the toast once the request is stored; a refused one says nothing and is reported. */
  async joinCommunity(): Promise<void> {
    if (!this.currentUser || this.joining) return;
    this.joining = true;
    try {
      await this.deps.sendMembershipRequest(this.currentUser);
      this.deps.toast(REQUEST_SENT);
    } catch (error) {
      reportFailure('membership request', error);
    } finally {
      this.joining = false;
    }
  }

  /** "See All": the Feed tab on the featured updates (the filter is kept for admitted members only). */
  openCommunity(filter: 'Announcement'): void {
    if (this.currentUser?.approved === true) setRunValue(this.deps.device.runStore, 'feedTab', filter);
    this.deps.selectTab(FEED_TAB);
  }

  openVideo(video: ChannelVideo): void {
    setRunValue(this.deps.device.runStore, 'currentlyPlayingVideo', video);
    this.deps.selectTab(MEDIA_TAB);
  }

  /** The join requests, followed once per entry however often the account is delivered. */
  private followRequests(): void {
    this.followingRequests = true;
    this.subscriptions.add(this.deps.communityRequests().subscribe({
      next: (requests) => {
        this.requestCount = requests.length;
        this.membershipRequests = requestsBadge(this.currentUser, this.requestCount);
      },
      error: (error: unknown) => reportFailure('community requests', error),
    }));
  }

  private followInbox(cid: string | null): void {
    this.subscriptions.add(combineLatest([this.deps.conversations, this.deps.conversationsInfo]).subscribe(([list]) => {
      this.newMessageCount = unreadTotal(list, cid);
    }));
  }

  private markOnline(onlineNow: boolean): void {
    if (!this.user) return;
    void this.deps.storedUid().then((uid) => {
      if (uid) this.deps.markPresence(uid, { onlineNow, lastActive: String(this.deps.now()) }).catch((error: unknown) => reportFailure('presence', error));
    });
  }
}
