// Accounts and the church's record. The church is itself an account (`premiumAccounts/<churchId>`,
// `type` "church") with its member list, its join requests and its settings below it, and a
// copy of its public profile in the directory `churches/<churchId>`.
import { fill } from './path';

export const ACCOUNTS = 'premiumAccounts';
/** The older directory of accounts, searched by name and username. */
export const ACCOUNTS_DIRECTORY = 'accounts';
export const ACCOUNT = 'premiumAccounts/$uid';
/** The older list of accounts, searched by `username`. */
export const OLDER_ACCOUNTS = 'accounts';
/** One field of an account, e.g. `name` or `playerId`. */
export const ACCOUNT_FIELD = 'premiumAccounts/$uid/$field';
export const ACCOUNT_TAGS = 'premiumAccounts/$uid/tags';
export const ACCOUNT_TAG = 'premiumAccounts/$uid/tags/$tagId';
export const ACCOUNT_BLOCKED = 'premiumAccounts/$uid/blocked';
export const ACCOUNT_FOLLOWING = 'premiumAccounts/$uid/following/$followedId';
export const ACCOUNT_FOLLOWER = 'premiumAccounts/$uid/followers/$followerId';

export const CHURCH_MEMBERS = 'premiumAccounts/$cid/friends';
/** One entry of the church's member list: the member's id, under the member's id or a push key. */
export const CHURCH_MEMBER = 'premiumAccounts/$cid/friends/$key';
export const CHURCH_SETTINGS = 'premiumAccounts/$cid/settings';
export const CHURCH_FEATURES = 'premiumAccounts/$cid/appFeatures';
export const CHURCH_DIRECTORY = 'churches';
export const CHURCH_DIRECTORY_ENTRY = 'churches/$cid';
export const CHURCH_DIRECTORY_FIELD = 'churches/$cid/$field';

export const TAGS = 'tags/$cid';
export const TAG = 'tags/$cid/$tagId';
export const TAG_MEMBER = 'tags/$cid/$tagId/members/$uid';

/** The fields an account's own device keeps up to date: presence, open chats and push id. */
export const PRESENCE_FIELDS = ['onlineNow', 'lastActive', 'appVersion', 'messageOpen', 'groupOpen', 'typing', 'playerId'] as const;

export const accountPath = (uid: string) => fill(ACCOUNT, { uid });
export const accountFieldPath = (uid: string, field: string) => fill(ACCOUNT_FIELD, { uid, field });
export const accountTagsPath = (uid: string) => fill(ACCOUNT_TAGS, { uid });
export const accountTagPath = (uid: string, tagId: string) => fill(ACCOUNT_TAG, { uid, tagId });
export const accountBlockedPath = (uid: string) => fill(ACCOUNT_BLOCKED, { uid });
export const followingPath = (uid: string, followedId: string) => fill(ACCOUNT_FOLLOWING, { uid, followedId });
export const followerPath = (uid: string, followerId: string) => fill(ACCOUNT_FOLLOWER, { uid, followerId });
export const churchMembersPath = (cid: string) => fill(CHURCH_MEMBERS, { cid });
export const churchMemberPath = (cid: string, key: string) => fill(CHURCH_MEMBER, { cid, key });
export const churchSettingsPath = (cid: string) => fill(CHURCH_SETTINGS, { cid });
export const churchFeaturesPath = (cid: string) => fill(CHURCH_FEATURES, { cid });
export const churchDirectoryEntryPath = (cid: string) => fill(CHURCH_DIRECTORY_ENTRY, { cid });
export const tagsPath = (cid: string) => fill(TAGS, { cid });
export const tagPath = (cid: string, tagId: string) => fill(TAG, { cid, tagId });
export const tagMemberPath = (cid: string, tagId: string, uid: string) => fill(TAG_MEMBER, { cid, tagId, uid });
