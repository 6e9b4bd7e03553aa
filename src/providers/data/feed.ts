// The church's two post collections: the community feed (the 20 newest posts of the timeline)
// and the featured updates (the 5 newest featured keys, resolved against the timeline). Lists
// are read once per load; each item then stays live: its link preview, its author and, in the
// feed, its likes and comments arrive later and change the item in place.
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom, from, Observable, ReplaySubject } from 'rxjs';
import { DATABASE, Database, Reference } from '../../platform/database/database';
import { liveList, liveObject } from '../../platform/database/rx';
import { DEVICE, Device } from '../../platform/device/device';
import { AccountsService } from './accounts';
import { Account, onceList, onceObject, parseBody } from './data-base';
import { getURL } from './date-filters';
import { OutsideContentService } from './outside-content';
import { DataSession } from './session';

export interface LinkPreview {
  title?: string;
  images?: string;
  linkText?: string;
  url: string;
  thumbnail?: string;
}

/** A stored post as the feed shows it; the same object changes as its live data arrive. */
export interface FeedItem {
  key: string;
  dateCreated?: string;
  postBy?: string;
  postText?: string;
  pinToHome?: boolean;
  linkAttached?: LinkPreview;
  avatar?: string;
  name?: string;
  userId?: string;
  isOnline?: boolean;
  likes?: number;
  likedByCurrentUser?: boolean;
  likers?: Account[];
  comments?: number;
  isComment?: boolean;
  [field: string]: any;
}

