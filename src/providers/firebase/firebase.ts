// The social service: likes, dislikes and comments of feed posts, the author's own post list
// (written by `PostsService`, which owns a post's writes), and the older two-sided join requests. Every stored list is changed by a transaction on its
// node, so two devices acting at once both keep their change.
import { Inject, Injectable } from '@angular/core';
import { AUTH, Auth } from '../../platform/auth/auth';
import { DATABASE, Database, DataSnapshot, Reference } from '../../platform/database/database';
import { reportFailure } from '../../platform/report';
import { accountPath, churchMembersPath, olderFriendRequestsPath, olderRequestsSentPath } from '../../shared/paths';
import type { AccountRecord, PostComment as StoredComment } from '../../shared/records';
import { AlertProvider } from '../alert/alert';
import { FeedService } from '../data/feed';
import { PushNotifier } from '../data/notifier';
import { LoadingProvider } from '../loading/loading';
import { appended, listEntries, withoutFirst } from '../../shared/stored-list';
import { SOMETHING_WRONG } from '../../shared/texts';
import { PostsService } from '../data/posts';

/** A comment as the post screen hands it over; its author is set here. */
export type PostComment = StoredComment;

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
    @Inject(FeedService) private readonly feed: FeedService,
    @Inject(PushNotifier) private readonly notifier: PushNotifier,
    @Inject(AUTH) private readonly auth: Auth,
    @Inject(PostsService) private readonly posts: PostsService,
  ) {}

  /**
   * Adds the signed-in account to the post's likes unless it is there already: resolves true
   * once the like is stored, false when the account already liked the post (nothing is
   * written, so a second tap or a stale heart never counts twice); rejects with false.
   */
  likePost(key: string): Promise<boolean> {
    const uid = this.signedInId();
    if (!uid) return this.failedWrite(new Error(NOT_SIGNED_IN));
    return this.transact(this.feed.postLike(key), (current) => (listEntries(current).includes(uid) ? undefined : appended(current, uid)));
  }

  /** Takes the first occurrence of the signed-in account out of the post's likes. */
  delikePost(key: string): Promise<boolean> {
    return this.removeFromList(this.feed.postLike(key));
  }

  dislikePost(key: string): Promise<boolean> {
    return this.addToList(this.feed.postdisLike(key));
  }

  dedislikePost(key: string): Promise<boolean> {
    return this.removeFromList(this.feed.postdisLike(key));
  }

  /**
   * Appends a comment to the post's comment list. Its author is the signed-in account,
   * whatever the record says. `postBy` is not used.
   */
  async commentPost(key: string, postBy: string | undefined, comment: PostComment): Promise<boolean> {
    const uid = this.signedInId();
    if (!uid) return this.failedWrite(new Error(NOT_SIGNED_IN));
    const record = { ...comment, commentBy: uid };
    return this.transact(this.feed.postComments(key), (current) => appended(current, record));
  }

  /**
   * Takes one comment out of the post's comments: the first stored entry equal to it in all
   * three fields, whatever its position now, so a comment that arrived or went meanwhile is
   * kept. The rest are written back with their three fields only. Resolves false when no entry
   * matched any more.
   */
  deleteComment(key: string, comment: PostComment): Promise<boolean> {
    const same = (entry: PostComment) =>
      entry?.commentBy === comment.commentBy && entry.dateCreated === comment.dateCreated && entry.commentText === comment.commentText;
    return this.transact(this.feed.postComments(key), (current) => {
      const entries = listEntries<PostComment>(current);
      const index = entries.findIndex(same);
      if (index < 0) return undefined;
      const rest = entries.filter((_, i) => i !== index).map(({ dateCreated, commentBy, commentText }) => ({ dateCreated, commentBy, commentText }));
      return rest.length ? rest : null;
    });
  }

  /** Appends a post just created to the author's own post list; nobody waits, and a failure hides the overlay. */
  timeline(timelineId: string): void {
    void this.posts.recordAuthorPost(timelineId).then((stored) => {
      if (!stored) this.loading.hide();
    });
  }

  // Older two-sided join requests: still readable, created and answered by no screen.

  async requestToJoin(account: RequestAccount, requestingUser: RequestAccount): Promise<void> {
    const uid = this.signedInId();
    const target = account.userId;
    if (!uid || !target) return this.loading.hide();
    const sent = this.db.ref(olderRequestsSentPath(uid)).push(target);
    try {
      await sent;
    } catch {
      return this.loading.hide();
    }
    try {
      await this.db.ref(olderFriendRequestsPath(target)).push(uid);
    } catch {
      await sent.remove().catch((error: unknown) => reportFailure('join request withdrawal', error));
      return;
    }
    if (account.playerId) {
      this.notifier.notify({
        contents: { en: `${requestingUser.name} is requesting to join ${account.name}` },
        include_player_ids: [account.playerId],
      });
    }
  }

  async cancelMembershipRequest(churchId: string): Promise<void> {
    const uid = this.signedInId();
    if (!uid) return;
    await this.removeEntry(olderRequestsSentPath(uid), churchId);
    await this.removeEntry(olderFriendRequestsPath(churchId), uid);
  }

  async deleteFriendRequest(userId: string, adminChurchId?: string): Promise<void> {
    const owner = adminChurchId || this.signedInId();
    try {
      if (!owner) return;
      await this.removeEntry(olderFriendRequestsPath(owner), userId);
      await this.removeEntry(olderRequestsSentPath(userId), owner);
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
      const me: AccountRecord = (await this.db.ref(accountPath(uid)).once()).val() ?? {};
      const churchId = me.type === 'church' ? uid : me.type === 'churchAdmin' ? me.churchId : undefined;
      if (!churchId) return;
      await this.db.ref(churchMembersPath(churchId)).push(userId);
      await this.db.ref(accountPath(userId)).update({ churchId, dateJoinedChurch: new Date().toString() });
      await this.deleteFriendRequest(userId, me.type === 'churchAdmin' ? churchId : undefined);
    } catch {
      this.alert.showErrorMessage(SOMETHING_WRONG);
    } finally {
      this.loading.hide();
    }
  }

  private addToList(ref: Reference): Promise<boolean> {
    const uid = this.signedInId();
    if (!uid) return this.failedWrite(new Error(NOT_SIGNED_IN));
    return this.transact(ref, (current) => appended(current, uid));
  }

  /**
   * A missing node is written as missing again: the first guess of a transaction may be empty
   * while the stored list is not, and the write then retries with the stored list.
   */
  private removeFromList(ref: Reference): Promise<boolean> {
    const uid = this.signedInId();
    if (!uid) return this.failedWrite(new Error(NOT_SIGNED_IN));
    // Not among the entries is what the caller asked for: that resolves true as well.
    return this.transact(ref, (current) => (current === null ? null : withoutFirst(current, uid))).then(() => true);
  }

  /** True when the update was stored, false when it chose to write nothing; rejects on failure. */
  private async transact(ref: Reference, update: (current: unknown) => unknown): Promise<boolean> {
    try {
      return (await ref.transaction(update)).committed;
    } catch (error) {
      return this.failedWrite(error);
    }
  }

  /** The screen shows the false; the cause is reported. */
  private failedWrite(error: unknown): Promise<never> {
    this.loading.hide();
    reportFailure('post list write', error);
    return Promise.reject(false);
  }

  /** Removes the first entry of the list whose value is `value`, read once. */
  private async removeEntry(listPath: string, value: string): Promise<void> {
    const list = this.db.ref(listPath);
    const found: DataSnapshot[] = [];
    (await list.once()).forEach((entry) => {
      if (entry.val() === value) found.push(entry);
      return found.length > 0;
    });
    if (found[0]?.key) await list.child(found[0].key).remove();
  }

  private signedInId(): string | undefined {
    return this.auth.currentUser?.uid;
  }
}
