// The writes of the church's feed: new posts and their featured copies, edits, deletions, likes,
// dislikes and comments, the unliker's entry in the likers list, reports and blocks (and the authors a member blocked, whose
// posts and comments that member no longer sees), and the notifications of new posts, likes and
// comments. A change to a post is made only while the post exists: an edit or a likers
// update of a post deleted meanwhile writes nothing and says so, so no partial post ever appears.
import { Inject, Injectable } from '@angular/core';
import { catchError, defer, map, Observable, of, switchMap } from 'rxjs';
import { DATABASE, Database, Reference } from '../../platform/database/database';
import { liveSnapshot } from '../../platform/database/rx';
import { reportFailure } from '../../platform/report';
import {
  accountBlockedPath,
  authorPostsPath,
  blockedAuthorPath,
  featuredPostPath,
  reportedPath,
  timelinePath,
  timelinePostPath,
} from '../../shared/paths';
import type { Account, PostComment, TimelinePost } from '../../shared/records';
import { appended, listEntries, withoutFirst } from '../../shared/stored-list';
import { commentHeading, likedPostText, newPostHeading } from '../../shared/push/member-texts';
import { isReachable } from './data-base';
import { FeedService } from './feed';
import { MembersService } from './members';
import { PushNotifier } from './notifier';
import { localDateText } from './senders';
import { DataSession } from './session';

/** What the composer hands over. */
export interface PostDraft {
  postText: string;
  postType: string;
  pinToHome: boolean;
  /** The download address of the attached photo. */
  image?: string;
}

/** The three fields an edit changes; `image` is "" for a post without a picture. */
export interface PostEdit {
  postText: string;
  postType: string;
  image: string;
}

/** What a deletion needs to know of the post. */
export type DeletedPost = Pick<TimelinePost, 'postBy' | 'pinToHome'> & { key: string };

/** The recipients of a new post's notification: every other reachable member who is approved or typed. */
export function newPostRecipients(people: readonly Account[], uid: string | undefined): string[] {
  return people
    .filter((person) => person.userId !== uid && isReachable(person.playerId) && (person.approved === true || !!person.type))
    .map((person) => person.playerId as string);
}

const NOBODY: ReadonlySet<string> = new Set();

/** How often a new post is offered while the author's other devices keep changing the author's list. */
const AUTHOR_LIST_ATTEMPTS = 5;

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/** The entries whose author the member has not blocked; `authorOf` names an entry's author. */
export function withoutBlocked<T>(entries: readonly T[], blocked: ReadonlySet<string>, authorOf: (entry: T) => string | undefined): T[] {
  if (blocked.size === 0) return [...entries];
  return entries.filter((entry) => {
    const author = authorOf(entry);
    return author === undefined || !blocked.has(author);
  });
}

