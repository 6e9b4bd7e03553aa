// The composer's behaviour apart from drawing: the type list and the featured mark by the writer's
// role, the kept draft, the photo, and posting (the feed's service stores the post and tells the
// members). One post at a time: a second
// tap while one is out sends nothing, and the overlay goes on every outcome.
import { Observable, Subscription } from 'rxjs';
import type { Device } from '../../platform/device/device';
import type { NavController } from '../../platform/ui/nav-controller';
import { NO_INTERNET, SOMETHING_WRONG } from '../../shared/texts';
import { type Account, isAdminType } from '../../shared/records';
import type { PostDraft, PostsService } from '../../providers/data/posts';
import { readStored, removeStored, writeStored } from '../../providers/device-keys';
import type { ImageProvider } from '../../providers/image/image';
import { COMPOSER_TYPES, initialPostType, PostTypeChoice, postTextProblem, postTypesFor } from '../../parts/feed/post-types';
import { isBlank } from '../../shared/text-limits';

export const POST_ADDED = 'Post Added!';

export interface CreateChurchPostDeps {
  user: Observable<Account>;
  posts: Pick<PostsService, 'createPost'>;
  images: Pick<ImageProvider, 'setImage' | 'uploadPostImage'>;
  device: Pick<Device, 'isOnline' | 'playSound' | 'store'>;
  loading: { show(): void; hide(): void };
  toast(message: string): void;
  nav: Pick<NavController, 'pop'>;
}

export class CreateChurchPostLogic {
  postType = 'General';
  postText = '';
  /** The chosen photo as a data address. */
  image: string | null = null;
  pinToHome = false;
  user: Account | null = null;
  /** The text box height of the restored draft, as "<n>px". */
  draftHeight: string | null = null;
  /** A post is out: further taps on "Post" send nothing. */
  posting = false;
  private readonly subscriptions = new Subscription();

  constructor(protected readonly deps: CreateChurchPostDeps) {}

  async load(postType: unknown): Promise<void> {
    this.postType = initialPostType(postType);
    this.subscriptions.add(this.deps.user.subscribe((user) => (this.user = user)));
    const draft = await readStored(this.deps.device.store, 'draftPost');
    if (draft) {
      this.postText = draft;
      this.draftHeight = await readStored(this.deps.device.store, 'postPixelSize');
    }
  }

  release(): void {
    this.subscriptions.unsubscribe();
  }

  get types(): PostTypeChoice[] {
    return postTypesFor(COMPOSER_TYPES, this.user?.type);
  }

  /** The "Featured Update" box: the church and its administrators, as the live account says. */
  get offersFeatured(): boolean {
    return isAdminType(this.user?.type);
  }

  get canPost(): boolean {
    return (!isBlank(this.postText) || this.image !== null) && !this.posting;
  }

  async choosePhoto(): Promise<void> {
    this.image = await this.deps.images.setImage();
  }

  /** Every key release: the text and the box height are kept for the next opening. */
  keepDraft(boxHeight: number): void {
    void writeStored(this.deps.device.store, 'draftPost', this.postText);
    void writeStored(this.deps.device.store, 'postPixelSize', `${boxHeight}px`);
  }

  async post(): Promise<void> {
    const author = this.user;
    if (!this.canPost || !author) return;
    const problem = postTextProblem(this.postText, this.image !== null);
    if (problem) return this.deps.toast(problem);
    if (!this.deps.device.isOnline()) return this.deps.toast(NO_INTERNET);
    this.posting = true;
    this.deps.loading.show();
    let image: string | undefined;
    try {
      if (this.image) image = await this.deps.images.uploadPostImage(this.image);
    } catch {
      // The upload's own alert has told the member; text, photo and draft stay for another try.
      return this.failed();
    }
    const draft: PostDraft = { postText: this.postText, postType: this.postType, pinToHome: this.offersFeatured && this.pinToHome, ...(image ? { image } : {}) };
    try {
      await this.deps.posts.createPost(draft, author);
    } catch {
      this.deps.toast(SOMETHING_WRONG);
      return this.failed();
    }
    this.postText = '';
    void removeStored(this.deps.device.store, 'draftPost');
    void this.deps.nav.pop({ animate: false });
    this.deps.device.playSound('post');
    this.deps.loading.hide();
    this.deps.toast(POST_ADDED);
  }

  private failed(): void {
    this.deps.loading.hide();
    this.posting = false;
  }
}
