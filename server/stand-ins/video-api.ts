// The video service's data API as the church loader asks it: `channels` gives a channel's
// uploads playlist, `playlistItems` that playlist's videos, newest first, a page at a time.
import { STAND_IN_PREFIX, StandInContent } from './content';
import { ApiRefusal, boundedNumber, checkKey, pageOf } from './api-replies';

/**
 * Ties the two replies together: channelsReply puts it before the channel id, and
 * playlistItemsReply cuts it off to find the channel again.
 */
const UPLOADS = 'uploads-';

/**
 * Only an absent or empty part is refused; its value is not looked at, and the replies have the
 * same fields whatever it names.
 */
function requirePart(query: URLSearchParams): void {
  if (!query.get('part')) throw new ApiRefusal(400, 'required', 'No filter selected. Expected one of: part');
}

/**
 * A path without a host, so a page resolves it against the server it came from.
 */
export function thumbnailOf(videoId: string): string {
  return `${STAND_IN_PREFIX}/media/thumbs/${videoId}.svg`;
}

/** GET channels?part=contentDetails&id=<ids>&key=<key> */
export function channelsReply(content: StandInContent, query: URLSearchParams, key: string): unknown {
  // The key is checked before anything else, so a request that lacks both gets the key's refusal.
  checkKey(query, key);
  requirePart(query);
  // Empty pieces are dropped: "a,,b" asks for a and b, and a missing id gives an empty list, not
  // an error.
  const ids = (query.get('id') ?? '').split(',').filter(Boolean);
  const items = ids
    .filter((id) => content.channel(id))
    .map((id) => ({ kind: 'youtube#channel', id, contentDetails: { relatedPlaylists: { uploads: UPLOADS + id } } }));
  return { kind: 'youtube#channelListResponse', pageInfo: { totalResults: items.length, resultsPerPage: items.length }, items };
}

/** GET playlistItems?part=snippet&playlistId=<uploads id>&maxResults=<n>&pageToken=<t>&key=<key> */
export function playlistItemsReply(content: StandInContent, query: URLSearchParams, key: string): unknown {
  checkKey(query, key);
  requirePart(query);
  const playlistId = query.get('playlistId') ?? '';
  // An id without the prefix and the bare prefix both give an empty channel id, which ends in the
  // same 404 as an unknown channel.
  const channelId = playlistId.startsWith(UPLOADS) ? playlistId.slice(UPLOADS.length) : '';
  const channel = channelId ? content.channel(channelId) : null;
  if (!channel) throw new ApiRefusal(404, 'playlistNotFound', 'The playlist identified with the request\'s playlistId parameter cannot be found.');
  const size = boundedNumber(query, 'maxResults', 5, 0, 50);
  // Sorts a copy, because sort works in place and would reorder the content's own list. Comparing
  // as text is right only for timestamps of one ISO form.
  const videos = [...channel.videos].sort((a, b) => b.publishedAt.localeCompare(a.publishedAt));
  // Positions are given before the page is cut, so they count through the whole playlist: at four
  // a page, the second page starts at position 4.
  const page = pageOf(videos.map((video, position) => ({ video, position })), query, size);
  const thumbnail = (id: string, width: number, height: number) => ({ url: thumbnailOf(id), width, height });
  return {
    kind: 'youtube#playlistItemListResponse',
    ...(page.nextPageToken ? { nextPageToken: page.nextPageToken } : {}),
    ...(page.prevPageToken ? { prevPageToken: page.prevPageToken } : {}),
    pageInfo: { totalResults: videos.length, resultsPerPage: size },
    items: page.items.map(({ video, position }) => ({
      kind: 'youtube#playlistItem',
      id: `${playlistId}.${video.id}`,
      snippet: {
        publishedAt: video.publishedAt,
        channelId,
        title: video.title,
        description: video.description ?? '',
        thumbnails: { default: thumbnail(video.id, 120, 90), medium: thumbnail(video.id, 320, 180), high: thumbnail(video.id, 480, 360) },
        channelTitle: channel.title,
        playlistId,
        position,
        resourceId: { kind: 'youtube#video', videoId: video.id },
      },
    })),
  };
}