@Injectable({ providedIn: 'root' })
export class PostsService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(FeedService) private readonly feed: FeedService,
    @Inject(MembersService) private readonly members: MembersService,
    @Inject(PushNotifier) private readonly notifier: PushNotifier,
  ) {}

  /**
   * Publishes a new post by the signed-in account and resolves its key: the post, its id at the
   * end of the author's own list and, for a featured post, its copy go in one request, so none
   * is ever stored without the others. Then every other reachable member is told, and the
   * featured updates are reloaded when a copy was made. A request refused because another
   * device of the author changed the list meanwhile is made again over the list as it is now.
   */
  async createPost(draft: PostDraft, author: Account): Promise<string> {
    const uid = this.session.signedInUid();
    if (!uid) throw new Error('feed/not-signed-in');
    const record: TimelinePost = {
      dateCreated: localDateText(),
      postBy: uid,
      postApproved: author.type !== 'person',
      postByPlayerId: author.playerId ?? 'not-registered',
      postText: draft.postText,
      postType: draft.postType,
      pinToHome: draft.pinToHome,
      ...(draft.image ? { image: draft.image } : {}),
    };
    const postId = this.db.newKey();
    await this.storeWithAuthorEntry(uid, postId, record);
    this.notifyNewPost(author, draft, postId, newPostRecipients(this.members.people, uid));
    if (record.pinToHome) void this.feed.loadFeaturedUpdates();
    return postId;
  }

  private async storeWithAuthorEntry(uid: string, postId: string, record: TimelinePost): Promise<void> {
    const cid = this.session.cid;
    const authorPosts = authorPostsPath(uid);
    let ids = await this.authorPostIds(authorPosts);
    for (let attempt = 1; ; attempt++) {
      const changes: Record<string, unknown> = { [timelinePostPath(cid, postId)]: record, [authorPosts]: [...ids, postId] };
      if (record.pinToHome) changes[featuredPostPath(cid, postId)] = record;
      try {
        return await this.db.ref().update(changes);
      } catch (error) {
        const now = await this.authorPostIds(authorPosts);
        if (attempt >= AUTHOR_LIST_ATTEMPTS || sameIds(now, ids)) throw error;
        ids = now;
      }
    }
  }

  private async authorPostIds(path: string): Promise<string[]> {
    return listEntries<string>((await this.db.ref(path).once()).val());
  }

  /**
   * Appends a post just created to the signed-in account's own post list, in a transaction so
   * that two devices posting at once both keep their entry. Resolves false when nothing was
   * stored: no account is signed in, or the write failed (the failure is reported).
   */
  async recordAuthorPost(postId: string): Promise<boolean> {
    const uid = this.session.signedInUid();
    if (!uid) return false;
    try {
      await this.db.ref(authorPostsPath(uid)).transaction((current) => appended(current, postId));
      return true;
    } catch (error) {
      reportFailure('author post list', error);
      return false;
    }
  }

  /**
   * Changes the three fields of an existing post, and of its featured copy when it has one.
   * Resolves false when the post is gone (nothing is written); the feed and the featured
   * updates held in memory show the edit at once.
   */
  async editPost(postId: string, fields: PostEdit): Promise<boolean> {
    const edited = await this.changeExisting(timelinePostPath(this.session.cid, postId), fields);
    if (!edited) return false;
    await this.changeExisting(featuredPostPath(this.session.cid, postId), fields);
    this.feed.patchPost(postId, fields);
    return true;
  }

  // Likes, dislikes and comments: each stored list is changed by a transaction on its node, so
  // two devices acting at once both keep their change. Each resolves whether something was
  // written and rejects when the write fails or nobody is signed in.

  /** Adds the signed-in account to the post's likes; false when it is there already (a second tap never counts twice). */
  async like(postId: string): Promise<boolean> {
    const uid = this.signedIn();
    return this.changeList(this.feed.postLike(postId), (current) => (listEntries(current).includes(uid) ? undefined : appended(current, uid)));
  }

  /** Takes the first occurrence of the signed-in account out of the post's likes. */
  unlike(postId: string): Promise<true> {
    return this.leaveList(this.feed.postLike(postId));
  }

  async dislike(postId: string): Promise<boolean> {
    const uid = this.signedIn();
    return this.changeList(this.feed.postdisLike(postId), (current) => appended(current, uid));
  }

  undislike(postId: string): Promise<true> {
    return this.leaveList(this.feed.postdisLike(postId));
  }

  /** Appends a comment to the post's comments; its author is the signed-in account, whatever the record says. */
  async comment(postId: string, comment: PostComment): Promise<boolean> {
    const record = { ...comment, commentBy: this.signedIn() };
    return this.changeList(this.feed.postComments(postId), (current) => appended(current, record));
  }

  /**
   * Takes one comment out of the post's comments: the first stored entry equal to it in all
   * three fields, whatever its position now, so a comment that arrived or went meanwhile is
   * kept. The rest are written back with their three fields only. Resolves false when no entry
   * matched any more.
   */
  deleteComment(postId: string, comment: PostComment): Promise<boolean> {
    const same = (entry: PostComment) =>
      entry?.commentBy === comment.commentBy && entry.dateCreated === comment.dateCreated && entry.commentText === comment.commentText;
    return this.changeList(this.feed.postComments(postId), (current) => {
      const entries = listEntries<PostComment>(current);
      const index = entries.findIndex(same);
      if (index < 0) return undefined;
      const rest = entries.filter((_, i) => i !== index).map(({ dateCreated, commentBy, commentText }) => ({ dateCreated, commentBy, commentText }));
      return rest.length ? rest : null;
    });
  }

  /**
   * A missing node is written as missing again: the first guess of a transaction may be empty
   * while the stored list is not, and the write then retries with the stored list. Not among
   * the entries is what the caller asked for: that resolves true as well.
   */
  private async leaveList(list: Reference): Promise<true> {
    const uid = this.signedIn();
    await this.changeList(list, (current) => (current === null ? null : withoutFirst(current, uid)));
    return true;
  }

  private async changeList(list: Reference, update: (current: unknown) => unknown): Promise<boolean> {
    return (await list.transaction(update)).committed;
  }

  private signedIn(): string {
    const uid = this.session.signedInUid();
    if (!uid) throw new Error('feed/not-signed-in');
    return uid;
  }

  /**
   * Takes the unliker's own entry out of the post's stored likers, leaving everyone else's as
   * stored (the server takes no other change of the list); resolves false when the post is gone.
   */
  leaveLikers(postId: string): Promise<boolean> {
    const uid = this.signedIn();
    return this.changeExisting(timelinePostPath(this.session.cid, postId), (current) => ({ likers: withoutLiker(current['likers'], uid) }));
  }

  private async changeExisting(path: string, fields: object | ((current: Record<string, unknown>) => object)): Promise<boolean> {
    const result = await this.db.ref(path).transaction((current) => {
      if (current === null) return undefined;
      return { ...current, ...(typeof fields === 'function' ? fields(current) : fields) };
    });
    return result.committed;
  }

  /**
   * Deletes a post in one request: the post, its featured copy and its id in the author's list,
   * whoever deletes it (the author or the church side); then the feed and the featured updates
   * held in memory lose it.
   */
  async deletePost(post: DeletedPost): Promise<void> {
    const cid = this.session.cid;
    const changes: Record<string, unknown> = { [timelinePostPath(cid, post.key)]: null };
    if (post.pinToHome) changes[featuredPostPath(cid, post.key)] = null;
    if (post.postBy) {
      const authorPosts = authorPostsPath(post.postBy);
      const ids = await this.authorPostIds(authorPosts);
      if (ids.includes(post.key)) {
        const rest = ids.filter((id) => id !== post.key);
        changes[authorPosts] = rest.length ? rest : null;
      }
    }
    await this.db.ref().update(changes);
    this.feed.dropPost(post.key);
  }

  /** Whether the post is still stored. */
  async postExists(postId: string): Promise<boolean> {
    return (await this.db.ref(timelinePostPath(this.session.cid, postId)).once()).exists();
  }

  /** One more report of the post: the time of the report. */
  async report(postId: string): Promise<void> {
    await this.db.ref(reportedPath(postId)).push(Date.now());
  }

  /** One more block of the author by the signed-in account: the time of the block. */
  async block(authorId: string): Promise<void> {
    const uid = this.session.signedInUid();
    if (!uid) throw new Error('feed/not-signed-in');
    await this.db.ref(blockedAuthorPath(uid, authorId)).push(Date.now());
  }

  /**
   * The ids of the authors the signed-in account blocked, live; nobody while signed out. A read
   * that fails is reported and hides nobody.
   */
  blockedAuthors(): Observable<ReadonlySet<string>> {
    return defer(() => this.session.storedUid()).pipe(
      switchMap((uid) => {
        if (!uid) return of(NOBODY);
        return liveSnapshot(this.db.ref(accountBlockedPath(uid))).pipe(
          map((snapshot): ReadonlySet<string> => {
            const ids = new Set<string>();
            snapshot.forEach((child) => void ids.add(child.key as string));
            return ids;
          }),
          catchError((error: unknown) => {
            reportFailure('blocked authors', error);
            return of(NOBODY);
          }),
        );
      }),
    );
  }

  // Notifications: each opens the post screen for the post.

  private notifyNewPost(author: Account, draft: PostDraft, postId: string, playerIds: string[]): void {
    if (playerIds.length === 0) return;
    this.notifier.notify({
      headings: { en: newPostHeading(author.name, draft.postType, !!draft.image) },
      contents: { en: draft.postText },
      include_player_ids: playerIds,
      data: { page: 'post', churchId: this.session.cid, postId },
    });
  }

  /** Tells the author of a like by someone else, when the author has a device. */
  notifyLike(author: Account, liker: Account, church: Account | undefined, postId: string): void {
    if (author.userId === liker.userId || !isReachable(author.playerId)) return;
    this.notifier.notify({
      headings: { en: church?.name ?? '' },
      contents: { en: likedPostText(liker.name) },
      include_player_ids: [author.playerId],
      data: { page: 'post', churchId: this.session.cid, postId },
    });
  }

  notifyComment(commenter: Account, text: string, postId: string, playerIds: string[]): void {
    if (playerIds.length === 0) return;
    this.notifier.notify({
      headings: { en: commentHeading(commenter.name) },
      contents: { en: text },
      include_player_ids: playerIds,
      data: { page: 'post', postId, churchId: this.session.cid },
    });
  }
}

/** A stored likers list without the first entry of `uid`; null when none is left. */
function withoutLiker(likers: unknown, uid: string): unknown[] | null {
  const list = Array.isArray(likers) ? [...likers] : [];
  const own = list.findIndex((liker) => (liker as { userId?: unknown } | null)?.userId === uid);
  if (own >= 0) list.splice(own, 1);
  return list.length ? list : null;
}
