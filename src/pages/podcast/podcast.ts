// The church's podcast as a screen of its own, played in the floating audio player.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { AudioPlayer } from '../../app/audio-player';
import { NavController } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { ChurchMediaService } from '../../providers/data/church-media';
import { MediaSettingsService } from '../../providers/media/media-settings';
import { EpisodeList } from '../../parts/media/episode-list';
import { PodcastLogic } from './podcast-logic';

@Component({
  selector: 'page-podcast',
  templateUrl: 'podcast.html',
  imports: [...SCREEN_IMPORTS, ScreenHeader, EpisodeList],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PodcastPage extends PodcastLogic implements OnDestroy {
  /**
   * Unlike the picker, this page subscribes as soon as it is built. load() must follow super(),
   * which creates the subscription list and stores the services that load() reads.
   */
  constructor(media: ChurchMediaService, settings: MediaSettingsService, audio: AudioPlayer, nav: NavController) {
    super({ media, settings, audio, nav });
    this.load();
  }

  /**
   * The three subscriptions have no end of their own in load(), so without this release they could
   * go on updating a page that is gone.
   */
  ngOnDestroy(): void {
    this.release();
  }
}
