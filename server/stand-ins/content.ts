// What the stand-ins serve: the demo church's channels, calendar, podcast and news feeds, built in
// and dated relative to the clock, and any channel or calendar a data folder adds or replaces
// (<dataDir>/stand-ins/channels/<id>.json, <dataDir>/stand-ins/calendars/<id>.json), so a test
// or a demo can bring its own without a code change.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { escapeHtml } from '../../src/shared/html';

export const STAND_IN_PREFIX = '/stand-ins';

export interface DemoVideo {
  /** Eleven letters, digits, "-" or "_", as the players expect of a video id. */
  id: string;
  title: string;
  description?: string;
  /** ISO date-time. */
  publishedAt: string;
}

export interface DemoChannel {
  title: string;
  /** Newest first. */
  videos: DemoVideo[];
}

/**
 * One calendar entry. `every` repeats it daily, weekly (on `weekday`, 0 = Sunday), monthly (on
 * `monthDay`) or not at all (`once`, `inDays` from today). Without `time` ("HH:MM") it lasts the
 * whole day.
 */
export interface CalendarEntry {
  summary: string;
  description?: string;
  location?: string;
  every: 'day' | 'week' | 'month' | 'once';
  weekday?: number;
  monthDay?: number;
  inDays?: number;
  time?: string;
  minutes?: number;
}

export interface DemoCalendar {
  summary: string;
  entries: CalendarEntry[];
}

const DAY = 24 * 3600_000;

/** The most recent Sunday at 10:00, local time, at or before `now`. */
function lastSundayService(now: Date): Date {
  const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay(), 10, 0, 0);
  return sunday.getTime() > now.getTime() ? new Date(sunday.getTime() - 7 * DAY) : sunday;
}

function weekly(now: Date, videos: Array<Omit<DemoVideo, 'publishedAt'>>): DemoVideo[] {
  const newest = lastSundayService(now).getTime();
  return videos.map((video, i) => ({ ...video, publishedAt: new Date(newest - i * 7 * DAY).toISOString() }));
}

function builtInChannels(now: Date): Record<string, DemoChannel> {
  const sermons = ['Hope for Every Season', 'The Good Shepherd', 'Walking in Faith', 'Love Your Neighbour', 'Bread for the Journey', 'A Light on the Hill'];
  return {
    'demo-channel': {
      title: 'Grace Community Church',
      videos: weekly(now, sermons.map((title, i) => ({ id: `demoSermon${i + 1}`, title: `Sunday Sermon: ${title}`, description: 'Our Sunday message.' }))),
    },
    'youth-channel': {
      title: 'Grace Youth',
      videos: weekly(now, [
        { id: 'youthNight1', title: 'Youth Night: Big Questions' },
        { id: 'youthNight2', title: 'Youth Night: Camp Highlights' },
      ]),
    },
  };
}

const BUILT_IN_CALENDARS: Record<string, DemoCalendar> = {
  'grace@demo.calendar': {
    summary: 'Grace Community Church',
    entries: [
      { summary: 'Morning Prayer', every: 'day', time: '07:00', minutes: 30, location: 'Prayer Room' },
      { summary: 'Sunday Service', every: 'week', weekday: 0, time: '10:00', minutes: 90, location: '12 Main Street, Springfield' },
      { summary: 'Wednesday Bible Study', every: 'week', weekday: 3, time: '19:00', minutes: 90, description: 'We read <b>Psalms</b> together.' },
      { summary: 'Community Outreach Day', every: 'month', monthDay: 15, description: 'A day of service in our town.' },
      {
        summary: 'Church Picnic', every: 'once', inDays: 10, time: '12:00', minutes: 180,
        description: '<p>Bring a dish to share! Details on <a href="https://example.org/picnic">our site</a>.</p>',
        location: 'Riverside Park, 40 River Road, Springfield',
      },
    ],
  },
};

export interface Episode {
  title: string;
  audio: string;
}

const media = (name: string) => `${STAND_IN_PREFIX}/media/${name}`;

const EPISODES: Episode[] = [
  { title: 'Episode 3: Prayer in Everyday Life', audio: media('episode-3.wav') },
  { title: 'Episode 2: Serving Together', audio: media('episode-2.wav') },
  { title: 'Episode 1: Welcome to Grace Talks', audio: media('episode-1.wav') },
];

function rssItem(fields: Record<string, string | undefined>, extra = ''): string {
  const tags = Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([tag, value]) => `<${tag}>${escapeHtml(value!)}</${tag}>`)
    .join('');
  return `<item>${tags}${extra}</item>`;
}

