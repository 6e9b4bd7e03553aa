// What every domain service of the data layer shares: the build's fixed configuration and the
// small read helpers.
import { InjectionToken } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { Query } from '../../platform/database/database';
import { keyedChildren, keyedValue, liveSnapshot } from '../../platform/database/rx';
import { Login } from '../../login';

/** Settings of the build that the data service needs. */
export interface DataConfig {
  /** The church's account id; each build serves one church. */
  cid: string;
  /** The push service's application id, put into every notification. */
  appId: string;
  /** The Android notification channel of the push account. */
  androidChannelId: string;
  /** The maker's web API (link previews, podcast parsing). */
  webApiHost: string;
  /** The RSS-to-JSON service. */
  rssToJsonHost: string;
  /** The video service's API, up to its version segment. */
  youtubeApiHost: string;
  /** The calendar service's API, up to its version segment. */
  calendarApiHost: string;
  /** The three news feeds of the discover screen. */
  newsMagazineFeed: string;
  headlinesFeed: string;
  musicReleaseFeed: string;
}

/** The data service's settings as the build configuration gives them. */
export function dataConfigFromLogin(): DataConfig {
  return {
    cid: Login.churchId,
    appId: Login.push.appId,
    androidChannelId: Login.push.androidChannelId,
    webApiHost: Login.hosts.webApi,
    rssToJsonHost: Login.hosts.rssToJson,
    youtubeApiHost: Login.hosts.youtubeApi,
    calendarApiHost: Login.hosts.calendarApi,
    newsMagazineFeed: Login.newsFeeds.magazine,
    headlinesFeed: Login.newsFeeds.headlines,
    musicReleaseFeed: Login.newsFeeds.musicRelease,
  };
}

export const DATA_CONFIG = new InjectionToken<DataConfig>('data config', {
  providedIn: 'root',
  factory: dataConfigFromLogin,
});

/**
 * An account record as the service assembles it: the fields read, one `<path>Loaded` flag per
 * path read, and what other parts add (`storageKey`, `key`, `requestKey`). Shared and mutable:
 * every holder sees changes made in place.
 */
export interface Account {
  userId?: string;
  name?: string;
  email?: string;
  phone?: string;
  website?: string;
  description?: string;
  img?: string;
  dateCreated?: string;
  churchId?: string;
  type?: string;
  approved?: boolean;
  communityRequestSent?: string;
  address?: string;
  givingLink?: string;
  stripeAccountId?: string;
  playerId?: string;
  seenVideos?: number;
  seenPodcasts?: number;
  seenRequests?: number;
  seenEvents?: number;
  groups?: any;
  conversations?: any;
  tags?: any;
  settings?: ChurchSettings;
  appFeatures?: any;
  checkins?: any;
  schedules?: any;
  storageKey?: string;
  key?: string;
  [field: string]: any;
}

export interface ChurchSettings {
  youtubeChannelId?: string;
  youtubeApiKey?: string;
  liveStreamCode?: string;
  podcastRSS?: string;
  googleCalendarId?: string;
  gcalAPIKey?: string;
}

/** A member of the church's member list: the member's assembled record with its list keys. */
export interface MemberEntry extends Account {
  storageKey?: string;
  key?: string;
}

/** A child of a live list: its key and its value. */
export interface KeyedValue<T = any> {
  key: string;
  value: T;
}

/** A live read of a node's children as key and value pairs. */
export function liveEntries(query: Query): Observable<KeyedValue[]> {
  return liveSnapshot(query).pipe(
    map((snapshot) => {
      const entries: KeyedValue[] = [];
      snapshot.forEach((child) => {
        entries.push({ key: child.key!, value: child.val() });
      });
      return entries;
    }),
  );
}

/** A push id that can be notified: set, and not the mark of a signed-out device. */
export const isReachable = (playerId: unknown): playerId is string => typeof playerId === 'string' && playerId !== '' && playerId !== 'logged-out';

/** Whether an account's `type` is the church's own or one of its administrators'. */
export const isAdminType = (type: unknown): boolean => type === 'church' || type === 'churchAdmin';

/** A one-value read of a node's value with its key; null when the node is missing. */
export function onceObject(query: Query): Observable<any> {
  return defer(() => query.once()).pipe(map((snapshot) => (snapshot.exists() ? keyedValue(snapshot) : null)));
}

/** A one-value read of a node's children in query order, each with its key. */
export function onceList(query: Query): Observable<any[]> {
  return defer(() => query.once()).pipe(map(keyedChildren));
}

/** Parses a reply body as JSON; undefined when it is missing or not JSON. */
export function parseBody(body: string | undefined | null): any {
  if (typeof body !== 'string' || body === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}
