// Accounts and the church's record. An account's owner keeps its profile and what its own
// devices record; who the account is in the church (`type`, `approved`, `churchId`, tags and
// everything else) only the church and its administrators decide. The church's own profile, its
// directory entry and its feature switches are the church's alone; the rest of its record (its
// group index and the like) its administrators keep too. Profile texts are texts of bounded
// length and switches true or false, so no client stores a value the screens cannot show. This
// table goes after the other areas' tables: its field rule is the fallback for every field of an
// account that no other area names.
import {
  ACCOUNT,
  ACCOUNT_FOLLOWER,
  ACCOUNTS,
  accountFieldPath,
  accountPath,
  CHURCH_DIRECTORY,
  CHURCH_DIRECTORY_ENTRY,
  CHURCH_DIRECTORY_FIELD,
  CHURCH_MEMBER,
  churchMemberPath,
  OLDER_ACCOUNTS,
  PRESENCE_FIELDS,
  TAGS,
} from '../../../src/shared/paths';
import { FEATURE_SWITCHES } from '../../../src/shared/records';
import { accountField, accountFieldAfter, becomes, inChurch, isManager, isMember, isText, nobody, RulesSettings, valuesAt } from './checks';
import type { Rule, RuleContext } from './engine';
import { isBlank, TEXT_LIMITS } from '../../../src/shared/text-limits';

/** What an account's owner writes: the profile the member edits and what its devices record. */
const OWN_FIELDS: ReadonlySet<string> = new Set([
  'name', 'username', 'email', 'phone', 'description', 'img', 'website', 'address', 'dateCreated',
  ...PRESENCE_FIELDS,
  'seenVideos', 'seenPodcasts', 'seenRequests', 'seenEvents', 'lastPostRead', 'blocked', 'following',
]);

/** What only the account itself and the church's managers read. */
const PRIVATE_FIELDS: ReadonlySet<string> = new Set([
  'conversations', 'checkins', 'schedules', 'communityRequests', 'communityRequestSent',
  'seenVideos', 'seenPodcasts', 'seenRequests', 'seenEvents', 'lastPostRead', 'blocked',
]);

/**
 * What an account still waiting for admission reads of the church's record and of its
 * administrators' records: their public profiles, and the church's members and groups.
 */
const PUBLIC_FIELDS: ReadonlySet<string> = new Set([
  'name', 'username', 'email', 'phone', 'description', 'img', 'website', 'address', 'dateCreated', 'userId',
  'churchId', 'type', 'approved', 'appFeatures', 'settings', 'givingLink', 'stripeAccountId', 'playerId', 'uniqueId',
  'onlineNow', 'friends', 'groups',
]);

const ADMIN_TYPES: readonly unknown[] = ['churchAdmin', 'person', null];

/** The profile texts, on an account and in the church's directory entry, with their longest length. */
const PROFILE_TEXTS: ReadonlyMap<string, number> = new Map([
  ['name', TEXT_LIMITS.name], ['username', TEXT_LIMITS.name], ['email', TEXT_LIMITS.email], ['phone', TEXT_LIMITS.phone],
  ['description', TEXT_LIMITS.description], ['address', TEXT_LIMITS.address], ['website', TEXT_LIMITS.webAddress], ['img', TEXT_LIMITS.img],
]);

/** A profile text holds a text within its bound (never removed); other fields are judged elsewhere. */
function fitsProfile(field: string, value: unknown): boolean {
  const longest = PROFILE_TEXTS.get(field);
  return longest === undefined || isText(value, longest);
}

/** The longest id kept in a field: account ids, push ids and keys are far shorter. */
const MAX_ID_LENGTH = 128;
/** Room for the accounts a member follows and blocks, far beyond any church's size. */
const MAX_LIST_LENGTH = 10_000;

const isId = (value: unknown): value is string => isText(value, MAX_ID_LENGTH);
const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
/** A record of at most MAX_LIST_LENGTH entries with ids as keys, each entry passing `valid`. */
const isIdList = (value: unknown, valid: (entry: unknown) => boolean) =>
  isRecord(value) && Object.keys(value).length <= MAX_LIST_LENGTH && Object.entries(value).every(([key, entry]) => isId(key) && valid(entry));