function rss(title: string, link: string, items: string[], extra = ''): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"><channel><title>${escapeHtml(title)}</title><link>${escapeHtml(link)}</link>${extra}
${items.join('\n')}
</channel></rss>`;
}

function podcastFeed(now: Date): string {
  const items = EPISODES.map((episode, i) =>
    rssItem({ title: episode.title, pubDate: new Date(now.getTime() - i * 7 * DAY).toUTCString() }, `<enclosure url="${episode.audio}" type="audio/wav" length="64044"/>`),
  );
  return rss('Grace Talks', 'https://example.org/podcast', items, `<image><url>${media('pictures/podcast.svg')}</url><title>Grace Talks</title></image>`);
}

function newsFeed(title: string, stories: Array<{ title: string; author: string; picture?: string }>, now: Date): string {
  const items = stories.map((story, i) => {
    const slug = story.title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    const link = `https://example.org/news/${slug}`;
    const thumbnail = story.picture ? `<media:thumbnail url="${media(`pictures/${story.picture}.svg`)}"/>` : '';
    return rssItem({ title: story.title, link, guid: link, author: story.author, pubDate: new Date(now.getTime() - i * DAY).toUTCString(), description: `${story.title}.` }, thumbnail);
  });
  return rss(title, 'https://example.org/news', items);
}

/** The local feeds by their path under the stand-ins' prefix. */
function builtInFeeds(now: Date): Record<string, string> {
  return {
    '/media/podcast.xml': podcastFeed(now),
    '/news/magazine.xml': newsFeed('Faith Magazine', [
      { title: 'Churches open their doors for winter', author: 'Ruth Adams', picture: 'winter' },
      { title: 'A choir of a hundred voices', author: 'Paul Green', picture: 'choir' },
      { title: 'Volunteers rebuild the old chapel', author: 'Mary Jones' },
    ], now),
    '/news/headlines.xml': newsFeed('Faith Headlines', [
      { title: 'Food bank serves a record year', author: 'James Lee', picture: 'food-bank' },
      { title: 'Youth camp returns this summer', author: 'Anna Cole', picture: 'camp' },
      { title: 'New hymnal in print', author: 'Tom Baker', picture: 'hymnal' },
    ], now),
    '/news/new-music.xml': newsFeed('New Worship Music', [
      { title: 'Songs for the new year', author: 'Grace Choir' },
      { title: 'An album of old hymns, sung anew', author: 'Riverside Band' },
    ], now),
  };
}

/** Titles of the pictures the feeds name (the video thumbnails are named by their video). */
export const PICTURE_TITLES: Record<string, string> = {
  podcast: 'Grace Talks',
  winter: 'Open doors',
  choir: 'A hundred voices',
  'food-bank': 'Food bank',
  camp: 'Youth camp',
  hymnal: 'New hymnal',
  'k-love': 'k-love',
  air1: 'air1',
};

/** The stand-ins' content, read afresh on each request (the clock moves the demo dates). */
export class StandInContent {
  constructor(private readonly dataDir: string, private readonly clock: () => Date = () => new Date()) {}

  now(): Date {
    return this.clock();
  }

  channel(id: string): DemoChannel | null {
    return this.fromFolder<DemoChannel>('channels', id) ?? own(builtInChannels(this.clock()), id);
  }

  calendar(id: string): DemoCalendar | null {
    return this.fromFolder<DemoCalendar>('calendars', id) ?? own(BUILT_IN_CALENDARS, id);
  }

  /** The video of that id in any channel, for its thumbnail and player title. */
  video(id: string): DemoVideo | null {
    for (const channel of Object.values(builtInChannels(this.clock()))) {
      const found = channel.videos.find((video) => video.id === id);
      if (found) return found;
    }
    return null;
  }

  /** A local feed (RSS text) by its path under the prefix, e.g. "/news/magazine.xml". */
  feed(path: string): string | null {
    return own(builtInFeeds(this.clock()), path);
  }

  private fromFolder<T>(kind: string, id: string): T | null {
    if (!/^[\w@.-]{1,100}$/.test(id) || id.startsWith('.')) return null;
    const file = join(this.dataDir, 'stand-ins', kind, `${id}.json`);
    if (!existsSync(file)) return null;
    try {
      return JSON.parse(readFileSync(file, 'utf8')) as T;
    } catch {
      return null;
    }
  }
}

function own<T>(table: Record<string, T>, key: string): T | null {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}
