// The church's media and calendar sources, fields of its settings record that only the church
// writes, and the counters of what each account has seen of them.
import { fill } from './path';
import { CHURCH_SETTINGS } from './accounts';

/** The fields of the church's settings record, each a text the church typed. */
export const MEDIA_SETTINGS_FIELDS = ['youtubeChannelId', 'youtubeApiKey', 'liveStreamCode', 'podcastRSS', 'googleCalendarId', 'gcalAPIKey'] as const;
export type MediaSettingsField = (typeof MEDIA_SETTINGS_FIELDS)[number];

export const CHURCH_SETTING = `${CHURCH_SETTINGS}/$field`;
export const CHURCH_PODCAST = `${CHURCH_SETTINGS}/podcastRSS`;
/** How many channel videos and podcast episodes the account has seen. */
export const SEEN_VIDEOS = 'premiumAccounts/$uid/seenVideos';
export const SEEN_PODCASTS = 'premiumAccounts/$uid/seenPodcasts';

export const churchSettingPath = (cid: string, field: MediaSettingsField) => fill(CHURCH_SETTING, { cid, field });
