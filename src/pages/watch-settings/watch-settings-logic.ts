// The media settings: the church's channel with its key, its live-stream code and its podcast feed.
import { SettingsForm, SettingsFormDeps } from '../../parts/settings/settings-form';

export const YOUTUBE_SAVED = 'YouTube Channel Saved';
export const LIVESTREAM_SAVED = 'Livestream Saved!';
export const PODCAST_SAVED = 'Podcast Saved!';

export class WatchSettingsLogic extends SettingsForm {
  constructor(deps: SettingsFormDeps) {
    super(deps, ['youtubeChannelId', 'youtubeApiKey', 'liveStreamCode', 'podcastRSS']);
  }

  /** "Save YouTube Settings", enabled only while both fields hold text. */
  saveYouTube(): Promise<void> {
    if (!this.filled('youtubeChannelId', 'youtubeApiKey')) return Promise.resolve();
    return this.saveFields(['youtubeChannelId', 'youtubeApiKey'], YOUTUBE_SAVED);
  }

  saveLiveStream(): Promise<void> {
    return this.saveFields(['liveStreamCode'], LIVESTREAM_SAVED);
  }

  savePodcast(): Promise<void> {
    return this.saveFields(['podcastRSS'], PODCAST_SAVED);
  }
}
