// The Home tab's root. It is opened with the church id as `userId` and carries the menu button
// of the side menu; it moves to the Feed, Media and Events tabs through the tab bar.
import { Component, Inject } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { Navigation, NavParams } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { setRunValue } from '../../providers/device-keys';

/** The places of the tabs Home moves to, the same in both tab sets (buttons tab-t0-1 to tab-t0-3). */
const FEED_TAB = 1;
const MEDIA_TAB = 2;
const EVENTS_TAB = 3;

@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  imports: [...SCREEN_IMPORTS],
})
export class HomePage {
  readonly userId: string | undefined;

  constructor(
    navParams: NavParams,
    @Inject(DEVICE) private readonly device: Device,
    private readonly navigation: Navigation,
  ) {
    this.userId = navParams.get<string>('userId');
  }

  /** Opens the Feed tab, with the filter it should open on. */
  openFeed(filter: 'Community' | 'Announcement'): void {
    setRunValue(this.device.runStore, 'feedTab', filter);
    this.selectTab(FEED_TAB);
  }

  openMedia(): void {
    this.selectTab(MEDIA_TAB);
  }

  openEvents(): void {
    this.selectTab(EVENTS_TAB);
  }

  private selectTab(place: number): void {
    void this.navigation.getTabs()?.select(place);
  }
}
