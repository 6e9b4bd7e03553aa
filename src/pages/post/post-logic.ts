// The post screen's behaviour apart from drawing: one post with its live likes and comments, the
// like, the comment composer with its kept draft, comment deletion and the post's menu. A post
// that is not in the feed list is read at once; a post that is gone shows nothing to act on.
import { firstValueFrom, Observable, Subscription, take } from 'rxjs';
import type { Device } from '../../platform/device/device';
import type { NavController } from '../../platform/ui/nav-controller';
import { isReachable } from '../../providers/data/data-base';
import type { FeedItem, FeedService } from '../../providers/data/feed';
import { type PostsService, withoutBlocked } from '../../providers/data/posts';
import { localDateText } from '../../providers/data/senders';
import { commentDraftKey } from '../../providers/device-keys';
import type { FirebaseProvider } from '../../providers/firebase/firebase';
import { Account, isAdminType, type PostComment } from '../../shared/records';
import { isBlank, TEXT_LIMITS, tooLongText } from '../../shared/text-limits';
import { PostLikes } from '../../parts/feed/post-likes';
import { MenuChoice, POST_GONE, PostMenu, postScreenMenu } from '../../parts/feed/post-menu';
import { commentsHeader, editParams, likersLine, LikersLine, likersParams, takesPart } from '../../parts/feed/post-rules';

/** Said when a comment is longer than a comment may be; the text stays in the box. */
export const COMMENT_TOO_LONG = `A comment takes ${tooLongText('commentText')}.`;

/** A comment as its row shows it: the stored fields and the commenter's account fields. */
export interface CommentRow extends PostComment {
  key: string;
  avatar?: string;
  name?: string;
  onlineNow?: boolean;
}

export interface PostDeps {
  user: Observable<Account>;
  church: Observable<Account>;
  accountOf(userId: string): Observable<Account>;
  feed: Pick<FeedService, 'observableFeed' | 'getTimelineObj' | 'getComments' | 'itemsOf' | 'followItem'>;
  social: Pick<FirebaseProvider, 'likePost' | 'delikePost' | 'commentPost' | 'deleteComment'>;
  posts: Pick<PostsService, 'leaveLikers' | 'notifyLike' | 'notifyComment' | 'postExists' | 'blockedAuthors'>;
  menu: PostMenu;
  device: Pick<Device, 'store' | 'playSound' | 'openSystemBrowser'>;
  churchId: string;
  /** The screen's own stack, and the root stack that covers the tab bar. */
  nav: Pick<NavController, 'push' | 'pop'>;
  rootNav: Pick<NavController, 'push'>;
  showImage(img: string): void;
  scrollToBottom(): void;
  toast(message: string): void;
}

export class PostLogic {
  postId = '';
  post: FeedItem | null = null;
  /** The post is being read from the database. */
  reading = false;
  /** Neither the feed nor the database has the post. */
  gone = false;
  currentUser: Account | null = null;
  myChurch: Account | null = null;
  postUser: Account | null = null;
  /** The comments shown: those of authors the member blocked are left out. */
  comments: CommentRow[] | null = null;
  private allComments: CommentRow[] | null = null;
  private blocked: ReadonlySet<string> = new Set();
  commentText = '';
  sending = false;
  readonly playerIds = new Set<string>();
  private firstLoad = true;
  private live = new Subscription();
  private readonly likes: PostLikes;

  constructor(protected readonly deps: PostDeps) {
    this.likes = new PostLikes(deps);
  }

  /** The post, unless the member blocked its author: then nothing of it shows. */
  get shownPost(): FeedItem | null {
    return this.post?.postBy && this.blocked.has(this.post.postBy) ? null : this.post;
  }

  get uid(): string | undefined {
    return this.currentUser?.userId;
  }

  get takesPart(): boolean {
    return takesPart(this.currentUser);
  }

  get showsMenu(): boolean {
    return this.currentUser?.approved === true;
  }

  get likersLine(): LikersLine | null {
    return likersLine(this.post?.likes, this.post?.likers);
  }

  get commentsHeader(): string {
    return commentsHeader(this.comments?.length ?? 0);
  }

  get canSend(): boolean {
    return !isBlank(this.commentText) && !this.sending && this.post !== null;
  }

  canDeleteComment(row: CommentRow): boolean {
    return row.commentBy === this.uid || isAdminType(this.currentUser?.type);
  }

  /** Every entry: the accounts, the draft and the post anew, with fresh live likes and comments. */
  async enter(postId: string): Promise<void> {
    this.postId = postId;
    [this.currentUser, this.myChurch] = await Promise.all([firstValueFrom(this.deps.user), firstValueFrom(this.deps.church)]);
    this.live.add(this.deps.posts.blockedAuthors().subscribe((blocked) => {
      this.blocked = blocked;
      this.filterComments();
    }));
    const draft = await this.deps.device.store.get<string>(commentDraftKey(postId));
    this.commentText = draft || '';
    const found = this.fromFeed(postId);
    if (found) return this.show(found);
    this.post = null;
    this.reading = true;
    const record = await firstValueFrom(this.deps.feed.getTimelineObj(`${this.deps.churchId}/${postId}`)).catch(() => null);
    this.reading = false;
    if (!record) {
      this.gone = true;
      return;
    }
    this.show(record);
  }

  leave(): void {
    this.live.unsubscribe();
    this.live = new Subscription();
  }

  /** The feed list's item, when the feed has published one already; the screen never waits for it. */
  private fromFeed(postId: string): FeedItem | undefined {
    let found: FeedItem | undefined;
    this.deps.feed.observableFeed.pipe(take(1)).subscribe((feed) => (found = feed.find((item) => item.key === postId))).unsubscribe();
    return found;
  }

