// The church's member list, built from its membership node, and the small writes on the
// signed-in account (seen counters and the like).
import { Injectable } from '@angular/core';
import { Observable, take } from 'rxjs';
import { Accounts } from './accounts';
import { KeyedValue, MemberEntry } from './data-base';

/** Orders members by lower-cased name, by character code; a member without a name sorts as "". */
export function byName(a: MemberEntry, b: MemberEntry): number {
  const left = String(a?.name ?? '').toLowerCase();
  const right = String(b?.name ?? '').toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

@Injectable()
export class Members extends Accounts {
  /** Starts the member list: the device copy first, then the live membership node. */
  loadMembers(): void {
    void (async () => {
      const cached = await this.device.store.get<MemberEntry[]>('people');
      if (cached) this.observablePeople.next(cached);
      const churchId = await this.storedCid();
      this.getMembers(churchId ?? this.cid).subscribe({
        next: (entries) => this.rebuildMembers(entries),
        // A refused membership read leaves the list as it was.
        error: (error) => console.log('member list not readable', error?.code ?? error),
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
    return this.liveEntries(this.db.ref(`premiumAccounts/${churchId}/friends`));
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

  /** Follows an account; completes once the first write is done and the second started. */
  async followUser(followerId: string, followedId: string): Promise<void> {
    await this.db.ref(`premiumAccounts/${followerId}/following/${followedId}`).set('true');
    void this.db.ref(`premiumAccounts/${followedId}/followers/${followerId}`).set('true').catch(() => undefined);
  }

  async unfollowUser(followerId: string, followedId: string): Promise<void> {
    await this.db.ref(`premiumAccounts/${followerId}/following/${followedId}`).remove();
    void this.db.ref(`premiumAccounts/${followedId}/followers/${followerId}`).remove().catch(() => undefined);
  }

  /** The last ten entries of the signed-in account's membership list, once. */
  getFriends(): Observable<any[]> {
    return this.withUid((uid) => this.liveList(this.db.ref(`premiumAccounts/${uid}/friends`).limitToLast(10))).pipe(take(1));
  }

  stopTyping(): void {
    void this.storedUid().then((uid) =>
      this.db
        .ref(`premiumAccounts/${uid}`)
        .update({ typing: '' })
        .catch(() => undefined),
    );
  }

  private rebuildMembers(entries: KeyedValue<string>[]): void {
    this.peopleTemp = [];
    if (entries.length === 0) {
      this.publishPeople(this.peopleTemp);
      void this.device.store.set('people', this.peopleTemp);
      return;
    }
    for (const entry of entries) {
      const memberId = String(entry.value);
      this.getUser(memberId);
      // Ready records come at once, within this loop; the others come later, one by one.
      this.observableUsers[memberId].pipe(take(1)).subscribe((record: MemberEntry) => {
        record.storageKey = entry.key;
        record.key = memberId;
        void this.device.store.set(memberId, record);
        this.updateMembers(record);
      });
    }
    this.publishPeople(this.peopleTemp);
  }

  /** Writes one field of the signed-in account without waiting; failures are not reported. */
  private setOnSignedIn(field: string, value: unknown): void {
    void this.storedUid().then((uid) =>
      this.db
        .ref(`premiumAccounts/${uid}/${field}`)
        .set(value)
        .catch(() => undefined),
    );
  }
}
