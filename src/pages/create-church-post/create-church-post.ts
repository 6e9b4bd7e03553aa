// "New Post": a member, an administrator or the church writes a post with a type, an optional
// photo and, for the church side, the featured mark.
import { Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, Inject, OnDestroy, ViewChild } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { PostTypeRow } from '../../parts/feed/post-type-row';
import { AutoGrowDirective } from '../../directives/auto-grow';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { MembersService } from '../../providers/data/members';
import { PostsService } from '../../providers/data/posts';
import { ImageProvider } from '../../providers/image/image';
import { LoadingProvider } from '../../providers/loading/loading';
import { CreateChurchPostLogic } from './create-church-post-logic';

/**
 * The template works on the fields and methods inherited from `CreateChurchPostLogic`; this class
 * supplies the real services and the parts that need the DOM or Angular's lifecycle. The custom
 * elements schema lets the template use hyphenated tags that Angular does not know.
 */
@Component({
  selector: 'page-create-church-post',
  templateUrl: 'create-church-post.html',
  styleUrl: 'create-church-post.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, AutoGrowDirective, PostTypeRow],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CreateChurchPostPage extends CreateChurchPostLogic implements OnDestroy {
  /**
   * Reads the host element rather than a component or directive instance, because `onKeyUp`
   * searches inside it for the real textarea.
   */
  @ViewChild('textBox', { read: ElementRef }) private textBox?: ElementRef<HTMLElement>;

  constructor(
    navParams: NavParams,
    nav: NavController,
    accounts: AccountsService,
    members: MembersService,
    posts: PostsService,
    images: ImageProvider,
    @Inject(DEVICE) device: Device,
    loading: LoadingProvider,
    alert: AlertProvider,
  ) {
    super({
      user: accounts.observableUser,
      people: members.observablePeople,
      posts,
      recordAuthorPost: (postId) => void posts.recordAuthorPost(postId),
      images,
      device,
      loading,
      toast: (message) => alert.showToast(message),
      nav,
    });
    // Not awaited, as a constructor cannot wait: the account subscription is made at once, while a
    // kept draft fills in later.
    void this.load(navParams.get('postType'));
  }

  onKeyUp(): void {
    // `scrollHeight` covers the whole text, including what is scrolled out of view. A height of 80
    // is kept as "80px"; without a textarea it is 0.
    this.keepDraft(this.textBox?.nativeElement.querySelector('textarea')?.scrollHeight ?? 0);
  }

  ngOnDestroy(): void {
    // Ends the account subscription, which would otherwise keep updating a closed page.
    this.release();
  }
}
