// The loaders of the signed-in account and of the church: the signed-in record is kept on the
// device and drives the three new-content badges; every publication of the church's record
// fetches its channel videos, calendar items and podcast again.
import { Injectable } from '@angular/core';
import { ReplaySubject, take } from 'rxjs';
import { HttpReply } from '../../platform/http/http';
import { Account, ChurchSettings, parseBody } from './data-base';
import { DateFilters } from './date-filters';

/** A badge text, or undefined for no badge. */
export type Badge = string | undefined;

/** Episodes of a podcast feed: the entries of `item` when it is a list, one for a single entry. */
export function episodeCount(feed: any): number {
  const item = feed?.item;
  if (Array.isArray(item)) return item.length;
  return item ? 1 : 0;
}

/** "New" when more items are listed than the account has seen, else no badge. */
function newBadge(count: number, seen: unknown): Badge {
  return count - (typeof seen === 'number' ? seen : Number(seen) || 0) > 0 ? 'New' : undefined;
}

/** The `items` list of a JSON reply, or undefined when the reply holds none. */
function itemsOf(reply: HttpReply | undefined): any[] | undefined {
  const items = parseBody(reply?._body)?.items;
  return Array.isArray(items) ? items : undefined;
}

/**
 * The loaders of the feed, inbox, groups and requests are implemented further up the chain;
 * `loadChurch` starts them for an account that has just joined the church.
 */
export interface ChurchContent {
  loadFeaturedUpdates(): void;
  loadFeed(): void;
  loadInbox(): void;
  loadGroups(): void;
  loadRequests(): void;
}

@Injectable()
export class ChurchContent extends DateFilters {
  readonly observableVideos = new ReplaySubject<any[]>(1);
  readonly observableEvents = new ReplaySubject<any[]>(1);
  readonly observablePodcast = new ReplaySubject<any>(1);
  readonly observableNewEvents = new ReplaySubject<Badge>(1);
  readonly observableNewVideos = new ReplaySubject<Badge>(1);
  readonly observableNewPodcasts = new ReplaySubject<Badge>(1);

  /** Starts the signed-in account's assembly, keeps its device copy and computes the badges. */
  loadCurrentUser(): void {
    this.getCurrentUser(true);
    this.observableUser.subscribe((user) => {
      void this.device.store.set('currentUser', user);
      this.updateBadges(user);
    });
  }

  /** Follows the church's record and fetches its outside content at each publication. */
  loadChurch(justAddedToChurch: boolean): void {
    void this.storedCid().then((storedCid) => {
      if (storedCid == null) return;
      this.getUser(this.cid);
      this.observableChurch.subscribe((church) => {
        void this.device.store.set('myChurch', church);
        if (church.settings) this.fetchChurchContent(church.settings);
      });
      if (justAddedToChurch) {
        this.loadFeaturedUpdates();
        this.loadFeed();
        this.loadInbox();
        this.loadGroups();
        this.loadMembers();
        this.loadRequests();
      }
    });
  }

  /** Each badge from the current value of its content stream, once it has one. */
  private updateBadges(user: Account): void {
    this.observableEvents.pipe(take(1)).subscribe((events) => {
      if (Array.isArray(events)) this.observableNewEvents.next(this.filterToday(events).length > 0 ? ' ' : undefined);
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
      void this.fetchVideos(youtubeChannelId, youtubeApiKey).catch(() => undefined);
    }
    if (googleCalendarId && gcalAPIKey) {
      void this.getChurchEvents(googleCalendarId, gcalAPIKey)
        .then((reply) => {
          const events = itemsOf(reply);
          if (events) this.observableEvents.next(events);
        })
        .catch(() => undefined);
    }
    if (podcastRSS) {
      void this.parseRSS(podcastRSS)
        .then((reply) => {
          if (reply?._body === '0') return;
          const channel = parseBody(reply?._body)?.channel;
          if (channel && typeof channel === 'object') this.observablePodcast.next(channel);
        })
        .catch(() => undefined);
    }
  }

  private async fetchVideos(channelId: string, apiKey: string): Promise<void> {
    const uploads = itemsOf(await this.getChurchChannel(channelId, apiKey))?.[0]?.contentDetails?.relatedPlaylists?.uploads;
    if (typeof uploads !== 'string' || uploads === '') return;
    const videos = itemsOf(await this.getChurchVideos(uploads, apiKey));
    if (videos) this.observableVideos.next(videos);
  }
}
