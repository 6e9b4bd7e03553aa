// Stored records of accounts and the church: one record per person, per administrator and for
// the church itself at `premiumAccounts/<uid>`; the church's own record doubles as its profile.
// Every field is optional: readers meet records written by older builds and by registration,
// which writes only the first fields.
import type { GroupInfo, ConversationInfo } from './messaging';

/** "church" is the church's own account, "churchAdmin" an administrator; absent means "person". */
export type AccountType = 'church' | 'churchAdmin' | 'person';

/** The church side: the church's own account or one of its administrators (a missing type is "person"). */
export const isAdminType = (type: unknown): boolean => type === 'church' || type === 'churchAdmin';

/** The church's media and calendar sources, entered by the church. */
export interface ChurchSettings {
  youtubeChannelId?: string;
  youtubeApiKey?: string;
  /** Embed markup of the church's live stream. */
  liveStreamCode?: string;
  podcastRSS?: string;
  googleCalendarId?: string;
  gcalAPIKey?: string;
}

/** The names of the church's feature switches, the only children its switch record holds. */
export const FEATURE_SWITCHES = ['dmsOn', 'attendanceOn', 'communityFeedOn', 'bibleOn'] as const;
export type FeatureSwitch = (typeof FEATURE_SWITCHES)[number];

/** The church's switches; see the shell's feature rule for what a missing switch means. */
export type AppFeatures = Partial<Record<FeatureSwitch, boolean>>;

/**
 * Attendance answers kept on an account. On a member: answer, then Sunday key, then push key,
 * valued with the answer. On the church: Sunday key, then answer, then push key, valued with the
 * member's id.
 */
export type CheckinTree = Record<string, Record<string, Record<string, string>>>;

/** One account as stored. */
export interface AccountRecord {
  userId?: string;
  name?: string;
  username?: string;
  email?: string;
  phone?: string;
  description?: string;
  /** Picture address; "assets/images/profile.png" by default. */
  img?: string;
  dateCreated?: string;
  dateJoinedChurch?: string;
  churchId?: string;
  type?: AccountType;
  approved?: boolean;
  /** The church asked to admit this account, while the request is pending. */
  communityRequestSent?: string;
  address?: string;
  website?: string;
  givingLink?: string;
  stripeAccountId?: string;
  /** The device's push id; "logged-out" when the account has no device. */
  playerId?: string;
  onlineNow?: boolean;
  /** Milliseconds since 1970 as decimal text. */
  lastActive?: string;
  appVersion?: string;
  /** The conversation or group chat open on the account's device. */
  messageOpen?: string;
  groupOpen?: string;
  typing?: string;
  lastPostRead?: string;
  seenVideos?: number;
  seenPodcasts?: number;
  seenRequests?: number;
  seenEvents?: number;
  conversations?: Record<string, ConversationInfo>;
  groups?: Record<string, GroupInfo>;
  /** Tag id to tag id. */
  tags?: Record<string, string>;
  /** Push key to schedule id. */
  schedules?: Record<string, string>;
  checkins?: CheckinTree;
  blocked?: Record<string, Record<string, string>>;
  following?: Record<string, string>;
  followers?: Record<string, string>;
  /** Church only: the membership list, entry key to member id. */
  friends?: Record<string, string>;
  /** Church only: pending requests, requester id to requester id. */
  communityRequests?: Record<string, string>;
  admins?: Record<string, unknown>;
  settings?: ChurchSettings;
  appFeatures?: AppFeatures;
}

/** The church's copy of its public profile in the directory, `churches/<cid>`. */
export interface ChurchEntry {
  name?: string;
  username?: string;
  description?: string;
  phone?: string;
  website?: string;
  address?: string;
  img?: string;
}

/** A label the church puts on members, `tags/<cid>/<tagId>`. */
export interface ChurchTag {
  name?: string;
  /** Member id to member id. */
  members?: Record<string, string>;
}

/** The supported app versions, `customapps/props`, compared as text with the app's version. */
export interface VersionGate {
  androidVersion?: string;
  androidNextVersion?: string;
  iosVersion?: string;
  iosNextVersion?: string;
}

/** One flag per path the data service read into an assembled record: `nameLoaded`, `inboxLoaded`, … */
export type LoadedFlags = { [flag: `${string}Loaded`]: boolean | undefined };

/**
 * An account record as the data service assembles it: the fields read, a loaded flag per path
 * read, and what the member and request lists add. Shared and mutable: every holder sees
 * changes made in place.
 */
export type Account = AccountRecord &
  LoadedFlags & {
    /** The record's key in a list (the account id in the member list). */
    key?: string;
    /** The key of the member's entry under the church's `friends`. */
    storageKey?: string;
    /** The key of an older join request the account sent. */
    requestKey?: string;
  };

/** A member as the member list holds it: the same object as the account's stream carries. */
export type MemberEntry = Account;
