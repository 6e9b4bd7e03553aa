// The feed tab's behaviour apart from drawing: its list composed from the feed and the featured
// updates, paging back with "See More", the reload on every entry and pull, the push tags, and
// the card actions (like, menu, opening the post, the author, the likers, links and photos).
import { combineLatest, firstValueFrom, Observable, Subscription } from 'rxjs';
import type { Device } from '../../platform/device/device';
import type { PushService } from '../../platform/push/push';
import type { NavController } from '../../platform/ui/nav-controller';
import { Account, isAdminType } from '../../shared/records';
import type { FeedItem, FeedService } from '../../providers/data/feed';
import { type PostsService, withoutBlocked } from '../../providers/data/posts';
import { runValue } from '../../providers/device-keys';
import type { FirebaseProvider } from '../../providers/firebase/firebase';
import { feedType } from '../../pipes/list-filters';
import { PostLikes } from '../../parts/feed/post-likes';
import { feedMenu, POST_DELETED, PostMenu } from '../../parts/feed/post-menu';
import { editParams, likersParams, takesPart } from '../../parts/feed/post-rules';
import { defaultTab, FeedTab, olderPage, pushTags, showsCommunityFilter, showsCreateButton } from './timeline-rules';

export interface TimelineDeps {
  user: Observable<Account>;
  church: Observable<Account>;
  accountOf(userId: string): Observable<Account>;
  feed: Pick<FeedService, 'observableFeed' | 'observableFeaturedUpdates' | 'loadFeed' | 'getTimelineMore' | 'itemsOf' | 'followItem' | 'feedlastIndex'>;
  social: Pick<FirebaseProvider, 'likePost' | 'delikePost'>;
  posts: Pick<PostsService, 'notifyLike' | 'postExists' | 'blockedAuthors'>;
  menu: PostMenu;
  push: Pick<PushService, 'sendTags'>;
  device: Pick<Device, 'runStore' | 'playSound' | 'openSystemBrowser'>;
  churchId: string;
  /** The Feed tab's own stack, and the root stack that covers the tab bar. */
  nav: Pick<NavController, 'push'>;
  rootNav: Pick<NavController, 'push'>;
  showImage(img: string): void;
  toast(message: string): void;
}

export class TimelineLogic {
  user: Account | null = null;
  myChurch: Account | null = null;
  tab: FeedTab | null = null;
  /** The displayed list before filtering; null until first composed. */
  timelineData: FeedItem[] | null = null;
  isFirstTime = true;
  /** A "See More" page is being read and built: no second page starts meanwhile. */
  loadingNew = false;
  noMorePosts = false;
  private feedSubscription = new Subscription();
  private readonly held = new Subscription();
  /** The live likes, comments and authors of the older entries "See More" added. */
  private pages = new Subscription();
  private sentTags = '';
  private readonly likes: PostLikes;
  /** The authors the member blocked: their posts are not shown. */
  private blocked: ReadonlySet<string> = new Set();

  constructor(protected readonly deps: TimelineDeps) {
    this.likes = new PostLikes(deps);
  }

  get cards(): FeedItem[] | undefined {
    const shown = this.timelineData && withoutBlocked(this.timelineData, this.blocked, (item) => item.postBy);
    return feedType(shown, this.tab);
  }

  get ready(): boolean {
    return !!this.user?.churchId && !!this.myChurch;
  }

  get showsCommunityFilter(): boolean {
    return showsCommunityFilter(this.user, this.myChurch);
  }

  get showsCreateButton(): boolean {
    return showsCreateButton(this.user, this.myChurch);
  }

  get showsMenu(): boolean {
    return this.user?.approved === true;
  }

  get takesPart(): boolean {
    return takesPart(this.user);
  }

  get showsSeeMore(): boolean {
    return this.timelineData !== null && !this.loadingNew && !this.noMorePosts;
  }

  /** Once, when the screen is first loaded: the list in its combined form, the church and the account. */
  load(): void {
    this.feedSubscription = combineLatest([this.deps.feed.observableFeaturedUpdates, this.deps.feed.observableFeed]).subscribe(([featured, feed]) => {
      this.isFirstTime = false;
      this.compose([...featured, ...feed]);
    });
    this.held.add(this.deps.church.subscribe((church) => church && (this.myChurch = church)));
    this.held.add(this.deps.user.subscribe((user) => user && this.takeUser(user)));
    this.held.add(this.deps.posts.blockedAuthors().subscribe((blocked) => (this.blocked = blocked)));
  }

  /** The tags go to the push service only when one of them changed. */
  private takeUser(user: Account): void {
    this.user = user;
    const tags = pushTags(user);
    const text = JSON.stringify(tags);
    if (text === this.sentTags) return;
    this.sentTags = text;
    void this.deps.push.sendTags(tags).catch(() => (this.sentTags = ''));
  }

