// The stand-ins' HTML pages: the players the app frames (video, live stream, radio, Bible reader),
// the channel page, the help pages of the church's settings and the payment dashboard. Players
// may be framed by any page, like the outside embeds they stand for; none runs a script.
import type { ServerResponse } from 'node:http';
import { embedPageHeaders, htmlPage, pageHeaders } from '../html-page';
import { escapeHtml } from '../../src/shared/html';
import { STAND_IN_PREFIX, StandInContent } from './content';
import { thumbnailOf } from './video-api';
import { PSALMS, TRANSLATION } from './bible';

/**
 * Styles for the framed players. The `.live` mark blinks through a CSS animation, so the live page
 * needs no script for it.
 */
const CSS = `body{font-family:system-ui,sans-serif;margin:0;padding:12px;background:#111;color:#eee}
h1{font-size:18px;margin:4px 0 8px}img{max-width:100%;display:block}audio{width:100%;margin-top:8px}
a{color:#9cf}.note{color:#aaa;font-size:13px}.live{color:#f44;font-weight:bold;animation:b 1.2s infinite}
@keyframes b{50%{opacity:.3}}ol{line-height:1.5}`;
/**
 * Light, narrow style for the pages that are read rather than framed as players. `sendPage` uses
 * it here, and the export lets other modules match the look.
 */
export const PAGE_CSS = 'body{font-family:system-ui,sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5}';

/**
 * The name goes into the path without encoding, so it may hold only characters that fit a URL path
 * and a quoted attribute. For example, 'live' gives `<prefix>/media/live.wav`.
 */
const tone = (name: string) => `${STAND_IN_PREFIX}/media/${name}.wav`;

/**
 * Browsers may refuse to start sound before the user has interacted with the page. `controls` is
 * therefore present in every case, so the tone can still be started by hand.
 */
function audio(name: string, options: { autoplay: boolean; loop?: boolean }): string {
  return `<audio controls${options.autoplay ? ' autoplay' : ''}${options.loop ? ' loop' : ''} src="${tone(name)}"></audio>`;
}

/**
 * Sends a frameable page. The body is passed on as finished markup, so the caller must escape any
 * outside text in it first, as `channelPage` does with video titles.
 */
export function sendEmbed(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, embedPageHeaders('no-cache'));
  res.end(htmlPage(title, body, CSS));
}

/**
 * Sends an ordinary page with the stricter `pageHeaders` and the light style. As with `sendEmbed`,
 * the body is markup and is not escaped here. 'no-cache' lets a browser keep a copy but makes it
 * ask again before using it.
 */
export function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, pageHeaders('no-cache', "'none'"));
  res.end(htmlPage(title, body, PAGE_CSS));
}

/**
 * Exactly 11 letters, digits, underscores or hyphens. None of these needs escaping in a URL path
 * or an HTML attribute, and `videoPlayer` relies on that when it builds the tone's address from
 * the id.
 */
export const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The player of one video: its picture and its generated sound, started at once with autoplay=1. */
export function videoPlayer(res: ServerResponse, content: StandInContent, id: string, autoplay: boolean): void {
  // An id the content does not know still gets a working player, answered with 200 and titled
  // "Video" plus the id.
  const title = content.video(id)?.title ?? `Video ${id}`;
  // The sound is named after the id, so a given video keeps its own tone. No `loop` is passed
  // here, so it plays once and stops like a real video.
  sendEmbed(res, 200, title, `<img src="${thumbnailOf(id)}" alt="">${audio(`video-${id}`, { autoplay })}
<p class="note">Demo video: a generated picture and tone.</p>`);
}

/**
 * Lists a channel's videos as links to their players. The list itself is sent as an embed, while
 * an unknown channel gets a plain 404 page.
 */
export function channelPage(res: ServerResponse, content: StandInContent, id: string): void {
  const channel = content.channel(id);
  if (!channel) return sendPage(res, 404, 'Channel not found', '<p>There is no demo channel of that name.</p>');
  // Keeps the first ten characters of the timestamp, which is the date: '2027-01-06T12:00:00Z'
  // would show as '2027-01-06'. Titles and dates are escaped because they come from the content
  // store.
  const rows = channel.videos
    .map((video) => `<li><a href="${STAND_IN_PREFIX}/video/embed/${encodeURIComponent(video.id)}">${escapeHtml(video.title)}</a> <span class="note">${escapeHtml(video.publishedAt.slice(0, 10))}</span></li>`)
    .join('');
  sendEmbed(res, 200, channel.title, `<ol>${rows}</ol>`);
}

/**
 * The tone is a file of finite length, so it loops to pass for a stream that does not end.
 */
export function livePage(res: ServerResponse, churchName: string): void {
  sendEmbed(res, 200, churchName, `<p class="live">&#9679; LIVE</p>${audio('live', { autoplay: true, loop: true })}
<p class="note">Demo live stream: a generated tone.</p>`);
}

/**
 * Maps the station segment of the address to a short name. That name serves both as the page title
 * and, after 'radio-', as the name of the tone, so changing a value also changes the station's
 * sound.
 */
