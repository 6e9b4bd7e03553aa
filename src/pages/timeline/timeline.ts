// The Feed tab's root: the church's posts under "Featured Updates" and "Community Feed", with
// "See More", pull-to-refresh, the create-post button and the tab bar hidden while scrolling down.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { PUSH, PushService } from '../../platform/push/push';
import { Navigation, NavController } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { ScreenBack } from '../../platform/ui/screen-header';
import { TabBarOnScroll } from '../../platform/ui/tab-bar-scroll';
import { readStored } from '../../providers/device-keys';
import { FeedScreenKit } from '../../parts/feed/feed-screen-kit';
import { PostCard } from '../../parts/feed/post-card';
import { TimelineLogic } from './timeline-logic';

@Component({
  selector: 'page-timeline',
  templateUrl: 'timeline.html',
  styleUrl: 'timeline.scss',
  imports: [...SCREEN_IMPORTS, PostCard, ScreenBack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TimelinePage extends TimelineLogic implements OnDestroy {
  readonly tabBar = new TabBarOnScroll();

  constructor(nav: NavController, navigation: Navigation, kit: FeedScreenKit, @Inject(PUSH) push: PushService, @Inject(DEVICE) device: Device) {
    super({ ...kit.deps(nav), push });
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
