// The Media tab's root: the church's videos, podcast and live stream. It hands podcast
// episodes to the floating audio player of the root component.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { AudioPlayer } from '../../app/audio-player';
import { Login } from '../../login';
import { DEVICE, Device } from '../../platform/device/device';
import { NavController } from '../../platform/ui/nav-controller';
import { OutsideFrame } from '../../platform/ui/outside-frame';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { showTabBar } from '../../platform/ui/tab-bar-scroll';
import { ChurchMediaService } from '../../providers/data/church-media';
import { MembersService } from '../../providers/data/members';
import { MediaSettingsService } from '../../providers/media/media-settings';
import { EpisodeList } from '../../parts/media/episode-list';
import { LiveStreamLogic } from './live-stream-logic';

/**
 * `OutsideFrame` and `EpisodeList` are listed beside the shared imports because a component's
 * template can use just what its own `imports` name.
 */
@Component({
  selector: 'page-live-stream',
  templateUrl: 'live-stream.html',
  styleUrl: 'live-stream.scss',
  imports: [...SCREEN_IMPORTS, OutsideFrame, EpisodeList],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LiveStreamPage extends LiveStreamLogic implements OnDestroy {
  constructor(
    media: ChurchMediaService,
    settings: MediaSettingsService,
    seen: MembersService,
    audio: AudioPlayer,
    nav: NavController,
    @Inject(DEVICE) device: Device,
  ) {
    // The injected services are passed whole, while the base class sees the narrow slices declared
    // in `LiveStreamDeps`. The run store comes from the same device that opens the browser, so a
    // video left there by the home tab is found here.
    super({ media, settings, seen, runStore: device.runStore, audio, nav, device, embedHost: Login.hosts.youtubeEmbed, showTabBar });
    // Subscribing must wait until `super` has stored `deps`. It happens once per instance, not on
    // each visit to the tab.
    this.load();
  }

  /**
   * Ionic calls this on every entry, which lets a kept-alive tab pick up a video handed over since
   * the last visit.
   */
  ionViewWillEnter(): void {
    this.enter();
  }

  /**
   * Ends the subscriptions opened in the constructor; otherwise the sources would go on updating a
   * destroyed screen.
   */
  ngOnDestroy(): void {
    this.release();
  }
}