export const STATIONS: Record<string, string> = { 'k-love-5162': 'k-love', 'air1-radio-5163': 'air1' };

export function radioPage(res: ServerResponse, station: string): void {
  const name = STATIONS[station];
  // Sent as an embed even though it is an error, so that the message can appear inside the frame
  // that asked for the station.
  if (!name) return sendEmbed(res, 404, 'Station not found', '<p>There is no demo station of that name.</p>');
  sendEmbed(res, 200, name, `${audio(`radio-${name}`, { autoplay: true, loop: true })}<p class="note">Demo radio: a generated tone.</p>`);
}

/** Psalm `chapter` (1 to 3), with links to its neighbours under the same version path. */
export function biblePage(res: ServerResponse, version: string, chapter: number, suffix: string): void {
  // Chapters count from 1 and the array from 0. Chapter 0 or one past the end gives undefined and
  // ends in the 404 below.
  const verses = PSALMS[chapter - 1];
  // Version and suffix are carried over encoded, so moving between chapters keeps both. The label
  // is inserted as markup, which lets callers pass entities such as arrows.
  const link = (n: number, label: string) => `<a href="${STAND_IN_PREFIX}/bible/bible/${encodeURIComponent(version)}/PSA.${n}.${encodeURIComponent(suffix)}">${label}</a>`;
  if (!verses) return sendEmbed(res, 404, 'Chapter not found', `<p>The demo reader holds Psalms 1 to ${PSALMS.length}.</p><p>${link(1, 'Psalm 1')}</p>`);
  // The first chapter has no previous link and the last no next one. `filter(Boolean)` drops the
  // empty string left in its place, so the separating dot appears only between two links.
  const nav = [chapter > 1 ? link(chapter - 1, '&larr; Previous chapter') : '', chapter < PSALMS.length ? link(chapter + 1, 'Next chapter &rarr;') : ''].filter(Boolean).join(' &middot; ');
  sendEmbed(res, 200, `Psalm ${chapter}`, `<p class="note">${TRANSLATION}</p><ol>${verses.map((verse) => `<li>${escapeHtml(verse)}</li>`).join('')}</ol><p>${nav}</p>`);
}

/**
 * Help texts by slug. The texts are HTML, so a literal angle bracket has to be written as an
 * entity, as in the iframe example.
 */
const HELP: Record<string, { title: string; text: string }> = {
  'how-to-integrate-youtube-channel-to-verdalix': {
    title: 'Connecting your video channel',
    text: 'Enter the id of your channel (with the built-in stand-ins: <code>demo-channel</code>) and its API key, then tap "Save YouTube Settings". Members see your newest videos on the Media tab.',
  },
  'how-to-get-youtube-api-key': {
    title: 'Getting a video API key',
    text: 'Create a key for the video data API in your provider account and restrict it to your app. With the built-in stand-ins the key is <code>demo-key</code>.',
  },
  'how-to-integrate-livestream-into-verdalix': {
    title: 'Adding your live stream',
    text: 'Paste the embed code your streaming service gives you. It is shown in a closed-off frame on the Live tab. The demo uses <code>&lt;iframe src="/stand-ins/live/embed"&gt;&lt;/iframe&gt;</code>.',
  },
  'how-to-add-your-sermon-podcast-to-verdalix': {
    title: 'Adding your podcast',
    text: 'Enter the address of your podcast\'s RSS feed. The demo feed is <code>/stand-ins/media/podcast.xml</code>.',
  },
  'how-to-integrate-google-calendar-to-verdalix': {
    title: 'Connecting your calendar',
    text: 'Enter your calendar\'s id (with the built-in stand-ins: <code>grace@demo.calendar</code>) and its API key, then tap "Save". Members see its items on the Events tab.',
  },
  'how-to-get-google-calendar-api-key': {
    title: 'Getting a calendar API key',
    text: 'Create a key for the calendar API in your provider account and restrict it to your app. With the built-in stand-ins the key is <code>demo-key</code>.',
  },
};

/** A help page by its slug, or false when there is none. */
export function helpPage(res: ServerResponse, slug: string): boolean {
  // Looks at own keys only. A plain lookup of a slug such as 'constructor' would find a member
  // inherited from Object and treat it as a page.
  const page = Object.prototype.hasOwnProperty.call(HELP, slug) ? HELP[slug] : null;
  if (!page) return false;
  // The text is sent unescaped because it is fixed markup from `HELP`; request data must not be
  // mixed into it.
  sendPage(res, 200, page.title, `<p>${page.text}</p>`);
  return true;
}

/**
 * A fixed page that reads neither sessions nor the gift log. The log's path is spelled out in the
 * text, so a change to `GIFT_LOG` in payments.ts has to be repeated here.
 */
export function dashboardPage(res: ServerResponse): void {
  sendPage(res, 200, 'Payments dashboard (demo)', `<p>This is the demo payment service built into the server. It takes no card data and moves no money.</p>
<p>Each gift paid through the demo checkout is written, one JSON line per gift, to <code>stand-ins/gifts.jsonl</code> in the server's data folder, where the server's operator reads it. This page lists no donor data.</p>`);
}
