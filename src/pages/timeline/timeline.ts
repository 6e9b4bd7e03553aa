// The Feed tab's root: the church's posts under "Featured Updates" and "Community Feed", with
// "See More", pull-to-refresh, the create-post button and the tab bar hidden while scrolling down.
import { Component, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { PUSH, PushService } from '../../platform/push/push';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { ModalController, Navigation, NavController } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { TabBarOnScroll } from '../../platform/ui/tab-bar-scroll';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { FeedService } from '../../providers/data/feed';
import { PostsService } from '../../providers/data/posts';
import { DataSession } from '../../providers/data/session';
import { readStored } from '../../providers/device-keys';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { PostCard } from '../post/post-card';
import { PostMenu } from '../post/post-menu';
import { TimelineLogic } from './timeline-logic';

@Component({
  selector: 'page-timeline',
  templateUrl: 'timeline.html',
  styleUrl: 'timeline.scss',
  imports: [...SCREEN_IMPORTS, PostCard],
})
export class TimelinePage extends TimelineLogic implements OnDestroy {
  readonly tabBar = new TabBarOnScroll();

  constructor(
    nav: NavController,
    navigation: Navigation,
    modals: ModalController,
    accounts: AccountsService,
    feed: FeedService,
    posts: PostsService,
    firebase: FirebaseProvider,
    session: DataSession,
    @Inject(PUSH) push: PushService,
    @Inject(DEVICE) device: Device,
    @Inject(DIALOGS) dialogs: Dialogs,
    alert: AlertProvider,
  ) {
    const toast = (message: string) => alert.showToast(message);
    super({
      user: accounts.observableUser,
      church: accounts.observableChurch,
      accountOf: (userId) => accounts.accountOf(userId),
      feed,
      social: firebase,
      posts,
      menu: new PostMenu({ dialogs, posts, toast }),
      push,
      device,
      churchId: session.cid,
      nav,
      rootNav: navigation.getRootNav(),
      showImage: (img) => void modals.create('ImageModalPage', { img }).present(),
      toast,
    });
    // Signed out meanwhile: the sign-in screen takes the app's root, not this tab's stack.
    void readStored(device.store, 'uid').then((uid) => {
      if (!uid) void navigation.getRootNav().setRoot('LoginPage', {});
    });
    this.load();
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  async pulled(event: Event): Promise<void> {
    await this.refresh();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  ngOnDestroy(): void {
    this.destroy();
  }
}
