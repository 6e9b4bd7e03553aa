// The Home tab's root. It is opened with the church id as `userId` and carries the menu button
// of the side menu; it moves to the Feed, Media and Events tabs through their fixed button ids.
import { Component, Inject } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { NavParams } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { setRunValue } from '../../providers/device-keys';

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
  ) {
    this.userId = navParams.get<string>('userId');
  }

  /** Opens the Feed tab, with the filter it should open on. */
  openFeed(filter: 'Community' | 'Announcement'): void {
    setRunValue(this.device.runStore, 'feedTab', filter);
    activateTab('tab-t0-1');
  }

  openMedia(): void {
    activateTab('tab-t0-2');
  }

  openEvents(): void {
    activateTab('tab-t0-3');
  }
}

function activateTab(buttonId: string): void {
  document.getElementById(buttonId)?.click();
}