  /** Every entry: the filter anew and, once the feed was delivered, a reload shown as the feed alone. */
  async enter(): Promise<void> {
    const chosen = runValue(this.deps.device.runStore, 'feedTab');
    if (chosen) {
      this.tab = chosen;
      this.deps.device.runStore.remove('feedTab');
    } else {
      this.tab = defaultTab(await firstValueFrom(this.deps.user));
    }
    if (this.isFirstTime) return;
    void this.refresh();
    this.feedSubscription.unsubscribe();
    this.feedSubscription = this.deps.feed.observableFeed.subscribe((feed) => this.compose(feed));
  }

  /** Leaving ends the live data of the older entries; the next entry replaces the list anyway. */
  leave(): void {
    this.releasePages();
  }

  destroy(): void {
    this.leave();
    this.feedSubscription.unsubscribe();
    this.held.unsubscribe();
  }

  /** A new list in place of the shown one: the pages "See More" added go with their live data. */
  private compose(list: FeedItem[]): void {
    this.releasePages();
    this.timelineData = list;
  }

  private releasePages(): void {
    this.pages.unsubscribe();
    this.pages = new Subscription();
  }

  /** Reloads the feed; resolves when it is read (a pull closes then). */
  refresh(): Promise<void> {
    return this.deps.feed.loadFeed();
  }

  /** "See More": up to 19 older posts, each once; a page whose list was replaced meanwhile is dropped. */
  async loadMore(): Promise<void> {
    const list = this.timelineData;
    const last = list?.at(-1);
    if (this.loadingNew || !list || !last || this.deps.feed.feedlastIndex <= 0) return;
    this.loadingNew = true;
    try {
      const records = await firstValueFrom(this.deps.feed.getTimelineMore(this.deps.churchId, last.key));
      if (this.timelineData !== list || !records) return;
      const page = new Subscription();
      const items = this.deps.feed.itemsOf(olderPage(records), page);
      for (const item of items) page.add(this.deps.feed.followItem(item, this.user?.userId ?? null));
      this.pages.add(page);
      this.timelineData = [...list, ...items];
    } catch {
      // A page that cannot be read adds nothing; "See More" stays for another try.
    } finally {
      this.loadingNew = false;
    }
  }

  isLiking(entry: FeedItem): boolean {
    return this.likes.busy(entry.key);
  }

  async likePost(entry: FeedItem): Promise<void> {
    if (this.user) await this.likes.like(entry, this.user, this.myChurch);
  }

  delikePost(entry: FeedItem): Promise<void> {
    return this.likes.unlike(entry);
  }

  async contextMenu(entry: FeedItem): Promise<void> {
    const own = entry.postBy === this.user?.userId;
    const choice = await this.deps.menu.choose(feedMenu(own, isAdminType(this.user?.type)));
    if (choice === 'Edit Post') return void this.deps.nav.push('EditPostPage', editParams(entry), { animate: false });
    if (choice === 'Delete Post') return this.delete(entry, own);
    if (choice === 'Report') return this.deps.menu.report(entry.key);
    if (choice === 'Block User' && entry.postBy) await this.deps.menu.block(entry.postBy, entry.name, '');
  }

  /** The post leaves the feed, the featured updates and the author's list; the card goes at once. */
  private async delete(entry: FeedItem, own: boolean): Promise<void> {
    const shown = this.timelineData?.filter((item) => item.key === entry.key).length ?? 0;
    if (!(await this.deps.menu.delete(entry))) return;
    if (this.timelineData) this.timelineData = this.timelineData.filter((item) => item.key !== entry.key);
    if (own) this.deps.toast(POST_DELETED);
    else this.deps.feed.feedlastIndex -= shown;
  }

  viewPost(postId: string): void {
    void this.deps.rootNav.push('PostPage', { postId, churchId: this.deps.churchId }, { animate: false });
  }

  viewUser(userId: string | undefined): void {
    if (userId) void this.deps.rootNav.push('UserPage', { userId }, { animate: false });
  }

  viewLikes(entry: FeedItem): void {
    if (entry.likers?.length) void this.deps.rootNav.push('UserListPage', likersParams(entry.likers), { animate: false });
  }

  openLink(url: string | undefined): void {
    if (url) this.deps.device.openSystemBrowser(url);
  }

  enlargeImage(img: string | undefined): void {
    if (img) this.deps.showImage(img);
  }

  createPost(): void {
    void this.deps.nav.push('CreateChurchPostPage', { postType: '' }, { animate: false });
  }

  setTab(tab: FeedTab): void {
    this.tab = tab;
  }
}
