// Every key the app keeps in the device's stores, with the type of what it holds. Code reads and
// writes the fixed keys only through `readStored`/`writeStored`/`removeStored`, so a misspelt key
// or a value of the wrong shape fails the build.
import type { PersistentStore, RunStore } from '../platform/device/device';
import type { Account, ChannelVideo, MemberEntry, ScheduleItem } from '../shared/records';
import type { FeedItem } from './data/feed-item';

/** What the persistent store holds under each fixed key. */
export interface StoredValues {
  /** The signed-in account id; its presence at start means signed in. */
  uid: string;
  /** The church id, written at start when missing. */
  cid: string;
  /** The last loaded signed-in account, shown before the live record arrives. */
  currentUser: Account;
  /** The last loaded church account, as the account assembly publishes it. */
  church: Account;
  /** The last loaded church account, as the church loader keeps it. */
  myChurch: Account;
  /** The last built member list. */
  people: MemberEntry[];
  featuredUpdates: FeedItem[];
  /** The schedule list last shown on this device, each item with its id. */
  schedules: Array<ScheduleItem & { key: string }>;
  /** The interface language code, written by the translation layer. */
  lang: string;
  /** The composer's unsent text. */
  draftPost: string;
  /** The composer's text box height for that draft, as "<n>px". */
  postPixelSize: string;
  /** A notice a session that ended left for the restarted app to show once. */
  noticeAfterRestart: string;
}

export type StoredKey = keyof StoredValues;

/** What the per-run store holds. */
export interface RunValues {
  /** The filter the feed opens with. */
  feedTab: 'Community' | 'Announcement';
  /** The video the home tab hands to the media tab. */
  currentlyPlayingVideo: ChannelVideo;
}

export function readStored<K extends StoredKey>(store: PersistentStore, key: K): Promise<StoredValues[K] | null> {
  return store.get<StoredValues[K]>(key);
}

export function writeStored<K extends StoredKey>(store: PersistentStore, key: K, value: StoredValues[K]): Promise<void> {
  return store.set(key, value);
}

export function removeStored(store: PersistentStore, key: StoredKey): Promise<void> {
  return store.remove(key);
}

export function runValue<K extends keyof RunValues>(store: RunStore, key: K): RunValues[K] | null {
  return store.get<RunValues[K]>(key);
}

export function setRunValue<K extends keyof RunValues>(store: RunStore, key: K, value: RunValues[K]): void {
  store.set(key, value);
}

// Keys made from an id: each names one entry of a kind.

/** The last loaded account of a member, under the member's id. */
export const memberKey = (uid: string): string => uid;
/** A link-preview answer, under the address itself. */
export const linkPreviewKey = (url: string): string => url;
/** The unsent text of a group chat. */
export const groupDraftKey = (groupId: string): string => `messageToSend_${groupId}`;
/** The height a group chat's text box had grown to with its unsent text. */
export const groupDraftHeightKey = (groupId: string): string => `messageToSendHeight_${groupId}`;
/** The group record as the chat last read it: the header shows it before the database answers. */
export const groupCacheKey = (groupId: string): string => `group_${groupId}`;
/** The unsent text of a conversation, and the height its text box had grown to. */
export const directDraftKey = (uid: string, partnerId: string): string => `messageToSend_${uid}_${partnerId}`;
export const directDraftHeightKey = (uid: string, partnerId: string): string => `messageToSendHeight_${uid}_${partnerId}`;
/** The unsent comment of a post. */
export const commentDraftKey = (postId: string): string => `comment_${postId}`;
/** The unsent text of a list message, per list title, and the height its box had grown to (one for all lists). */
export const listMessageDraftKey = (title: string): string => `draftMassMessage${title}`;
export const LIST_MESSAGE_HEIGHT_KEY = 'massMessagePixelSize';
