// Liking and unliking a post, on the feed's cards and on the post screen: one write per post at a
// time (a double tap does nothing more), "blop" and the author's notification only for a like
// that was stored, and a refusal explained when the post is gone.
import { firstValueFrom, Observable } from 'rxjs';
import type { Device } from '../../platform/device/device';
import type { Account } from '../../shared/records';
import type { FeedItem } from '../../providers/data/feed';
import type { PostsService } from '../../providers/data/posts';
import type { FirebaseProvider } from '../../providers/firebase/firebase';
import { POST_GONE } from './post-menu';

export interface PostLikesDeps {
  social: Pick<FirebaseProvider, 'likePost' | 'delikePost'>;
  posts: Pick<PostsService, 'notifyLike' | 'postExists'>;
  accountOf(userId: string): Observable<Account>;
  device: Pick<Device, 'playSound'>;
  toast(message: string): void;
}

export class PostLikes {
  private readonly out = new Set<string>();

  constructor(private readonly deps: PostLikesDeps) {}

  /** A like or unlike of the post is out. */
  busy(postId: string): boolean {
    return this.out.has(postId);
  }

  async like(post: FeedItem, liker: Account, church: Account | null): Promise<void> {
    const added = await this.once(post.key, () => this.deps.social.likePost(post.key));
    if (!added) return;
    this.deps.device.playSound('blop');
    if (!post.postBy || post.postBy === liker.userId) return;
    const author = await firstValueFrom(this.deps.accountOf(post.postBy));
    this.deps.posts.notifyLike(author, liker, church ?? undefined, post.key);
  }

  /** `afterwards` runs once the unlike is stored, while further taps still wait. */
  async unlike(post: FeedItem, afterwards: () => Promise<void> = async () => undefined): Promise<void> {
    await this.once(post.key, async () => {
      await this.deps.social.delikePost(post.key);
      await afterwards();
      return true;
    });
  }

  private async once(postId: string, write: () => Promise<boolean>): Promise<boolean> {
    if (this.out.has(postId)) return false;
    this.out.add(postId);
    try {
      return await write();
    } catch {
      if (!(await this.deps.posts.postExists(postId).catch(() => true))) this.deps.toast(POST_GONE);
      return false;
    } finally {
      this.out.delete(postId);
    }
  }
}
