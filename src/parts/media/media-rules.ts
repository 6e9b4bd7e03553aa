// The media tab's decisions: which channel videos can be played (only checked ids reach a player
// address), the episodes of a feed, and when a seen counter needs writing.
import type { ChannelVideo, PodcastEpisode, PodcastFeed } from '../../shared/records';

export const DEFAULT_PODCAST_PICTURE = 'assets/icon.png';

/** A video id of the video service's form. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** A channel video ready for the player. */
export interface PlayableVideo {
  id: string;
  title: string;
  publishedAt: string;
  thumbnail: string;
  /** The player page, which starts playing at once. */
  src: string;
}

export interface Episode {
  title: string;
  /** The audio address, or "" when the entry has none. */
  audio: string;
}

/** The video with its player address, or null when its id is not of the service's form. */
export function playableVideo(video: ChannelVideo | null | undefined, embedHost: string): PlayableVideo | null {
  const snippet = video?.snippet;
  const id = snippet?.resourceId?.videoId;
  if (typeof id !== 'string' || !VIDEO_ID.test(id)) return null;
  return {
    id,
    title: snippet?.title ?? '',
    publishedAt: snippet?.publishedAt ?? '',
    thumbnail: snippet?.thumbnails?.high?.url ?? '',
    src: `${embedHost}/embed/${id}?autoplay=1`,
  };
}

export function playableVideos(videos: readonly ChannelVideo[], embedHost: string): PlayableVideo[] {
  return videos.map((video) => playableVideo(video, embedHost)).filter((video): video is PlayableVideo => video !== null);
}

/** The channel page of "See More", the channel id percent-encoded. */
export const channelPage = (embedHost: string, channelId: string) => `${embedHost}/channel/${encodeURIComponent(channelId)}`;

function audioOf(entry: PodcastEpisode): string {
  const enclosure = entry.enclosure as { '@attributes'?: { url?: unknown } } | undefined;
  const url = enclosure?.['@attributes']?.url;
  return typeof url === 'string' ? url : '';
}

/** The feed's entries in feed order; a single entry counts as a list of one. */
export function episodesOf(feed: PodcastFeed | null | undefined): Episode[] {
  const item = feed?.item;
  const entries = Array.isArray(item) ? item : item ? [item] : [];
  return entries.map((entry) => ({ title: entry?.title ?? '', audio: entry ? audioOf(entry) : '' }));
}

export const podcastPicture = (feed: PodcastFeed | null | undefined) => feed?.image?.url || DEFAULT_PODCAST_PICTURE;

/** The count to store as seen, or null when the stored one already says so. */
export function seenToWrite(count: number, stored: unknown): number | null {
  return stored === count ? null : count;
}