  private show(record: FeedItem | (Parameters<FeedService['itemsOf']>[0][number])): void {
    const [post] = this.deps.feed.itemsOf([record], this.live);
    this.post = post;
    this.gone = false;
    this.live.add(this.deps.feed.followItem(post, this.uid ?? null));
    if (post.postBy) {
      this.live.add(this.deps.accountOf(post.postBy).pipe(take(1)).subscribe((author) => {
        this.postUser = author;
        this.addRecipient(author);
      }));
    }
    this.live.add(this.deps.feed.getComments(post.key).subscribe((comments) => void this.showComments(comments)));
  }

  private async showComments(comments: Array<PostComment & { key: string }>): Promise<void> {
    const rows = await Promise.all(comments.map(async (comment): Promise<CommentRow> => {
      if (!comment?.commentBy) return { ...comment };
      const commenter = await firstValueFrom(this.deps.accountOf(comment.commentBy));
      this.addRecipient(commenter);
      return { ...comment, avatar: commenter.img, name: commenter.name, onlineNow: commenter.onlineNow };
    }));
    this.allComments = rows;
    this.filterComments();
    this.afterComments();
  }

  private filterComments(): void {
    this.comments = this.allComments && withoutBlocked(this.allComments, this.blocked, (row) => row.commentBy);
  }

  private afterComments(): void {
    this.deps.scrollToBottom();
    if (this.firstLoad) this.firstLoad = false;
    else this.deps.device.playSound('post');
  }

  private addRecipient(account: Account): void {
    if (isReachable(account.playerId) && account.userId !== this.uid) this.playerIds.add(account.playerId);
  }

  get liking(): boolean {
    return !!this.post && this.likes.busy(this.post.key);
  }

  async like(): Promise<void> {
    if (this.post && this.currentUser) await this.likes.like(this.post, this.currentUser, this.myChurch);
  }

  /** The unliker leaves the post's stored likers too, while the post is still stored. */
  async unlike(): Promise<void> {
    const post = this.post;
    if (!post) return;
    await this.likes.unlike(post, async () => {
      const likers = post.likers;
      if (!likers) return;
      const index = likers.findIndex((liker) => liker.userId === this.uid);
      if (index >= 0) likers.splice(index, 1);
      if (!(await this.deps.posts.leaveLikers(post.key))) this.deps.toast(POST_GONE);
    });
  }

  /** Every key release keeps the composer's text for this post. */
  keepDraft(): void {
    void this.deps.device.store.set(commentDraftKey(this.postId), this.commentText);
  }

  async sendComment(): Promise<void> {
    const post = this.post;
    if (!post || !this.canSend || !this.currentUser) return;
    if (this.commentText.length > TEXT_LIMITS.commentText) return this.deps.toast(COMMENT_TOO_LONG);
    this.sending = true;
    const text = this.commentText;
    const comment: PostComment = { dateCreated: localDateText(), commentBy: this.uid ?? '', commentText: text };
    try {
      await this.deps.social.commentPost(post.key, post.postBy, comment);
    } catch {
      this.commentText = (await this.deps.device.store.get<string>(commentDraftKey(this.postId))) ?? '';
      this.sending = false;
      if (!(await this.deps.posts.postExists(post.key).catch(() => true))) this.deps.toast(POST_GONE);
      return;
    }
    this.deps.scrollToBottom();
    this.sending = false;
    this.deps.posts.notifyComment(this.currentUser, text, post.key, [...this.playerIds]);
    this.commentText = '';
    await this.deps.device.store.remove(commentDraftKey(this.postId));
  }

  async deleteComment(row: CommentRow): Promise<void> {
    const post = this.post;
    if (!post || !(await this.deps.menu.confirm('Delete Comment', 'Are you sure you want delete this comment?'))) return;
    const { dateCreated, commentBy, commentText } = row;
    await this.deps.social.deleteComment(post.key, { dateCreated, commentBy, commentText }).catch(() => this.deps.toast(POST_GONE));
  }

  async openMenu(): Promise<void> {
    const post = this.post;
    if (!post) return;
    const own = post.postBy === this.uid;
    const choice: MenuChoice | undefined = await this.deps.menu.choose(postScreenMenu(own));
    if (choice === 'Edit Post') return void this.deps.nav.push('EditPostPage', editParams(post), { animate: false });
    if (choice === 'Delete Post') {
      if (await this.deps.menu.delete(post)) void this.deps.nav.pop({ animate: false });
      return;
    }
    if (choice === 'Report') return this.deps.menu.report(post.key);
    // The blocked author's post is no longer shown: the screen closes as after a deletion.
    if (choice === 'Block User' && post.postBy && (await this.deps.menu.block(post.postBy, this.postUser?.name, '?'))) void this.deps.nav.pop({ animate: false });
  }

  /** An author or commenter: their profile, unless it is the signed-in account. */
  viewUser(userId: string | undefined): void {
    if (!userId || userId === this.uid) return;
    void this.deps.nav.push('UserPage', { userId }, { animate: false });
  }

  viewLikes(): void {
    const likers = this.post?.likers;
    if (likers) void this.deps.rootNav.push('UserListPage', likersParams(likers), { animate: false });
  }

  openLink(url: string | undefined): void {
    if (url) this.deps.device.openSystemBrowser(url);
  }

  enlargeImage(img: string | undefined): void {
    if (img) this.deps.showImage(img);
  }
}
