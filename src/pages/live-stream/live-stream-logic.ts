// The media tab's behaviour apart from drawing: the channel's videos in the player, the podcast's
// episodes handed to the floating player, the church's live stream, and the seen counters behind
// the "New" badges. The tab root lives as long as the tab bar, so it follows the settings, the
// lists and the badges for its whole life: a change shows without a restart, and only the first
// video list moves the member to Videos, never off a chosen Live.
import type { Device, RunStore } from '../../platform/device/device';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AudioPlayer } from '../../app/audio-player';
import { runValue } from '../../providers/device-keys';
import type { Badge, ChurchMediaService } from '../../providers/data/church-media';
import type { MembersService } from '../../providers/data/members';
import type { MediaSettingsService } from '../../providers/media/media-settings';
import type { Account, ChannelVideo, ChurchSettings, PodcastFeed } from '../../shared/records';
import {
  channelPage, Episode, episodesOf, playableVideo, playableVideos, PlayableVideo, podcastPicture, seenToWrite,
} from '../../parts/media/media-rules';

export type MediaTab = 'videos' | 'podcast' | 'live';

export interface LiveStreamDeps {
  media: Pick<ChurchMediaService, 'observableVideos' | 'observablePodcast' | 'observableNewVideos' | 'observableNewPodcasts'>;
  settings: Pick<MediaSettingsService, 'account' | 'settings'>;
  seen: Pick<MembersService, 'setVideosSeen' | 'setPodcastsSeen'>;
  runStore: RunStore;
  audio: Pick<AudioPlayer, 'fill'>;
  nav: Pick<NavController, 'push'>;
  device: Pick<Device, 'openSystemBrowser'>;
  /** The video platform's player and channel pages. */
  embedHost: string;
  showTabBar(): void;
}

export class LiveStreamLogic {
  tab: MediaTab = 'videos';
  loading = true;
  setUp = true;
  channelId = '';
  /** The church's live-stream code, shown only inside the sandboxed frame. */
  liveCode = '';
  videos: PlayableVideo[] = [];
  playing: PlayableVideo | null = null;
  podcast: PodcastFeed | null = null;
  episodes: Episode[] = [];
  videoBadge: Badge;
  podcastBadge: Badge;
  account: Account | null = null;
  /** A video list has arrived since the screen was created. */
  private videosHeld = false;
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: LiveStreamDeps) {}

  load(): void {
    const { media, settings } = this.deps;
    this.subscriptions.add(settings.account.subscribe((account) => (this.account = account)));
    this.subscriptions.add(settings.settings.subscribe((value) => this.takeSettings(value)));
    this.subscriptions.add(media.observableVideos.subscribe((videos) => this.takeVideos(videos)));
    this.subscriptions.add(media.observablePodcast.subscribe((podcast) => this.takePodcast(podcast)));
    this.subscriptions.add(media.observableNewVideos.subscribe((badge) => (this.videoBadge = badge)));
    this.subscriptions.add(media.observableNewPodcasts.subscribe((badge) => (this.podcastBadge = badge)));
  }

  release(): void {
    this.subscriptions.release();
  }

  /** Each entry of the tab: a video handed over by the home tab plays, and the tab bar shows again. */
  enter(): void {
    this.takeHandedOverVideo();
    this.deps.showTabBar();
  }

  get isChurch(): boolean {
    return this.account?.type === 'church';
  }

  get seeMore(): string | null {
    return this.channelId && this.videos.length > 0 ? channelPage(this.deps.embedHost, this.channelId) : null;
  }

  get picture(): string {
    return podcastPicture(this.podcast);
  }

  choose(tab: MediaTab): void {
    this.tab = tab;
    if (tab === 'videos') {
      this.playing = this.videos[0] ?? null;
      if (this.videosHeld) this.markSeen('seenVideos', this.videos.length);
    } else if (tab === 'podcast') {
      this.episodes = episodesOf(this.podcast);
      if (this.podcast) this.markSeen('seenPodcasts', this.episodes.length);
    }
  }

  play(video: PlayableVideo): void {
    this.playing = video;
  }

  playEpisode(episode: Episode): void {
    if (episode.audio) this.deps.audio.fill(episode.audio, episode.title, this.picture);
  }

  openChannel(): void {
    const page = this.seeMore;
    if (page) this.deps.device.openSystemBrowser(page);
  }

  openSettings(): void {
    if (this.isChurch) void this.deps.nav.push('WatchSettingsPage', {}, { animate: false });
  }

  private takeSettings(settings: ChurchSettings): void {
    this.loading = false;
    this.channelId = settings.youtubeChannelId ?? '';
    this.liveCode = settings.liveStreamCode ?? '';
    this.setUp = this.liveCode !== '' || this.channelId !== '';
  }

  private takeVideos(videos: ChannelVideo[]): void {
    const first = !this.videosHeld;
    this.videosHeld = true;
    this.videos = playableVideos(videos, this.deps.embedHost);
    if (first) {
      // A video handed over before the list arrived keeps playing.
      const handedOver = this.playing;
      this.choose('videos');
      this.playing = handedOver ?? this.playing;
      this.takeHandedOverVideo();
    } else if (this.tab === 'videos' && this.playing && !this.videos.some((video) => video.id === this.playing?.id)) {
      this.playing = this.videos[0] ?? null;
    }
  }

  private takePodcast(podcast: PodcastFeed): void {
    this.podcast = podcast;
    if (this.tab === 'podcast') this.choose('podcast');
  }

  private takeHandedOverVideo(): void {
    const handed = runValue(this.deps.runStore, 'currentlyPlayingVideo');
    if (!handed) return;
    this.choose('videos');
    this.deps.runStore.remove('currentlyPlayingVideo');
    this.playing = playableVideo(handed, this.deps.embedHost) ?? this.playing;
  }

  private markSeen(field: 'seenVideos' | 'seenPodcasts', count: number): void {
    if (!this.account) return;
    const write = seenToWrite(count, this.account[field]);
    if (write === null) return;
    this.account = { ...this.account, [field]: write };
    if (field === 'seenVideos') this.deps.seen.setVideosSeen(write);
    else this.deps.seen.setPodcastsSeen(write);
  }

}
