// Getters of outside web content: link previews (cached on the device under the address),
// the church's channel videos and calendar, its podcast and the news feeds. Every request is
// built by the HTTP layer's URL encoder; replies are handed over unparsed. The church's API keys
// travel only as query values and are never logged.
import { Inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveList } from '../../platform/database/rx';
import { DEVICE, Device } from '../../platform/device/device';
import { HTTP, HttpClientLayer, HttpError, HttpReply } from '../../platform/http/http';
import { reportFailure } from '../../platform/report';
import { discoverPath } from '../../shared/paths';
import type { DiscoverItem, LinkPreview } from '../../shared/records';
import { linkPreviewKey } from '../device-keys';
import { asRecord, DATA_CONFIG, DataConfig, Keyed, parseBody } from './data-base';
import { getURL } from './date-filters';

/** The link-preview endpoint's answer. */
interface PreviewReply {
  title?: string;
  image_src?: string;
  body?: string;
  thumbnail?: string;
}

@Injectable({ providedIn: 'root' })
export class OutsideContentService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(HTTP) private readonly http: HttpClientLayer,
    @Inject(DATA_CONFIG) private readonly config: DataConfig,
  ) {}

  /** A link preview reply for the address: the stored one, else asked for once and stored. */
  async getPrev(url: string): Promise<HttpReply> {
    const stored = await this.device.store.get<HttpReply>(linkPreviewKey(url));
    if (stored) return stored;
    const reply = await this.http.get(`${this.config.webApiHost}/api/prev.php`, [['url', url]]);
    // A store that refuses the entry costs only a repeated request later.
    await this.device.store.set(linkPreviewKey(url), reply).catch((error: unknown) => reportFailure('link preview store', error));
    return reply;
  }

  /**
   * The preview of the text's first web address; undefined when the text has none, or the reply
   * is "lol", empty, not JSON or not a record, or the request fails. The endpoint answers a page
   * it could not reach with an error status: that is no preview, not a failure of the app's.
   */
  async linkPreviewOf(text: string | null | undefined): Promise<LinkPreview | undefined> {
    const url = getURL(text);
    if (!url) return undefined;
    let reply: HttpReply;
    try {
      reply = await this.getPrev(url);
    } catch (error) {
      if (!(error instanceof HttpError)) reportFailure('link preview', error);
      return undefined;
    }
    if (reply?._body === 'lol') return undefined;
    const preview = asRecord(parseBody(reply?._body)) as PreviewReply | undefined;
    if (!preview) return undefined;
    return { title: preview.title, images: preview.image_src, linkText: preview.body, url, thumbnail: preview.thumbnail };
  }

  getChurchChannel(channelId: string, youtubeApiKey: string): Promise<HttpReply> {
    return this.http.get(`${this.config.youtubeApiHost}/channels`, [
      ['part', 'contentDetails'],
      ['id', channelId],
      ['maxResults', 50],
      ['key', youtubeApiKey],
    ]);
  }

  getChurchVideos(playlistId: string, youtubeApiKey: string): Promise<HttpReply> {
    return this.http.get(`${this.config.youtubeApiHost}/playlistItems`, [
      ['part', 'snippet'],
      ['maxResults', 50],
      ['playlistId', playlistId],
      ['key', youtubeApiKey],
    ]);
  }

  /**
   * The calendar's events; the calendar id fills one path segment, percent-encoded. `page` bounds
   * the list from `timeMin` on and names the page after the first.
   */
  getChurchEvents(calendarId: string, APIKey: string, page: { timeMin?: string; pageToken?: string } = {}): Promise<HttpReply> {
    const query: Array<[string, string]> = [['singleEvents', 'True'], ['orderBy', 'startTime'], ['key', APIKey]];
    if (page.timeMin) query.push(['timeMin', page.timeMin]);
    if (page.pageToken) query.push(['pageToken', page.pageToken]);
    return this.http.get(`${this.config.calendarApiHost}/calendars/${encodeURIComponent(calendarId)}/events`, query);
  }

  /** The podcast feed as JSON (`channel`), or the body "0" when it could not be read. */
  parseRSS(url: string): Promise<HttpReply> {
    return this.http.get(`${this.config.webApiHost}/api/parseRSS.php`, [['url', url]]);
  }

  getNewsMagazineFeed(): Promise<HttpReply> {
    return this.getRssAsJson(this.config.newsMagazineFeed);
  }
  getHeadlinesFeed(): Promise<HttpReply> {
    return this.getRssAsJson(this.config.headlinesFeed);
  }
  getMusicReleaseFeed(): Promise<HttpReply> {
    return this.getRssAsJson(this.config.musicReleaseFeed);
  }

  /** A reply's body parsed as JSON, or an empty object when that gives no value. */
  extractFeeds(reply: HttpReply | null | undefined): unknown {
    return parseBody(reply?._body) ?? {};
  }

  getNews(): Observable<Keyed<DiscoverItem>[]> {
    return this.getDiscoverList('news');
  }
  getEncouragement(): Observable<Keyed<DiscoverItem>[]> {
    return this.getDiscoverList('encouragement');
  }
  getShop(): Observable<Keyed<DiscoverItem>[]> {
    return this.getDiscoverList('shop');
  }
  getMusic(): Observable<Keyed<DiscoverItem>[]> {
    return this.getDiscoverList('music');
  }
  getHumor(): Observable<Keyed<DiscoverItem>[]> {
    return this.getDiscoverList('humor');
  }
  getFeatured(): Observable<Keyed<DiscoverItem>[]> {
    return this.getDiscoverList('featured');
  }

  private getRssAsJson(feedUrl: string): Promise<HttpReply> {
    return this.http.get(`${this.config.rssToJsonHost}/api.json`, [['rss_url', feedUrl]]);
  }

  private getDiscoverList(category: string): Observable<Keyed<DiscoverItem>[]> {
    return liveList(this.db.ref(discoverPath(category)).orderByChild('name'));
  }
}