/**
 * What the owner's devices record, by field: the creation date as the app writes it (the date's
 * text), the app's version, markers holding an id or nothing, seen counters and lists of ids. The
 * app loads these fields of every account it shows, so none of them may hold a large value.
 */
const OWN_RECORDS: ReadonlyMap<string, (value: unknown) => boolean> = new Map([
  ['dateCreated', (value: unknown) => isText(value, 100)],
  ['appVersion', (value: unknown) => isText(value, 50)],
  ['typing', isId],
  ['lastPostRead', isId],
  ['seenRequests', isCount],
  ['seenEvents', isCount],
  // Followed accounts are marked with "true"; blocked authors carry the times they were blocked.
  ['following', (value: unknown) => isIdList(value, (entry) => entry === 'true')],
  ['blocked', (value: unknown) => isIdList(value, (times) => isIdList(times, (time) => typeof time === 'number'))],
]);

/** An own field holds what its kind takes; removal is left to the owner. */
function fitsOwnRecord(field: string, value: unknown): boolean {
  const valid = OWN_RECORDS.get(field);
  return valid === undefined || value === null || valid(value);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const SWITCH_NAMES: ReadonlySet<string> = new Set(FEATURE_SWITCHES);

/** The switch record stays a record, and changes only in known switches, each to true or false. */
function switchesChange(before: unknown, after: unknown): boolean {
  if (!isRecord(after)) return false;
  const stored = isRecord(before) ? before : {};
  return Object.keys({ ...stored, ...after }).every(
    (name) => after[name] === stored[name] || (SWITCH_NAMES.has(name) && typeof after[name] === 'boolean'),
  );
}

const nameOf = (tag: unknown) => (isRecord(tag) ? tag['name'] : undefined);

/** Every tag name the write changes is a text that is not blank, within its bound. */
function tagNamesFit(context: RuleContext): boolean {
  const { before, after } = valuesAt(context, context.keys.slice(0, 2));
  const stored = isRecord(before) ? before : {};
  return Object.entries(isRecord(after) ? after : {}).every(([tagId, tag]) => {
    const name = nameOf(tag);
    return name === nameOf(stored[tagId]) || name === undefined || (isText(name, TEXT_LIMITS.tagName) && !isBlank(name));
  });
}

/** Decisions on accounts that the other areas' tables share. */
export interface AccountAccess {
  /** The writer may decide for this account what only the church decides. */
  managesAccount(context: RuleContext, target: string): boolean;
  /** The reader may read this field of the account. */
  readsField(context: RuleContext, target: string, field: string): boolean;
}

export function accountAccess(settings: RulesSettings): AccountAccess {
  const cid = settings.churchId;
  const managesAccount = (context: RuleContext, target: string) => {
    if (!isManager(context, settings)) return false;
    // An account of another church stays out of reach; one without a church may be taken in.
    const before = accountField(context, target, 'churchId');
    return accountFieldAfter(context, target, 'churchId') === cid && (before === cid || !before);
  };
  const readsField = (context: RuleContext, target: string, field: string) => {
    if (context.uid === target) return true;
    // A member may find an account missing: there is nothing to keep from it.
    if (context.root(accountPath(target)) === null) return isMember(context, settings);
    if (!inChurch(context, settings, target)) return false;
    if (isManager(context, settings)) return true;
    if (PRIVATE_FIELDS.has(field)) return false;
    if (isMember(context, settings)) return true;
    const administrator = target === cid || accountField(context, target, 'type') === 'churchAdmin';
    return administrator && PUBLIC_FIELDS.has(field) && inChurch(context, settings, context.uid);
  };
  return { managesAccount, readsField };
}

export function accountRules(settings: RulesSettings, access: AccountAccess = accountAccess(settings)): Rule[] {
  const cid = settings.churchId;
  const { managesAccount, readsField } = access;

  const writesField = (context: RuleContext, target: string, field: string): boolean => {
    const { before, after } = valuesAt(context, accountFieldPath(target, field));
    switch (field) {
      case 'userId':
        return context.uid === target && after === target;
      case 'churchId':
        // Set once, at registration, and only to the build's church; or by the church taking an
        // account without a church in. Written again unchanged, it changes nothing.
        // A guest session claims no church: it would read what a waiting member reads.
        if (settings.isGuest?.(target)) return false;
        return (!before || before === after) && after === cid && (context.uid === target || managesAccount(context, target));
      case 'type':
        if (target === cid) return context.uid === cid && after === 'church';
        // Rights go only to an admitted member: a waiting account made an administrator could admit itself.
        if (after === 'churchAdmin' && accountFieldAfter(context, target, 'approved') !== true) return false;
        return managesAccount(context, target) && ADMIN_TYPES.includes(after);
      case 'approved':
        if (target === cid) return context.uid === cid;
        return managesAccount(context, target) && (after === true || after === null);
      case 'appFeatures':
        return target === cid && context.uid === cid && switchesChange(before, after);
      default:
        if (OWN_FIELDS.has(field)) return context.uid === target && fitsProfile(field, after) && fitsOwnRecord(field, after);
        return target === cid ? isManager(context, settings) : managesAccount(context, target);
    }
  };

  const readsDirectory = (context: RuleContext) =>
    isMember(context, settings) || (context.params['cid'] === cid && inChurch(context, settings, context.uid));
  const writesDirectory = (context: RuleContext) => context.params['cid'] === cid && context.uid === cid;

  return [
    // The church's member list, read on every device of the church: entries the church's
    // managers add for accounts of the church.
    {
      pattern: `${CHURCH_MEMBER}/**`,
      read: (context) => readsField(context, context.params['cid'], 'friends'),
      write: (context) => {
        const { cid: owner, key } = context.params;
        if (owner !== cid || !isManager(context, settings)) return false;
        const { after } = valuesAt(context, churchMemberPath(owner, key));
        return after === null || (typeof after === 'string' && accountFieldAfter(context, after, 'churchId') === cid);
      },
    },
    // A member following another account notes itself among that account's followers.
    {
      pattern: `${ACCOUNT_FOLLOWER}/**`,
      read: (context) => readsField(context, context.params['uid'], 'followers'),
      write: (context) =>
        context.params['followerId'] === context.uid && context.keys.length === 4 && isMember(context, settings) && becomes('true', null)(context),
    },
    {
      pattern: `${ACCOUNT}/$field/**`,
      read: (context) => readsField(context, context.params['uid'], context.params['field']),
      write: (context) => writesField(context, context.params['uid'], context.params['field']),
    },
    // The whole record: read by those who may read every field present; created by its owner
    // (registration), each field then checked by the rule above; never removed whole.
    {
      pattern: ACCOUNT,
      read: (context) => readsField(context, context.params['uid'], ''),
      write: (context) => context.data === null && context.newData !== null && context.uid === context.params['uid'],
    },
    { pattern: ACCOUNTS, read: nobody, write: nobody },
    // The older list of accounts by user name, kept by the server.
    { pattern: `${OLDER_ACCOUNTS}/**`, read: (context) => isMember(context, settings), write: nobody },
    // The church's directory entry, a copy of its public profile: the church's own.
    {
      pattern: `${CHURCH_DIRECTORY_FIELD}/**`,
      read: readsDirectory,
      write: (context) => writesDirectory(context) && fitsProfile(context.params['field'], valuesAt(context, context.keys.slice(0, 3)).after),
    },
    { pattern: CHURCH_DIRECTORY_ENTRY, read: readsDirectory, write: writesDirectory },
    { pattern: CHURCH_DIRECTORY, read: (context) => isMember(context, settings), write: nobody },
    {
      // Tag names are the managers' own labels for members.
      pattern: `${TAGS}/**`,
      read: (context) => context.params['cid'] === cid && isManager(context, settings),
      write: (context) => context.params['cid'] === cid && isManager(context, settings) && tagNamesFit(context),
    },
  ];
}