/** Newest first by the instant of a date text; texts that do not parse compare as equal. */
export function newestFirst<T>(dateOf: (item: T) => string | undefined): (a: T, b: T) => number {
  return (a, b) => {
    const difference = Date.parse(dateOf(b) ?? '') - Date.parse(dateOf(a) ?? '');
    return Number.isNaN(difference) ? 0 : difference;
  };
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

  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(DataSession) private readonly session: DataSession,
    @Inject(AccountsService) private readonly accounts: AccountsService,
    @Inject(OutsideContentService) private readonly outside: OutsideContentService,
  ) {}

  /** Reads the 20 newest posts once and publishes them newest first; their live data follow. */
  async loadFeed(): Promise<void> {
    // A failed read leaves the stream as it was; nothing is reported.
    await this.readFeed().catch((error) => console.log(error));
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
    const items = await this.readPosts(children.map((child) => child.key as string));
    for (const item of items) {
      this.followLikes(item, uid);
      this.followComments(item, uid);
    }
    this.feed = items.reverse();
    this.observableFeed.next(this.feed);
  }

  /**
   * Publishes the device copy at once, then resolves the 5 newest featured keys against the
   * timeline (keys whose post is gone are dropped) and publishes and stores the result.
   */
  async loadFeaturedUpdates(): Promise<void> {
    await this.readFeaturedUpdates().catch((error) => console.log(error));
  }

  private async readFeaturedUpdates(): Promise<void> {
    if (!(await this.session.storedCid())) return;
    const stored = await this.device.store.get<FeedItem[]>('featuredUpdates');
    if (stored) this.observableFeaturedUpdates.next(stored);
    const keys = (await firstValueFrom(this.getFeaturedUpdates())).map((copy) => copy.key as string);
    if (keys.length === 0) {
      this.featuredUpdates = [];
      this.observableFeaturedUpdates.next(this.featuredUpdates);
      return;
    }
    const items = await this.readPosts(keys);
    this.featuredUpdates = items.reverse();
    this.observableFeaturedUpdates.next(this.featuredUpdates);
    await this.device.store.set('featuredUpdates', this.featuredUpdates);
  }

  /**
   * Reads the church's posts of the keys once, in key order, leaving out those that are gone;
   * each keeps its link preview and author live. Counts the page on the paging counter.
   */
  private async readPosts(keys: string[]): Promise<FeedItem[]> {
    this.feedlastIndex += keys.length - 1;
    const posts = await Promise.all(keys.map((key) => firstValueFrom(this.getTimelineObj(`${this.session.cid}/${key}`))));
    const items: FeedItem[] = posts.filter((post): post is FeedItem => post !== null && typeof post === 'object');
    for (const item of items) {
      this.attachPreview(item);
      this.followAuthor(item);
    }
    return items;
  }

  /** Merges one item into `feedTemp` by key and orders it newest first. */
  updateFeed(item: FeedItem): void {
    this.attachPreview(item);
    const index = this.feedTemp.findIndex((entry) => entry.key === item.key);
    if (index >= 0) this.feedTemp[index] = item;
    else this.feedTemp.unshift(item);
    this.feedTemp.sort(newestFirst((entry) => entry.dateCreated));
  }

  // Timeline getters.

  getTimeline(timelineId: string): Observable<any[]> {
    return liveList(this.db.ref(`timeline/${timelineId}`).limitToLast(FEED_PAGE));
  }

  getFeaturedUpdates(): Observable<any[]> {
    return liveList(this.db.ref(`featuredUpdates/${this.session.cid}`).limitToLast(FEATURED_PAGE));
  }

  /** One page of older posts: the last 20 in key order up to and including `endIndex`. */
  getTimelineMore(timelineId: string, endIndex: string): Observable<any[]> {
    return onceList(this.db.ref(`timeline/${timelineId}`).orderByKey().endAt(endIndex).limitToLast(FEED_PAGE));
  }

  /** One post read once (`<church id>/<post id>`): the record with its key, or null when missing. */
  getTimelineObj(timelineId: string): Observable<any> {
    return onceObject(this.db.ref(`timeline/${timelineId}`));
  }

  getTimelineObjRefreshable(timelineId: string): Observable<any> {
    return liveObject(this.db.ref(`timeline/${timelineId}`));
  }

  getLatestPost(timelineId: string): Observable<any[]> {
    return liveList(this.db.ref(`timeline/${timelineId}`).limitToLast(1));
  }

  getTimelines(): Observable<any[]> {
    return this.session.withUid((uid) => onceList(this.db.ref(`premiumAccounts/${uid}/timeline`).limitToLast(10)));
  }

  getTimelinePost(): Observable<any[]> {
    return onceList(this.db.ref('timeline').limitToLast(10));
  }

  // Like, dislike and comment nodes.

  /** The likes of a post, live; each entry's `value` is a liker's account id. */
  getLike(postId: string): Observable<any[]> {
    return liveList(this.db.ref(`likes/${postId}`));
  }

  postLike(postId: string): Reference {
    return this.db.ref(`likes/${postId}`);
  }

  getComments(postId: string): Observable<any[]> {
    return liveList(this.db.ref(`comments/${postId}`));
  }

  postComments(postId: string): Reference {
    return this.db.ref(`comments/${postId}`);
  }

  getdisLike(postId: string): Observable<any[]> {
    return liveList(this.db.ref(`dislikes/${postId}`));
  }

  postdisLike(postId: string): Reference {
    return this.db.ref(`dislikes/${postId}`);
  }

  async likeUserPost(postKey: string, postById: string): Promise<void> {
    const uid = await this.session.storedUid();
    await this.db.ref(`premiumAccounts/${postById}/posts/${postKey}/postLikers/${uid}`).set('true');
  }

  async unlikeUserPost(postKey: string, postById: string): Promise<void> {
    const uid = await this.session.storedUid();
    await this.db.ref(`premiumAccounts/${postById}/posts/${postKey}/postLikers/${uid}`).remove();
  }

  getGeneralPost(postBy: string, postId: string): Observable<any> {
    return liveObject(this.db.ref(`premiumAccounts/${postBy}/posts/${postId}`));
  }

  getGeneralPostComments(postBy: string, postId: string): Observable<any[]> {
    return liveList(this.db.ref(`premiumAccounts/${postBy}/posts/${postId}/comments`));
  }

  /**
   * The preview of the text's first web address, set when it arrives. A reply that is "lol",
   * empty, not JSON or not a record means no preview; a failed request too.
   */
  private attachPreview(item: FeedItem): void {
    const url = getURL(item.postText);
    if (!url) return;
    from(this.outside.getPrev(url)).subscribe({
      next: (reply) => {
        if (reply?._body === 'lol') return;
        const preview = parseBody(reply?._body);
        if (preview === null || typeof preview !== 'object' || Array.isArray(preview)) return;
        item.linkAttached = { title: preview.title, images: preview.image_src, linkText: preview.body, url, thumbnail: preview.thumbnail };
      },
      error: () => undefined,
    });
  }

  /** The author's name, picture, id and online state, on every value of the author's stream. */
  private followAuthor(item: FeedItem): void {
    if (!item.postBy) return;
    this.accounts.accountOf(item.postBy).subscribe((author) => {
      item.avatar = author.img;
      item.name = author.name;
      item.userId = author.userId;
      item.isOnline = author.onlineNow;
    });
  }

  /**
   * Like count, own like and likers, on every value of the like list. `likers` starts from the
   * post's stored list; each account is listed once, and only while it is among the likes.
   */
  private followLikes(item: FeedItem, uid: string | null): void {
    const requested = new Set<string>();
    let ids: string[] = [];
    const likers = (): Account[] => (Array.isArray(item.likers) ? item.likers : (item.likers = []));
    const listed = (id: string) => likers().some((liker) => liker?.userId === id);
    this.getLike(item.key).subscribe({
      next: (entries) => {
        ids = entries.map((entry) => entry.value as string);
        item.likes = ids.length;
        item.likedByCurrentUser = uid !== null && ids.includes(uid);
        keepOncePerLiker(likers(), ids);
        for (const id of new Set(ids)) {
          if (listed(id) || requested.has(id)) continue;
          requested.add(id);
          void firstValueFrom(this.accounts.accountOf(id)).then((account) => {
            requested.delete(id);
            if (ids.includes(id) && account.userId === id && !listed(id)) likers().push(account);
          });
        }
      },
      error: () => undefined,
    });
  }

  /** Comment count and whether the signed-in account is among the commenters. */
  private followComments(item: FeedItem, uid: string | null): void {
    this.getComments(item.key).subscribe({
      next: (comments) => {
        item.comments = comments.length;
        item.isComment = uid !== null && comments.some((comment) => comment?.commentBy === uid);
      },
      error: () => undefined,
    });
  }
}

/** In place: keeps the first account of each liker still among `ids`, drops the rest. */
function keepOncePerLiker(likers: Account[], ids: string[]): void {
  const seen = new Set<string>();
  for (let i = 0; i < likers.length; i++) {
    const id = likers[i]?.userId;
    if (id && ids.includes(id) && !seen.has(id)) seen.add(id);
    else likers.splice(i--, 1);
  }
}
