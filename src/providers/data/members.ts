// The church's member list, built from its membership node, and the small writes on the
// signed-in account (seen counters and the like).
import { Inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject, take } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveList } from '../../platform/database/rx';
import { DEVICE, Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import { accountFieldPath, accountPath, churchMembersPath, followerPath, followingPath } from '../../shared/paths';
import { memberKey, readStored, writeStored } from '../device-keys';
import { AccountsService } from './accounts';
import { Account, isAdminType, MemberEntry } from '../../shared/records';
import { isReachable, KeyedValue, liveEntries } from './data-base';
import { DataSession } from './session';

/** Orders members by lower-cased name, by character code; a member without a name sorts as "". */
export function byName(a: MemberEntry, b: MemberEntry): number {
  const left = String(a?.name ?? '').toLowerCase();
  const right = String(b?.name ?? '').toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

@Injectable({ providedIn: 'root' })
export class MembersService {
  /** The current member list and the one being built. */
  people: MemberEntry[] = [];
  peopleTemp: MemberEntry[] = [];
  readonly observablePeople = new ReplaySubject<MemberEntry[]>(1);
  /** Administrators and the church among the members that have a push id. */
  readonly observableAdmins = new ReplaySubject<MemberEntry[]>(1);
  private membersStarted = false;

  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(AccountsService) private readonly accounts: AccountsService,
  ) {
    accounts.republishMemberEntries((userId) => this.people.find((member) => member && member.userId === userId));
  }

  /** Replaces a member in the member list by the given record and publishes a copy of the list. */
  updateUserLocally(user: Account): void {
    this.observablePeople.pipe(take(1)).subscribe((list) => {
      list.forEach((entry, index) => {
        if (entry && entry.userId === user.userId) list[index] = user;
      });
      this.publishPeople([...list]);
    });
  }

  /** Sets the member list and publishes it, with the administrators among its members. */
  publishPeople(list: MemberEntry[]): void {
    this.people = list;
    this.observablePeople.next(list);
    this.observableAdmins.next(
      list.filter((member) => member && isAdminType(member.type) && isReachable(member.playerId)),
    );
  }

  /** Shows an admitted member as approved in the member list, and publishes the list again. */
  markApproved(memberId: string): void {
    const entry = this.people.find((member) => member && member.userId === memberId);
    if (entry) entry.approved = true;
    this.publishPeople(this.people);
  }

  /** The administrators list as it stands now (empty while the member list has never been built). */
  currentAdmins(): MemberEntry[] {
    let admins: MemberEntry[] = [];
    this.observableAdmins.subscribe((list) => (admins = list)).unsubscribe();
    return admins;
  }

  /** Starts the member list unless it was started in this run (each start opens one more listener). */
  loadMembersOnce(): void {
    if (!this.membersStarted) this.loadMembers();
  }

  /** Starts the member list: the device copy first, then the live membership node. */
  loadMembers(): void {
    this.membersStarted = true;
    void (async () => {
      const cached = await readStored(this.device.store, 'people');
      if (cached) this.observablePeople.next(cached);
      const churchId = await this.session.storedCid();
      this.getMembers(churchId ?? this.session.cid).subscribe({
        next: (entries) => this.rebuildMembers(entries),
        // A refused membership read leaves the list as it was.
        error: (error: unknown) => reportFailure('member list', error),
      });
    })();
  }

  /** Puts one member into the list being built (replacing it when already there), sorts and publishes. */
  updateMembers(member: MemberEntry): void {
    const index = this.peopleTemp.findIndex((entry) => entry.key === member.key);
    if (index >= 0) this.peopleTemp[index] = member;
    else this.peopleTemp.push(member);
    this.peopleTemp.sort(byName);
    this.publishPeople(this.peopleTemp);
  }

  /** The membership node's entries, live: key of the entry and the member's id. */
  getMembers(churchId: string): Observable<KeyedValue<string>[]> {
    return liveEntries(this.db.ref(churchMembersPath(churchId)));
  }

  setVideosSeen(count: number): void {
    this.setOnSignedIn('seenVideos', count);
  }
  setPodcastsSeen(count: number): void {
    this.setOnSignedIn('seenPodcasts', count);
  }
  setRequestsSeen(count: number): void {
    this.setOnSignedIn('seenRequests', count);
  }
  setEventsSeen(count: number): void {
    this.setOnSignedIn('seenEvents', count);
  }
  lastPostRead(postId: string): void {
    this.setOnSignedIn('lastPostRead', postId);
  }

  /**
   * Follows an account: rejects with the database's code when the follower's side is refused;
   * the followed side is written after it without waiting.
   */
  async followUser(followerId: string, followedId: string): Promise<void> {
    await this.db.ref(followingPath(followerId, followedId)).set('true');
    this.db.ref(followerPath(followedId, followerId)).set('true').catch((error: unknown) => reportFailure('follow, followed side', error));
  }

  async unfollowUser(followerId: string, followedId: string): Promise<void> {
    await this.db.ref(followingPath(followerId, followedId)).remove();
    this.db.ref(followerPath(followedId, followerId)).remove().catch((error: unknown) => reportFailure('unfollow, followed side', error));
  }

  /** The last ten entries of the signed-in account's membership list, once. */
  getFriends(): Observable<KeyedValue<string>[]> {
    return this.session.withUid((uid) => liveList<KeyedValue<string>>(this.db.ref(churchMembersPath(uid)).limitToLast(10))).pipe(take(1));
  }

  stopTyping(): void {
    this.writeOnSignedIn('typing mark', (uid) => this.db.ref(accountPath(uid)).update({ typing: '' }));
  }

  private rebuildMembers(entries: KeyedValue<string>[]): void {
    this.peopleTemp = [];
    if (entries.length === 0) {
      this.publishPeople(this.peopleTemp);
      void writeStored(this.device.store, 'people', this.peopleTemp);
      return;
    }
    for (const entry of entries) {
      const memberId = String(entry.value);
      // Ready records come at once, within this loop; the others come later, one by one.
      this.accounts.accountOf(memberId).pipe(take(1)).subscribe((record: MemberEntry) => {
        record.storageKey = entry.key;
        record.key = memberId;
        void this.device.store.set(memberKey(memberId), record);
        this.updateMembers(record);
      });
    }
    this.publishPeople(this.peopleTemp);
  }

  /** Writes one field of the signed-in account without waiting; a failure is reported only. */
  private setOnSignedIn(field: string, value: unknown): void {
    this.writeOnSignedIn(field, (uid) => this.db.ref(accountFieldPath(uid, field)).set(value));
  }

  private writeOnSignedIn(what: string, write: (uid: string) => Promise<void>): void {
    this.session
      .requireUid()
      .then(write)
      .catch((error: unknown) => reportFailure(what, error));
  }
}
