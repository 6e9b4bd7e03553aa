// The church's media: every publication of the church's record fetches its channel videos,
// calendar items and podcast again; the signed-in record drives the three new-content badges.
import { Inject, Injectable } from '@angular/core';
import { ReplaySubject, take } from 'rxjs';
import { DEVICE, Device } from '../../platform/device/device';
import { HttpError, HttpReply } from '../../platform/http/http';
import { reportFailure } from '../../platform/report';
import type { Account, CalendarEvent, ChannelVideo, ChurchSettings, PodcastFeed } from '../../shared/records';
import { writeStored } from '../device-keys';
import { AccountsService } from './accounts';
import { asRecord, parseBody } from './data-base';
import { filterToday } from './date-filters';
import { OutsideContentService } from './outside-content';

/** How far back the calendar is read, and how many of its pages at most. */
const CALENDAR_DAYS_BACK = 60;
const CALENDAR_PAGES = 4;

/** A badge text, or undefined for no badge. */
export type Badge = string | undefined;

/** Episodes of a podcast feed: the entries of `item` when it is a list, one for a single entry. */
export function episodeCount(feed: PodcastFeed | null | undefined): number {
  const item = feed?.item;
  if (Array.isArray(item)) return item.length;
  return item ? 1 : 0;
}

/** "New" when more items are listed than the account has seen, else no badge. */
function newBadge(count: number, seen: unknown): Badge {
  return count - (typeof seen === 'number' ? seen : Number(seen) || 0) > 0 ? 'New' : undefined;
}

/** The `items` list of a JSON reply, or undefined when the reply holds none. */
function itemsOf<T>(reply: HttpReply | undefined): T[] | undefined {
  const items = asRecord(parseBody(reply?._body))?.['items'];
  return Array.isArray(items) ? (items as T[]) : undefined;
}

/** The uploads list of a channel, as the video service's channel reply names it. */
interface ChannelDetails {
  contentDetails?: { relatedPlaylists?: { uploads?: unknown } };
}

@Injectable({ providedIn: 'root' })
export class ChurchMediaService {
  readonly observableVideos = new ReplaySubject<ChannelVideo[]>(1);
  readonly observableEvents = new ReplaySubject<CalendarEvent[]>(1);
  readonly observablePodcast = new ReplaySubject<PodcastFeed>(1);
  readonly observableNewEvents = new ReplaySubject<Badge>(1);
  readonly observableNewVideos = new ReplaySubject<Badge>(1);
  readonly observableNewPodcasts = new ReplaySubject<Badge>(1);
  /**
   * Whether the church's calendar or podcast has nothing to show for now: not set up, or its last
   * request failed or gave nothing usable. The screens show their empty state then, not a spinner.
   */
  readonly observableEventsMissing = new ReplaySubject<boolean>(1);
  readonly observablePodcastMissing = new ReplaySubject<boolean>(1);

  constructor(
    @Inject(DEVICE) private readonly device: Device,
    @Inject(AccountsService) private readonly accounts: AccountsService,
    @Inject(OutsideContentService) private readonly outside: OutsideContentService,
  ) {}

  /** Computes the badges again at every publication of the signed-in account. */
  followBadges(): void {
    this.accounts.observableUser.subscribe((user) => this.updateBadges(user));
  }

  /** Follows the church's record and fetches its outside content at each publication. */
  followChurch(): void {
    this.accounts.observableChurch.subscribe((church) => {
      void writeStored(this.device.store, 'myChurch', church);
      this.fetchChurchContent(church.settings ?? {});
    });
  }

  /** Each badge from the current value of its content stream, once it has one. */
  private updateBadges(user: Account): void {
    this.observableEvents.pipe(take(1)).subscribe((events) => {
      if (Array.isArray(events)) this.observableNewEvents.next(filterToday(events).length > 0 ? ' ' : undefined);
    });
    this.observableVideos.pipe(take(1)).subscribe((videos) => {
      if (Array.isArray(videos)) this.observableNewVideos.next(newBadge(videos.length, user.seenVideos));
    });
    this.observablePodcast.pipe(take(1)).subscribe((podcast) => {
      if (podcast) this.observableNewPodcasts.next(newBadge(episodeCount(podcast), user.seenPodcasts));
    });
  }

  /** Starts the video, calendar and podcast requests; a failed or unusable reply publishes nothing. */
  private fetchChurchContent(settings: ChurchSettings): void {
    const { youtubeChannelId, youtubeApiKey, googleCalendarId, gcalAPIKey, podcastRSS } = settings;
    if (youtubeChannelId && youtubeApiKey) {
      void this.fetchVideos(youtubeChannelId, youtubeApiKey).catch((error: unknown) => reportFailure('church videos', error));
    }
    if (googleCalendarId && gcalAPIKey) {
      void this.fetchEvents(googleCalendarId, gcalAPIKey)
        .then((events) => {
          if (events) this.observableEvents.next(events);
          this.observableEventsMissing.next(!events);
        })
        .catch((error: unknown) => this.missing(this.observableEventsMissing, 'church calendar', error));
    } else {
      this.observableEventsMissing.next(true);
    }
    if (podcastRSS) {
      void this.outside.parseRSS(podcastRSS)
        .then((reply) => {
          const channel = reply?._body === '0' ? undefined : asRecord(parseBody(reply?._body))?.['channel'];
          const usable = !!channel && typeof channel === 'object';
          if (usable) this.observablePodcast.next(channel as PodcastFeed);
          this.observablePodcastMissing.next(!usable);
        })
        .catch((error: unknown) => this.missing(this.observablePodcastMissing, 'church podcast', error));
    } else {
      this.observablePodcastMissing.next(true);
    }
  }

  /**
   * A request the outside service refused (a wrong id or key, say) is the church's to mend in its
   * settings: the screens show their empty state. Any other failure is reported as well.
   */
  private missing(stream: ReplaySubject<boolean>, what: string, error: unknown): void {
    stream.next(true);
    if (!(error instanceof HttpError)) reportFailure(what, error);
  }

  /**
   * The calendar's items from some weeks back on, page after page up to a bound: a repeating item
   * expanded over years would otherwise fill the first page with the past. Undefined when the
   * first reply holds no list.
   */
  private async fetchEvents(calendarId: string, apiKey: string): Promise<CalendarEvent[] | undefined> {
    const timeMin = new Date(Date.now() - CALENDAR_DAYS_BACK * 24 * 3600_000).toISOString();
    let events: CalendarEvent[] | undefined;
    let pageToken: string | undefined;
    for (let page = 0; page < CALENDAR_PAGES; page++) {
      const reply = await this.outside.getChurchEvents(calendarId, apiKey, { timeMin, pageToken });
      const items = itemsOf<CalendarEvent>(reply);
      if (!items) return events;
      events = [...(events ?? []), ...items];
      const next = asRecord(parseBody(reply?._body))?.['nextPageToken'];
      if (typeof next !== 'string' || next === '') break;
      pageToken = next;
    }
    return events;
  }

  private async fetchVideos(channelId: string, apiKey: string): Promise<void> {
    const uploads = itemsOf<ChannelDetails>(await this.outside.getChurchChannel(channelId, apiKey))?.[0]?.contentDetails?.relatedPlaylists?.uploads;
    if (typeof uploads !== 'string' || uploads === '') return;
    const videos = itemsOf<ChannelVideo>(await this.outside.getChurchVideos(uploads, apiKey));
    if (videos) this.observableVideos.next(videos);
  }
}
