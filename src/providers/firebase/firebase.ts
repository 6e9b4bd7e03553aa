// The social service: likes, dislikes and comments of feed posts and the author's own post list
// (all written by `PostsService`, which owns a post's writes; a failed write hides the overlay
// here), and the older two-sided join requests.
import { Inject, Injectable } from '@angular/core';
import { AUTH, Auth } from '../../platform/auth/auth';
import { DATABASE, Database, DataSnapshot } from '../../platform/database/database';
import { reportFailure } from '../../platform/report';
import { accountPath, churchMembersPath, olderFriendRequestsPath, olderRequestsSentPath } from '../../shared/paths';
import type { AccountRecord, PostComment as StoredComment } from '../../shared/records';
import { AlertProvider } from '../alert/alert';
import { PushNotifier } from '../data/notifier';
import { LoadingProvider } from '../loading/loading';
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

@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    private readonly loading: LoadingProvider,
    private readonly alert: AlertProvider,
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
    return this.shown(this.posts.like(key));
  }

  /** Takes the first occurrence of the signed-in account out of the post's likes. */
  delikePost(key: string): Promise<boolean> {
    return this.shown(this.posts.unlike(key));
  }

  dislikePost(key: string): Promise<boolean> {
    return this.shown(this.posts.dislike(key));
  }

  dedislikePost(key: string): Promise<boolean> {
    return this.shown(this.posts.undislike(key));
  }

  /**
   * Appends a comment to the post's comment list. Its author is the signed-in account,
   * whatever the record says. `postBy` is not used.
   */
  commentPost(key: string, _postBy: string | undefined, comment: PostComment): Promise<boolean> {
    return this.shown(this.posts.comment(key, comment));
  }

  /** Takes one comment out of the post's comments; false when no stored entry matched any more. */
  deleteComment(key: string, comment: PostComment): Promise<boolean> {
    return this.shown(this.posts.deleteComment(key, comment));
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

  /** A failed write hides the overlay and rejects with false, which the screen shows. */
  private shown(write: Promise<boolean>): Promise<boolean> {
    return write.catch((error: unknown) => this.failedWrite(error));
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
