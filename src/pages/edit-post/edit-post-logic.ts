// The editor's behaviour apart from drawing: the author changes the type, the text and the photo
// of a post. Saving changes a post only while it is stored, once at a time; opened without a post
// the editor goes back and writes nothing.
import { Observable, Subscription, take } from 'rxjs';
import type { NavController } from '../../platform/ui/nav-controller';
import type { Account } from '../../shared/records';
import type { PostsService } from '../../providers/data/posts';
import type { ImageProvider } from '../../providers/image/image';
import { EDITOR_TYPES, PostTypeChoice, postTextProblem, postTypesFor } from '../../parts/feed/post-types';
import { POST_GONE } from '../../parts/feed/post-menu';
import { SOMETHING_WRONG } from '../../shared/texts';

export const POST_UPDATED = 'Post updated.';

/** What the opener hands over. */
export interface EditPostParams {
  postId?: string;
  postType?: string;
  postText?: string;
  image?: string;
}

export interface EditPostDeps {
  params: EditPostParams;
  user: Observable<Account>;
  posts: Pick<PostsService, 'editPost'>;
  images: Pick<ImageProvider, 'setImage' | 'uploadPostImage'>;
  toast(message: string): void;
  nav: Pick<NavController, 'pop'>;
}

export class EditPostLogic {
  readonly postId: string | null;
  postType: string;
  postText: string;
  readonly currentImage: string;
  /** A newly chosen photo as a data address. */
  image: string | null = null;
  user: Account | null = null;
  saving = false;
  private readonly subscriptions = new Subscription();

  constructor(protected readonly deps: EditPostDeps) {
    const { postId, postType, postText, image } = deps.params;
    this.postId = typeof postId === 'string' && postId !== '' ? postId : null;
    this.postType = postType ?? 'General';
    this.postText = postText ?? '';
    this.currentImage = image ?? '';
  }

  load(): void {
    if (this.postId) this.subscriptions.add(this.deps.user.pipe(take(1)).subscribe((user) => (this.user = user)));
  }

  /** Once shown: without a post to edit the editor leaves at once. */
  entered(): void {
    if (!this.postId) void this.deps.nav.pop({ animate: false });
  }

  release(): void {
    this.subscriptions.unsubscribe();
  }

  get types(): PostTypeChoice[] {
    return postTypesFor(EDITOR_TYPES, this.user?.type);
  }

  get shownImage(): string {
    return this.image ?? this.currentImage;
  }

  get canSave(): boolean {
    return this.postId !== null && !this.saving;
  }

  async choosePhoto(): Promise<void> {
    this.image = await this.deps.images.setImage();
  }

  async save(): Promise<void> {
    const postId = this.postId;
    if (!postId || !this.canSave) return;
    const problem = postTextProblem(this.postText, this.image !== null || !!this.currentImage);
    if (problem) return this.deps.toast(problem);
    this.saving = true;
    let image = this.currentImage;
    try {
      if (this.image) image = await this.deps.images.uploadPostImage(this.image);
    } catch {
      // The upload's alert has told the author; the changes stay on screen.
      this.saving = false;
      return;
    }
    let saved: boolean;
    try {
      saved = await this.deps.posts.editPost(postId, { postText: this.postText, postType: this.postType, image });
    } catch {
      this.saving = false;
      return this.deps.toast(SOMETHING_WRONG);
    }
    if (!saved) {
      this.saving = false;
      return this.deps.toast(POST_GONE);
    }
    this.deps.toast(POST_UPDATED);
    void this.deps.nav.pop({ animate: false });
  }

  back(): void {
    void this.deps.nav.pop({ animate: false });
  }
}
