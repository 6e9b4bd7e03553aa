// Account assembly: the signed-in account and any other account are read field by field, each
// path by its own live listener, into one shared record per account that is published once every
// gating path has delivered, and again after every later delivery.
import type { CallClient } from '../../platform/video/video';
import { Inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { DATABASE, Database, DataSnapshot } from '../../platform/database/database';
import { liveList, liveObject, peekObject } from '../../platform/database/rx';
import { DEVICE, Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import { writeStored, readStored } from '../device-keys';
import { Account, type AccountRecord, type ChurchEntry, ChurchSettings, type ChurchTag, isAdminType, type VersionGate } from '../../shared/records';
import {
  ACCOUNTS_DIRECTORY,
  accountBlockedPath,
  accountFieldPath,
  accountPath,
  accountTagsPath,
  CHURCH_DIRECTORY,
  churchSettingsPath,
  PROPS,
  tagPath,
} from '../../shared/paths';
import { Keyed } from './data-base';
import { PresenceKeeper } from './presence';
import { DataSession } from './session';

/** How a path's delivery is stored on the record. */
type FieldKind = 'value' | 'node' | 'flagOnly' | 'plainOnly';

interface FieldRead {
  path: string;
  kind: FieldKind;
  /** The record's loaded flag for the path. */
  flag: string;
  /** Must have delivered before the record is first published. */
  gated: boolean;
}

function read(path: string, kind: FieldKind = 'value', options: { gated?: boolean; flag?: string } = {}): FieldRead {
  return { path, kind, flag: options.flag ?? `${path}Loaded`, gated: options.gated ?? true };
}

/** The paths of the signed-in account, in the order their listeners open. */
export const CURRENT_USER_FIELDS: readonly FieldRead[] = [
  read('name'),
  read('email'),
  read('phone'),
  read('website', 'value', { gated: false }),
  read('churchId'),
  read('groups', 'node'),
  read('conversations', 'node', { flag: 'inboxLoaded' }),
  read('description'),
  read('img'),
  read('userId'),
  read('settings', 'node'),
  read('type'),
  read('approved'),
  read('seenVideos'),
  read('seenRequests'),
  read('seenPodcasts'),
  read('seenEvents'),
  read('checkins', 'node'),
  read('address'),
  read('schedules', 'plainOnly', { gated: false }),
  read('givingLink'),
  read('stripeAccountId'),
  read('playerId'),
  read('communityRequestSent'),
  read('onlineNow'),
];

/** The paths of any account, in the order their listeners open. */
export const USER_FIELDS: readonly FieldRead[] = [
  read('name'),
  read('email'),
  read('phone'),
  read('website'),
  read('dateCreated'),
  read('churchId'),
  read('description'),
  read('groups', 'node'),
  read('img'),
  read('userId'),
  read('friends', 'flagOnly'),
  read('tags', 'node'),
  read('settings', 'node'),
  read('appFeatures', 'node'),
  read('type'),
  read('approved'),
  read('givingLink'),
  read('stripeAccountId'),
  read('address'),
  read('playerId'),
  read('onlineNow'),
];

/** Writes one delivery of a path into a record as the path's kind says. */
function applyDelivery(record: Account, field: FieldRead, snapshot: DataSnapshot | null): void {
  // The record takes each path's value under the path's own name, whatever the path holds.
  const fields = record as Record<string, unknown>;
  fields[field.flag] = true;
  if (field.kind === 'flagOnly') return;
  if (snapshot && snapshot.exists()) {
    const value = snapshot.val();
    if (field.kind === 'plainOnly' && value !== null && typeof value === 'object') return;
    fields[field.path] = value;
  } else if (snapshot && field.path === 'approved') {
    // An account without the field is not admitted: screens test `approved === false`.
    record.approved = false;
  } else if (snapshot) {
    // A removed field leaves the record; a refused read (no snapshot) keeps what was read before.
    delete fields[field.path];
  }
}

function isReady(record: Account, fields: readonly FieldRead[]): boolean {
  return fields.every((field) => !field.gated || (record as Record<string, unknown>)[field.flag] === true);
}

/** The presence fields the shell stamps at start and at unload, and the device's push id. */
export type PresenceStamp = Pick<AccountRecord, 'lastActive' | 'messageOpen' | 'groupOpen' | 'appVersion' | 'onlineNow' | 'playerId'>;

/** Finds the member list's entry for an account id, where the member list is kept. */
export type MemberEntryLookup = (userId: string) => Account | undefined;

@Injectable({ providedIn: 'root' })
export class AccountsService {
  /** The work records of `getUser`, by account id. */
  users: Record<string, Account> = {};
  /** One replaying stream per account id, made by `getUser`. */
  observableUsers: Record<string, ReplaySubject<Account>> = {};
  /**
   * The signed-in account's work record. Kept apart from `users`, so that the signed-in
   * account's own `getUser` record (fewer fields) never takes the place of this one.
   */
  currentUserRecord: Account | undefined;

  readonly observableUser = new ReplaySubject<Account>(1);
  readonly observableChurch = new ReplaySubject<Account>(1);

  /** The video-call client and the id of a call coming in, handed between the call screens. */
  webRTCClient: CallClient | null = null;
  incomingCallId: string | null = null;
  private memberEntry: MemberEntryLookup = () => undefined;
  /** Reopens each field read that was refused, for when the signed-in account may read more. */
  private refusedReads: Array<() => void> = [];
  /** The signed-in account, as last delivered, is admitted or on the church side. */
  private admitted = false;
  private readonly presence: PresenceKeeper;

  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(DataSession) private readonly session: DataSession,
  ) {
    this.presence = new PresenceKeeper(db, () => session.signedInUid());
  }

  /** The member list tells where `getUser` finds the entry it re-publishes for an id already followed. */
  republishMemberEntries(lookup: MemberEntryLookup): void {
    this.memberEntry = lookup;
  }

  /**
   * Merges the device's presence fields (online state, open chats, app version) into the account;
   * an online mark also has the server mark the account offline when the connection ends.
   */
  markPresence(uid: string, fields: PresenceStamp): Promise<void> {
    const written = this.db.ref(accountPath(uid)).update({ ...fields });
    if (fields.onlineNow === undefined) return written;
    return Promise.all([written, this.presence.marked(uid, fields.onlineNow)]).then(() => undefined);
  }

  /** The stored account's e-mail follows a change of the sign-in address; an account without a record gets none. */
  async followEmailChange(uid: string, email: string): Promise<void> {
    const account = this.db.ref(accountPath(uid));
    if ((await account.once()).exists()) await account.update({ email });
  }

  /**
   * Whether the account belongs to the build's church, as its stored `churchId` says: a sign-in
   * lets no other account in. A refused read is reported and counts as no.
   */
  async belongsToChurch(uid: string): Promise<boolean> {
    const churchId = await this.db.ref(accountFieldPath(uid, 'churchId')).once().then(
      (snapshot) => snapshot.val(),
      (error: unknown) => (reportFailure('church check', error), null),
    );
    return churchId === this.session.cid;
  }

  /** The account's replaying stream, asked for as `getUser` does. */
  accountOf(userId: string): Observable<Account> {
    this.getUser(userId);
    return this.observableUsers[userId];
  }

  /** Starts the signed-in account's assembly and keeps its device copy at every publication. */
  loadCurrentUser(): void {
    this.getCurrentUser(true);
    this.observableUser.subscribe((user) => {
      void writeStored(this.device.store, 'currentUser', user);
    });
  }

  /**
   * With true: (re)starts the assembly of the signed-in account (id from the device key `uid`)
   * and publishes it on `observableUser`. With false: publishes the cached copy `currentUser`.
   */
  getCurrentUser(refresh: boolean): void {
    if (!refresh) {
      void readStored(this.device.store, 'currentUser').then((cached) => {
        if (cached) this.observableUser.next(cached);
      });
      return;
    }
    void this.session.storedUid().then((uid) => {
      if (!uid) return;
      this.currentUserRecord = {};
      // Every listener, also those of earlier calls, writes into the record that stands now.
      this.followFields(uid, CURRENT_USER_FIELDS, (field, snapshot) => {
        if (!this.currentUserRecord) return;
        applyDelivery(this.currentUserRecord, field, snapshot);
        this.followAdmission(this.currentUserRecord);
        this.updateCurrentUserObservable(uid);
      });
    });
  }

  /**
   * A newly admitted account may read the other members' records that were refused while it
   * waited: those reads start again, so that names and pictures show without a restart.
   */
  private followAdmission(record: Account): void {
    const admitted = record.approved === true || isAdminType(record.type);
    if (admitted && !this.admitted) {
      const retries = this.refusedReads;
      this.refusedReads = [];
      for (const retry of retries) retry();
    }
    this.admitted = admitted;
  }

  /** Publishes the signed-in record once its gating paths have all delivered. */
  updateCurrentUserObservable(_uid: string): void {
    const record = this.currentUserRecord;
    if (record && isReady(record, CURRENT_USER_FIELDS)) this.observableUser.next(record);
  }

  /**
   * Makes sure `observableUsers` holds a stream for the id: the first call starts the
   * assembly; a later one re-publishes the member list's entry for the id, when there is one.
   */
  getUser(userId: string): void {
    if (this.users[userId] && this.observableUsers[userId]) {
      const entry = this.memberEntry(userId);
      if (entry) this.observableUsers[userId].next(entry);
      return;
    }
    this.users[userId] = {};
    this.observableUsers[userId] = new ReplaySubject<Account>(1);
    this.followFields(
      userId,
      USER_FIELDS,
      (field, snapshot) => {
        applyDelivery(this.users[userId], field, snapshot);
        this.updateUserObservable(userId);
      },
      true,
    );
  }

  /** Publishes an account's record once all its paths have delivered (the church's also as the church). */
  updateUserObservable(userId: string): void {
    const record = this.users[userId];
    if (!record || !isReady(record, USER_FIELDS)) return;
    this.observableUsers[userId].next(record);
    if (userId === this.session.cid) {
      this.observableChurch.next(record);
      void writeStored(this.device.store, 'church', record);
    }
  }

  /** Read without loading the realtime client: a signed-out start does not need it for this alone. */
  getProps(): Observable<Keyed<VersionGate>> {
    return peekObject(this.db.ref(PROPS));
  }

  getChurchSettings(): Observable<Keyed<ChurchSettings>> {
    return liveObject(this.db.ref(churchSettingsPath(this.session.cid)));
  }

  /** The whole stored account, every field and sub-node, without loaded flags. */
  getUserFresh(userId: string): Observable<Keyed<AccountRecord>> {
    return liveObject(this.db.ref(accountPath(userId)));
  }

  getTag(tagId: string, churchId: string): Observable<Keyed<ChurchTag>> {
    return liveObject(this.db.ref(tagPath(churchId, tagId)));
  }

  /** The signed-in account's church id, live (a record with only its key while there is none). */
  getCurrentUserChurchStatus(): Observable<string | Keyed<object>> {
    return this.session.withUid((uid) => liveObject(this.db.ref(accountFieldPath(uid, 'churchId'))));
  }

  /** Tag id to tag id, with the node's key. */
  getUserTags(userId: string): Observable<Keyed<Record<string, string>>> {
    return liveObject(this.db.ref(accountTagsPath(userId)));
  }

  getBlocked(userId: string): Observable<Keyed<Record<string, Record<string, string>>>> {
    return liveObject(this.db.ref(accountBlockedPath(userId)));
  }

  getUsers(): Observable<Keyed<AccountRecord>[]> {
    return liveList(this.db.ref(ACCOUNTS_DIRECTORY).orderByChild('name'));
  }

  getChurches(): Observable<Keyed<ChurchEntry>[]> {
    return liveList(this.db.ref(CHURCH_DIRECTORY));
  }

  /** The first five churches whose name starts with the query text. */
  searchChurch(query: string): Observable<Keyed<ChurchEntry>[]> {
    return liveList(this.db.ref(CHURCH_DIRECTORY).orderByChild('name').startAt(query).endAt(`${query}\uf8ff`).limitToFirst(5));
  }

  getUserWithUsername(username: string): Observable<Keyed<AccountRecord>[]> {
    return liveList(this.db.ref(ACCOUNTS_DIRECTORY).orderByChild('username').equalTo(username));
  }

  setWebRTCClient(client: CallClient): void {
    this.webRTCClient = client;
  }
  getwebRTCClient(): CallClient | null {
    return this.webRTCClient;
  }
  setIncomingCallId(id: string): void {
    this.incomingCallId = id;
  }
  getIncomingCallid(): string | null {
    return this.incomingCallId;
  }

  /**
   * Opens one listener per field of the account, in the fields' order. A refused read is
   * delivered as null, so that it counts as loaded and never holds the record back; of another
   * account, it is opened again once the signed-in account is admitted.
   */
  private followFields(
    accountId: string,
    fields: readonly FieldRead[],
    deliver: (field: FieldRead, snapshot: DataSnapshot | null) => void,
    retryOnAdmission = false,
  ): void {
    const account = this.db.ref(accountPath(accountId));
    const follow = (field: FieldRead) =>
      account.child(field.path).onValue(
        (snapshot) => deliver(field, snapshot),
        () => {
          if (retryOnAdmission) this.refusedReads.push(() => follow(field));
          deliver(field, null);
        },
      );
    fields.forEach(follow);
  }
}
