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

/** A child of a live list: its key and its value. */
export interface KeyedValue<T = unknown> {
  key: string;
  value: T;
}

/** A record read from the database, carrying its key as `key`. */
export type Keyed<T> = T & { key: string };

/** A live read of a node's children as key and value pairs. */
export function liveEntries<T = unknown>(query: Query): Observable<KeyedValue<T>[]> {
  return liveSnapshot(query).pipe(
    map((snapshot) => {
      const entries: KeyedValue<T>[] = [];
      snapshot.forEach((child) => {
        entries.push({ key: child.key!, value: child.val() as T });
      });
      return entries;
    }),
  );
}

/** A push id that can be notified: set, and not the mark of a signed-out device. */
export const isReachable = (playerId: unknown): playerId is string => typeof playerId === 'string' && playerId !== '' && playerId !== 'logged-out';

/** A one-value read of a node's value with its key; null when the node is missing. */
export function onceObject<T>(query: Query): Observable<Keyed<T> | null> {
  return defer(() => query.once()).pipe(map((snapshot) => (snapshot.exists() ? (keyedValue(snapshot) as Keyed<T>) : null)));
}

/** A one-value read of a node's children in query order, each with its key. */
export function onceList<T>(query: Query): Observable<Keyed<T>[]> {
  return defer(() => query.once()).pipe(map((snapshot) => keyedChildren(snapshot) as Keyed<T>[]));
}

/** Parses a reply body as JSON; undefined when it is missing or not JSON. */
export function parseBody(body: string | undefined | null): unknown {
  if (typeof body !== 'string' || body === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The value as a record of fields, or undefined when it is none (null, a list, a plain value). */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}
