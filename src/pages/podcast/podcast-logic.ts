// The podcast screen: the church's episodes from the feed the data service already follows, each
// played in the floating player. A church without a feed, or a feed that could not be read,
// shows its notice instead of a spinner for ever.
import type { AudioPlayer } from '../../app/audio-player';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { ChurchMediaService } from '../../providers/data/church-media';
import type { MediaSettingsService } from '../../providers/media/media-settings';
import type { Account, PodcastFeed } from '../../shared/records';
import { Episode, episodesOf, podcastPicture } from '../../parts/media/media-rules';

export interface PodcastDeps {
  media: Pick<ChurchMediaService, 'observablePodcast' | 'observablePodcastMissing'>;
  settings: Pick<MediaSettingsService, 'account'>;
  audio: Pick<AudioPlayer, 'fill'>;
  nav: Pick<NavController, 'push'>;
}

export class PodcastLogic {
  account: Account | null = null;
  podcast: PodcastFeed | null = null;
  episodes: Episode[] = [];
  missing = false;
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: PodcastDeps) {}

  load(): void {
    const { media, settings } = this.deps;
    this.subscriptions.add(settings.account.subscribe((account) => (this.account = account)));
    this.subscriptions.add(media.observablePodcast.subscribe((podcast) => {
      this.podcast = podcast;
      this.episodes = episodesOf(podcast);
    }));
    this.subscriptions.add(media.observablePodcastMissing.subscribe((missing) => (this.missing = missing)));
  }

  release(): void {
    this.subscriptions.release();
  }

  get loading(): boolean {
    return !this.podcast && !this.missing;
  }

  /** The feed the church set could not be read now, or there is none. */
  get notSetUp(): boolean {
    return this.missing && !this.podcast;
  }

  get picture(): string {
    return podcastPicture(this.podcast);
  }

  get isChurch(): boolean {
    return this.account?.type === 'church';
  }

  play(episode: Episode): void {
    if (episode.audio) this.deps.audio.fill(episode.audio, episode.title, this.picture);
  }

  openSettings(): void {
    if (this.isChurch) void this.deps.nav.push('WatchSettingsPage', {}, { animate: false });
  }
}
