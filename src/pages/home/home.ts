// The Home tab's root: the church's front page. It is opened with the church id as `userId`,
// carries the side menu's button, hides the tab bar while scrolling down and hands over to the
// Feed and Media tabs through the tab bar.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { PUSH, PushService } from '../../platform/push/push';
import { reportFailure } from '../../platform/report';
import { Navigation, NavController } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { MemberTextDirective } from '../../directives/member-text';
import { TabBarOnScroll } from '../../platform/ui/tab-bar-scroll';
import { AddressPipe, DateFormatPipe, LinkyPipe, ScripturePipe, TruncateHomePipe } from '../../pipes/pipes';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { ChurchMediaService } from '../../providers/data/church-media';
import { FeedService } from '../../providers/data/feed';
import { InboxService } from '../../providers/data/inbox';
import { PostsService } from '../../providers/data/posts';
import { RequestsService } from '../../providers/data/requests';
import { DataSession } from '../../providers/data/session';
import { readStored } from '../../providers/device-keys';
import { DEFAULT_PICTURE, HomeLogic } from './home-logic';

/**
 * Everything the template uses has to be listed in `imports`, as the component brings its own
 * dependencies; the schema lets it contain hyphenated elements that Angular does not know.
 */
@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  imports: [...SCREEN_IMPORTS, MemberTextDirective, AddressPipe, DateFormatPipe, LinkyPipe, ScripturePipe, TruncateHomePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage extends HomeLogic implements OnDestroy {
  /**
   * Gives the template access to the module constant, which it could not reach by itself.
   */
  readonly defaultPicture = DEFAULT_PICTURE;
  readonly tabBar = new TabBarOnScroll();

  /**
   * The services are plain parameters, not fields: they live on only in the object given to
   * `super`, so the inherited behaviour reaches them through `deps` alone.
   */
  constructor(
    accounts: AccountsService,
    feed: FeedService,
    posts: PostsService,
    media: ChurchMediaService,
    inbox: InboxService,
    requests: RequestsService,
    session: DataSession,
    alert: AlertProvider,
    nav: NavController,
    navigation: Navigation,
    @Inject(PUSH) push: PushService,
    @Inject(DEVICE) device: Device,
  ) {
    // The functions below close over the parameters and not over `this`, which may not be used
    // before `super` returns.
    super({
      cachedChurch: () => readStored(device.store, 'church'),
      church: accounts.observableChurch,
      currentUser: accounts.observableUser,
      featured: feed.observableFeaturedUpdates,
      blockedAuthors: posts.blockedAuthors(),
      videos: media.observableVideos,
      conversations: inbox.observableConversations,
      conversationsInfo: inbox.observableConversationsInfo,
      // Wrapped in a function so that the requests are asked for only when `followRequests` runs,
      // which happens for accounts on the church side, and afresh on each such entry.
      communityRequests: () => requests.getCommunityRequests(),
      sendMembershipRequest: (account) => requests.sendMembershipRequest(account),
      markPresence: (uid, fields) => accounts.markPresence(uid, fields),
      storedUid: () => session.storedUid(),
      storedCid: () => session.storedCid(),
      devicePushId: () => push.getPlayerId(),
      device,
      nav,
      // With no tab bar present the optional chaining makes this a no-op; the result of `select`
      // is dropped, so the caller does not wait for the switch.
      selectTab: (place) => void navigation.getTabs()?.select(place),
      toast: (message) => alert.showToast(message),
      now: () => Date.now(),
    });
    // A constructor cannot await, so the start runs on its own: `create` begins once the device is
    // ready, and the single catch covers a failure of either step.
    void device.ready().then(() => this.create()).catch((error: unknown) => reportFailure('home tab start', error));
  }

  ngOnDestroy(): void {
    // Ends the stream subscriptions and also the pause and resume handlers, which leaving the
    // screen keeps, so presence is still marked while another tab is in front.
    this.destroy();
  }
}
