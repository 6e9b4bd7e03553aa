// The menu of a post, on the feed's cards and on the post screen: which choices a viewer gets,
// and the confirmed report, block and delete behind them. A refused or failed write shows no
// success toast: it says that something went wrong.
import { confirm, type Dialogs } from '../../platform/ui/dialogs';
import type { DeletedPost, PostsService } from '../../providers/data/posts';
import { SOMETHING_WRONG } from '../../shared/texts';

export type MenuChoice = 'Edit Post' | 'Delete Post' | 'Report' | 'Block User';

export const POST_DELETED = 'Post deleted.';
export const REPORTED = 'Thank you for reporting this post.';
export const BLOCKED = 'User blocked.';
/** Said when a post the screen still shows was deleted meanwhile. */
export const POST_GONE = 'This post has been deleted.';

/** The feed card's menu: the author edits and deletes, the church side deletes, others report and block. */
export function feedMenu(own: boolean, manager: boolean): MenuChoice[] {
  if (own) return ['Edit Post', 'Delete Post'];
  return manager ? ['Delete Post'] : ['Report', 'Block User'];
}

/** The post screen's menu: only the author's own post differs. */
export function postScreenMenu(own: boolean): MenuChoice[] {
  return own ? ['Edit Post', 'Delete Post'] : ['Report', 'Block User'];
}

export interface PostMenuDeps {
  dialogs: Dialogs;
  posts: Pick<PostsService, 'report' | 'block' | 'deletePost'>;
  toast(message: string): void;
}

export class PostMenu {
  constructor(private readonly deps: PostMenuDeps) {}

  /** The action sheet with the choices and "Cancel"; resolves the choice, or undefined. */
  choose(choices: MenuChoice[]): Promise<MenuChoice | undefined> {
    return new Promise((resolve) => {
      const sheet = this.deps.dialogs.createActionSheet({
        buttons: [
          ...choices.map((text) => ({ text, role: text === 'Delete Post' ? 'destructive' : undefined, handler: () => resolve(text) })),
          { text: 'Cancel', role: 'cancel', handler: () => resolve(undefined) },
        ],
      });
      void sheet.onDidDismiss().then(() => resolve(undefined));
      void sheet.present();
    });
  }

  /** An alert with "Cancel" and "Yes"; resolves true on "Yes". */
  confirm(title: string, message: string): Promise<boolean> {
    return confirm(this.deps.dialogs, title, message, 'Yes');
  }


  /** Confirmed, deletes the post; resolves true once it is gone. */
  async delete(post: DeletedPost): Promise<boolean> {
    if (!(await this.confirm('Delete Post', 'Are you sure you want delete this post?'))) return false;
    return this.attempt(() => this.deps.posts.deletePost(post));
  }

  async report(postId: string): Promise<void> {
    if (!(await this.confirm('Report Post', 'Is this post spam or inappropriate?'))) return;
    if (await this.attempt(() => this.deps.posts.report(postId))) this.deps.toast(REPORTED);
  }

  /** `question` ends the confirmation ("?" on the post screen, nothing on the feed); resolves true once stored. */
  async block(authorId: string, authorName: string | undefined, question: '?' | ''): Promise<boolean> {
    if (!(await this.confirm('Block User', `Are you sure you want to block ${authorName ?? ''}${question}`))) return false;
    const blocked = await this.attempt(() => this.deps.posts.block(authorId));
    if (blocked) this.deps.toast(BLOCKED);
    return blocked;
  }

  private async attempt(write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch {
      this.deps.toast(SOMETHING_WRONG);
      return false;
    }
  }
}
