// The church's two post collections: the community feed (the 20 newest posts of the timeline)
// and the featured updates (the 5 newest featured keys, resolved against the timeline). Lists
// are read once per load; each item then stays live: its link preview, its author and, in the
// feed, its likes and comments arrive later and change the item in place.
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, ReplaySubject, Subscription } from 'rxjs';
import { DATABASE, Database, Reference } from '../../platform/database/database';
import { liveList, liveObject } from '../../platform/database/rx';
import { DEVICE, Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import {
  accountPostCommentsPath,
  accountPostLikerPath,
  accountPostPath,
  authorPostsPath,
  commentsPath,
  dislikesPath,
  featuredPath,
  likesPath,
  PathError,
  TIMELINES,
  timelinePath,
  timelinePostPath,
} from '../../shared/paths';
import type { Account, LikeEntry, LinkPreview, PostComment, TimelinePost } from '../../shared/records';
import { readStored, writeStored } from '../device-keys';
import { AccountsService } from './accounts';
import { Keyed, KeyedValue, onceList, onceObject } from './data-base';
import type { FeedItem } from './feed-item';
import { OutsideContentService } from './outside-content';
import { DataSession } from './session';

export type { LinkPreview } from '../../shared/records';
export type { FeedItem };


/** A post of an author's own list, `premiumAccounts/<uid>/posts/<postId>`. */
export interface AuthorPost extends TimelinePost {
  /** Liker id to "true". */
  postLikers?: Record<string, string>;
  comments?: PostComment[] | Record<string, PostComment>;
}

/** Newest first by the instant of a date text; texts that do not parse compare as equal. */
export function newestFirst<T>(dateOf: (item: T) => string | undefined): (a: T, b: T) => number {
  return (a, b) => {
    const difference = Date.parse(dateOf(b) ?? '') - Date.parse(dateOf(a) ?? '');
    return Number.isNaN(difference) ? 0 : difference;
  };
}

/** A timeline id is a church id, or a church id and a post id joined by "/". */
function timelineNode(timelineId: string): string {
  const [cid, postId, ...rest] = timelineId.split('/');
  if (rest.length > 0) throw new PathError(`not a timeline id: ${timelineId}`);
  return postId === undefined ? timelinePath(cid) : timelinePostPath(cid, postId);
}

const FEED_PAGE = 20;
const FEATURED_PAGE = 5;

@Injectable({ providedIn: 'root' })
export class FeedService {
  readonly observableFeed = new ReplaySubject<FeedItem[]>(1);
  feed: FeedItem[] = [];
  readonly observableFeaturedUpdates = new ReplaySubject<FeedItem[]>(1);
  featuredUpdates: FeedItem[] = [];
  /** Paging counter of the feed screen: grows by n - 1 for every load that finds n >= 1 posts. */
  feedlastIndex = 0;
  feedTemp: FeedItem[] = [];
  /** The live likes, comments and author of each post of the published feed, by post id. */
  private readonly followed = new Map<string, Subscription>();
  private feedAuthors = new Subscription();
  /** The live authors of the published featured updates. */
  private followedFeatured = new Subscription();

  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(AccountsService) private readonly accounts: AccountsService,
    @Inject(OutsideContentService) private readonly outside: OutsideContentService,
  ) {}

  /** Reads the 20 newest posts once and publishes them newest first; their live data follow. */
  async loadFeed(): Promise<void> {
    // A failed read leaves the stream as it was; the member sees the list they had.
    await this.readFeed().catch((error: unknown) => reportFailure('feed load', error));
  }

  private async readFeed(): Promise<void> {
    if (!(await this.session.storedCid())) return;
    const uid = await this.session.storedUid();
    const children = await firstValueFrom(this.getTimeline(this.session.cid));
    if (children.length === 0) {
      this.feed = [];
      this.observableFeed.next(this.feed);
      return;
    }
    const authors = new Subscription();
    const items = await this.readPosts(children.map((child) => child.key), authors);
    // One set of live subscriptions per post of the list: those of the list it replaces go.
    this.releaseFollowed();
    this.feedAuthors = authors;
    for (const item of items) this.followed.set(item.key, this.followItem(item, uid));
    this.feed = items.reverse();
    this.observableFeed.next(this.feed);
  }

  private releaseFollowed(): void {
    this.feedAuthors.unsubscribe();
    for (const subscription of this.followed.values()) subscription.unsubscribe();
    this.followed.clear();
  }

  /**
   * Keeps an item's like count, own like, likers and comment count live until the subscription
   * it returns is ended: the feed's own items, and the older ones a screen pages in.
   */
  followItem(item: FeedItem, uid: string | null): Subscription {
    const subscription = new Subscription();
    subscription.add(this.followLikes(item, uid));
    subscription.add(this.followComments(item, uid));
    return subscription;
  }

  /** Page records as items: their key, their link preview and their author kept live. */
  itemsOf(records: Keyed<TimelinePost>[], followed: Subscription): FeedItem[] {
    return records.map((record) => {
      const item = { ...record } as FeedItem;
      this.attachPreview(item);
      followed.add(this.followAuthor(item));
      return item;
    });
  }

  /** Takes a deleted post out of the feed and the featured updates held here, and publishes both. */
  dropPost(postId: string): void {
    this.followed.get(postId)?.unsubscribe();
    this.followed.delete(postId);
    this.feed = this.feed.filter((item) => item.key !== postId);
    this.observableFeed.next(this.feed);
    this.featuredUpdates = this.featuredUpdates.filter((item) => item.key !== postId);
    this.observableFeaturedUpdates.next(this.featuredUpdates);
  }

  /** Gives the entries of an edited post, in the feed and the featured updates, the edited fields. */
  patchPost(postId: string, fields: Partial<TimelinePost>): void {
    for (const item of [...this.feed, ...this.featuredUpdates]) if (item.key === postId) Object.assign(item, fields);
    this.observableFeed.next(this.feed);
    this.observableFeaturedUpdates.next(this.featuredUpdates);
  }

  /**
   * Publishes the device copy at once, then resolves the 5 newest featured keys against the
   * timeline (keys whose post is gone are dropped) and publishes and stores the result.
   */
  async loadFeaturedUpdates(): Promise<void> {
    await this.readFeaturedUpdates().catch((error: unknown) => reportFailure('featured updates load', error));
  }

  private async readFeaturedUpdates(): Promise<void> {
    if (!(await this.session.storedCid())) return;
    const stored = await readStored(this.device.store, 'featuredUpdates');
    if (stored) this.observableFeaturedUpdates.next(stored);
    const keys = (await firstValueFrom(this.getFeaturedUpdates())).map((copy) => copy.key);
    if (keys.length === 0) {
      this.featuredUpdates = [];
      this.observableFeaturedUpdates.next(this.featuredUpdates);
      return;
    }
    const followed = new Subscription();
    const items = await this.readPosts(keys, followed);
    this.followedFeatured.unsubscribe();
    this.followedFeatured = followed;
    this.featuredUpdates = items.reverse();
    this.observableFeaturedUpdates.next(this.featuredUpdates);
    await writeStored(this.device.store, 'featuredUpdates', this.featuredUpdates);
  }

  /**
   * Reads the church's posts of the keys once, in key order, leaving out those that are gone;
   * each keeps its link preview and author live while `followed` lasts. Counts the page on the
   * paging counter.
   */
  private async readPosts(keys: string[], followed: Subscription): Promise<FeedItem[]> {
    this.feedlastIndex += keys.length - 1;
    const posts = await Promise.all(keys.map((key) => firstValueFrom(this.readPost(key))));
    return this.itemsOf(posts.filter((post): post is Keyed<TimelinePost> => post !== null && typeof post === 'object'), followed);
  }

  /** Merges one item into `feedTemp` by key and orders it newest first. */
  updateFeed(item: FeedItem): void {
    this.attachPreview(item);
    const index = this.feedTemp.findIndex((entry) => entry.key === item.key);
    if (index >= 0) this.feedTemp[index] = item;
    else this.feedTemp.unshift(item);
    this.feedTemp.sort(newestFirst((entry) => entry.dateCreated));
  }

  // Timeline getters. A "timeline id" is the church's id, or "<church id>/<post id>" for one post.

  getTimeline(timelineId: string): Observable<Keyed<TimelinePost>[]> {
    return liveList(this.db.ref(timelineNode(timelineId)).limitToLast(FEED_PAGE));
  }

  getFeaturedUpdates(): Observable<Keyed<TimelinePost>[]> {
    return liveList(this.db.ref(featuredPath(this.session.cid)).limitToLast(FEATURED_PAGE));
  }

  /** One page of older posts: the last 20 in key order up to and including `endIndex`. */
  getTimelineMore(timelineId: string, endIndex: string): Observable<Keyed<TimelinePost>[]> {
    return onceList(this.db.ref(timelineNode(timelineId)).orderByKey().endAt(endIndex).limitToLast(FEED_PAGE));
  }

  /** One post read once (`<church id>/<post id>`): the record with its key, or null when missing. */
  getTimelineObj(timelineId: string): Observable<Keyed<TimelinePost> | null> {
    return onceObject(this.db.ref(timelineNode(timelineId)));
  }

  getTimelineObjRefreshable(timelineId: string): Observable<Keyed<TimelinePost>> {
    return liveObject(this.db.ref(timelineNode(timelineId)));
  }

  getLatestPost(timelineId: string): Observable<Keyed<TimelinePost>[]> {
    return liveList(this.db.ref(timelineNode(timelineId)).limitToLast(1));
  }

  /** The last ten entries of the signed-in account's own post list, once: each a post id. */
  getTimelines(): Observable<KeyedValue<string>[]> {
    return this.session.withUid((uid) => onceList<KeyedValue<string>>(this.db.ref(authorPostsPath(uid)).limitToLast(10)));
  }

  /** The last ten timelines (one per church), once. */
  getTimelinePost(): Observable<Keyed<Record<string, TimelinePost>>[]> {
    return onceList(this.db.ref(TIMELINES).limitToLast(10));
  }

  // Like, dislike and comment nodes.

  /** The likes of a post, live; each entry's `value` is a liker's account id. */
  getLike(postId: string): Observable<KeyedValue<LikeEntry>[]> {
    return liveList(this.db.ref(likesPath(postId)));
  }

  postLike(postId: string): Reference {
    return this.db.ref(likesPath(postId));
  }

  getComments(postId: string): Observable<Keyed<PostComment>[]> {
    return liveList(this.db.ref(commentsPath(postId)));
  }

  postComments(postId: string): Reference {
    return this.db.ref(commentsPath(postId));
  }

  getdisLike(postId: string): Observable<KeyedValue<LikeEntry>[]> {
    return liveList(this.db.ref(dislikesPath(postId)));
  }

  postdisLike(postId: string): Reference {
    return this.db.ref(dislikesPath(postId));
  }

  async likeUserPost(postKey: string, postById: string): Promise<void> {
    const uid = await this.session.requireUid();
    await this.db.ref(accountPostLikerPath(postById, postKey, uid)).set('true');
  }

  async unlikeUserPost(postKey: string, postById: string): Promise<void> {
    const uid = await this.session.requireUid();
    await this.db.ref(accountPostLikerPath(postById, postKey, uid)).remove();
  }

  getGeneralPost(postBy: string, postId: string): Observable<Keyed<AuthorPost>> {
    return liveObject(this.db.ref(accountPostPath(postBy, postId)));
  }

  getGeneralPostComments(postBy: string, postId: string): Observable<Keyed<PostComment>[]> {
    return liveList(this.db.ref(accountPostCommentsPath(postBy, postId)));
  }

  /** One of the church's posts, read once. */
  private readPost(postId: string): Observable<Keyed<TimelinePost> | null> {
    return onceObject(this.db.ref(timelinePostPath(this.session.cid, postId)));
  }

  /**
   * The preview of the text's first web address, set when it arrives. A reply that is "lol",
   * empty, not JSON or not a record means no preview; a failed request too.
   */
  private attachPreview(item: FeedItem): void {
    void this.outside.linkPreviewOf(item.postText).then((preview) => {
      if (preview) item.linkAttached = preview;
    });
  }

  /** The author's name, picture, id and online state, on every value of the author's stream. */
  private followAuthor(item: FeedItem): Subscription {
    if (!item.postBy) return Subscription.EMPTY;
    return this.accounts.accountOf(item.postBy).subscribe((author) => {
      item.avatar = author.img;
      item.name = author.name;
      item.userId = author.userId;
      item.isOnline = author.onlineNow;
    });
  }

  /**
   * Like count, own like and likers, on every value of the like list. The likers are the liking
   * accounts' own records, in the order of the post's stored list and then of the likes; what a
   * member stored there stands only for the order, never for a name or a picture.
   */
  private followLikes(item: FeedItem, uid: string | null): Subscription {
    const order = storedLikerIds(item.likers);
    const accounts = new Map<string, Account>();
    const followed = new Subscription();
    let ids: string[] = [];
    const publish = () => {
      const listed = [...new Set([...order.filter((id) => ids.includes(id)), ...ids])];
      item.likers = listed.flatMap((id) => accounts.get(id) ?? []);
    };
    item.likers = [];
    followed.add(this.getLike(item.key).subscribe({
      next: (entries) => {
        ids = entries.map((entry) => entry.value);
        item.likes = ids.length;
        item.likedByCurrentUser = uid !== null && ids.includes(uid);
        for (const id of new Set(ids)) {
          if (accounts.has(id)) continue;
          accounts.set(id, { userId: id });
          followed.add(this.accounts.accountOf(id).subscribe((account) => {
            accounts.set(id, { ...account, userId: id });
            publish();
          }));
        }
        publish();
      },
      error: (error: unknown) => reportFailure('post likes', error),
    }));
    return followed;
  }

  /** Comment count and whether the signed-in account is among the commenters. */
  private followComments(item: FeedItem, uid: string | null): Subscription {
    return this.getComments(item.key).subscribe({
      next: (comments) => {
        item.comments = comments.length;
        item.isComment = uid !== null && comments.some((comment) => comment?.commentBy === uid);
      },
      error: (error: unknown) => reportFailure('post comments', error),
    });
  }
}

/** The liker ids of a post's stored list, in its order, each once. */
function storedLikerIds(likers: unknown): string[] {
  if (!Array.isArray(likers)) return [];
  const ids = likers.map((liker) => (liker && typeof liker === 'object' ? (liker as { userId?: unknown }).userId : undefined));
  return [...new Set(ids.filter((id): id is string => typeof id === 'string'))];
}
