// A video player for the first video address of a comment: YouTube on the text's first line,
// else a one-line Facebook video address. The markup is built only from a checked video id or
// an encoded address, so it can be handed to the display as trusted.
import { escapeHtml } from '../shared/html';
import { PlayerHosts, playerHosts } from './settings';

// Greedy lead: the marker that begins last on the first line wins.
const YOUTUBE = /^.*(youtu.be\/|v\/|u\/\w\/|embed\/|watch\?v=|&v=)([^#&?]*)/;
const VIDEO_ID = /^[A-Za-z0-9_-]+$/;
const PAGE_CHARS = 'A-Za-z0-9.\\[\\]^_\\\\`';
const FACEBOOK = new RegExp(
  `^https?:\\/\\/(?:www\\.|web\\.|m\\.)?facebook\\.com\\/([${PAGE_CHARS}]+)\\/videos(?:\\/[${PAGE_CHARS}].+)?\\/(\\d+).*$`,
);

export function youtubeId(text: string): string | null {
  const firstLine = text.split(/\r?\n|\r/, 1)[0];
  const match = YOUTUBE.exec(firstLine);
  if (!match) return null;
  const id = match[2].slice(0, 11);
  return VIDEO_ID.test(id) ? id : null;
}

/** The player markup, or the empty text when the text holds no usable video address. */
export function videoPlayer(text: string | null | undefined, hosts: PlayerHosts = playerHosts()): string {
  if (!text) return '';
  const id = youtubeId(text);
  if (id) {
    const src = `${hosts.youtubeEmbedOrigin}/embed/${id}`;
    return `<iframe title="Video" width="100%" height="300" src="${escapeHtml(src)}" frameborder="0" allowfullscreen></iframe>`;
  }
  const facebook = FACEBOOK.exec(text);
  if (facebook) {
    const href = `${hosts.facebookOrigin}/${facebook[1]}/videos/${facebook[2]}`;
    const src = `${hosts.facebookOrigin}/plugins/video.php?href=${encodeURIComponent(href)}&show_text=0&width=560`;
    return (
      `<iframe title="Video" width="100%" height="300" src="${escapeHtml(src)}" style="border:none;overflow:hidden" ` +
      `scrolling="no" frameborder="0" allowTransparency="true" allowfullscreen="true"></iframe>`
    );
  }
  return '';
}
