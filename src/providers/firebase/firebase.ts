// The social service: likes, dislikes and comments of feed posts, the author's own post list,
// and the older two-sided join requests. Every stored list is changed by a transaction on its
// node, so two devices acting at once both keep their change.
import { Inject, Injectable } from '@angular/core';
import { AUTH, Auth } from '../../platform/auth/auth';
import { DATABASE, Database, DataSnapshot, Reference } from '../../platform/database/database';
import { PUSH, PushService } from '../../platform/push/push';
import { AlertProvider } from '../alert/alert';
import { DataProvider } from '../data/data';
import { LoadingProvider } from '../loading/loading';
import { appended, withoutFirst } from './stored-list';

export interface PostComment {
  dateCreated: string;
  commentBy: string;
  commentText: string;
  [field: string]: unknown;
}

/** The account fields the older join requests use. */
interface RequestAccount {
  userId?: string;
  name?: string;
  playerId?: string;
}

const NOT_SIGNED_IN = 'firebase/not-signed-in';

@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    private readonly loading: LoadingProvider,
    private readonly alert: AlertProvider,
    private readonly data: DataProvider,
    @Inject(PUSH) private readonly push: PushService,
    @Inject(AUTH) private readonly auth: Auth,
  ) {}

  /** Adds the signed-in account to the post's likes; resolves true once stored, rejects with false. */
  likePost(key: string): Promise<boolean> {
    return this.addToList(this.data.postLike(key));
  }

  /** Takes the first occurrence of the signed-in account out of the post's likes. */
  delikePost(key: string): Promise<boolean> {
    return this.removeFromList(this.data.postLike(key));
  }

  dislikePost(key: string): Promise<boolean> {
    return this.addToList(this.data.postdisLike(key), (current) => console.log('dislikes=======', current));
  }

  dedislikePost(key: string): Promise<boolean> {
    return this.removeFromList(this.data.postdisLike(key));
  }

  /**
   * Appends a comment to the post's comment list. Its author is the signed-in account,
   * whatever the record says. `postBy` is not used.
   */
  async commentPost(key: string, postBy: string | undefined, comment: PostComment): Promise<boolean> {
    const uid = this.signedInId();
    if (!uid) return this.failedWrite(new Error(NOT_SIGNED_IN));
    const record = { ...comment, commentBy: uid };
    return this.transact(this.data.postComments(key), (current) => appended(current, record));
  }

  /** Appends a post just created to the signed-in account's own post list; nobody waits. */
  timeline(timelineId: string): void {
    const uid = this.signedInId();
    if (!uid) return this.loading.hide();
    this.db.ref(`premiumAccounts/${uid}/timeline`)
      .transaction((current) => appended(current, timelineId))
      .catch(() => this.loading.hide());
  }

  // Older two-sided join requests: still readable, created and answered by no screen.

  async requestToJoin(account: RequestAccount, requestingUser: RequestAccount): Promise<void> {
    const uid = this.signedInId();
    const target = account.userId;
    if (!uid || !target) return this.loading.hide();
    const sent = this.db.ref(`requests/${uid}/requestsSent`).push(target);
    try {
      await sent;
    } catch {
      return this.loading.hide();
    }
    try {
      await this.db.ref(`requests/${target}/friendRequests`).push(uid);
    } catch {
      await sent.remove().catch(() => undefined);
      return;
    }
    if (account.playerId) {
      await this.push.postNotification({
        app_id: this.data.app_id,
        android_channel_id: this.data.android_channel_id,
        contents: { en: `${requestingUser.name} is requesting to join ${account.name}` },
        include_player_ids: [account.playerId],
      }).catch(() => undefined);
    }
  }

  async cancelMembershipRequest(churchId: string): Promise<void> {
    const uid = this.signedInId();
    if (!uid) return;
    await this.removeEntry(`requests/${uid}`, 'requestsSent', churchId);
    await this.removeEntry(`requests/${churchId}`, 'friendRequests', uid);
  }

  async deleteFriendRequest(userId: string, adminChurchId?: string): Promise<void> {
    const owner = adminChurchId || this.signedInId();
    try {
      if (!owner) return;
      await this.removeEntry(`requests/${owner}`, 'friendRequests', userId);
      await this.removeEntry(`requests/${userId}`, 'requestsSent', owner);
    } catch {
      // a refused removal ends the clean-up; the overlay goes either way
    } finally {
      this.loading.hide();
    }
  }

  /** The church, or one of its administrators, admits the requester into the church's members. */
  async acceptFriendRequest(userId: string): Promise<void> {
    const uid = this.signedInId();
    try {
      if (!uid) return;
      const me = (await this.db.ref(`premiumAccounts/${uid}`).once()).val() ?? {};
      const churchId = me.type === 'church' ? uid : me.type === 'churchAdmin' ? me.churchId : undefined;
      if (!churchId) return;
      await this.db.ref(`premiumAccounts/${churchId}/friends`).push(userId);
      await this.db.ref(`premiumAccounts/${userId}`).update({ churchId, dateJoinedChurch: new Date().toString() });
      await this.deleteFriendRequest(userId, me.type === 'churchAdmin' ? churchId : undefined);
    } catch {
      this.alert.showErrorMessage('Something went wrong. Please try again.');
    } finally {
      this.loading.hide();
    }
  }

  private addToList(ref: Reference, observe?: (current: unknown) => void): Promise<boolean> {
    const uid = this.signedInId();
    if (!uid) return this.failedWrite(new Error(NOT_SIGNED_IN));
    return this.transact(ref, (current) => {
      observe?.(current);
      return appended(current, uid);
    });
  }

  /**
   * A missing node is written as missing again: the first guess of a transaction may be empty
   * while the stored list is not, and the write then retries with the stored list.
   */
  private removeFromList(ref: Reference): Promise<boolean> {
    const uid = this.signedInId();
    if (!uid) return this.failedWrite(new Error(NOT_SIGNED_IN));
    return this.transact(ref, (current) => (current === null ? null : withoutFirst(current, uid)));
  }

  private async transact(ref: Reference, update: (current: unknown) => unknown): Promise<boolean> {
    try {
      await ref.transaction(update);
      return true;
    } catch (error) {
      return this.failedWrite(error);
    }
  }

  private failedWrite(error: unknown): Promise<never> {
    this.loading.hide();
    console.log('err', error);
    return Promise.reject(false);
  }

  /** Removes the entry of `<path>/<list>` whose value is `value`, read once. */
  private async removeEntry(path: string, list: string, value: string): Promise<void> {
    const snapshot = await this.db.ref(path).once();
    const found: DataSnapshot[] = [];
    snapshot.child(list).forEach((entry) => {
      if (entry.val() === value) found.push(entry);
      return found.length > 0;
    });
    if (found[0]) await this.db.ref(`${path}/${list}/${found[0].key}`).remove();
  }

  private signedInId(): string | undefined {
    return this.auth.currentUser?.uid;
  }
}
