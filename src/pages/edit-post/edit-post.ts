// "Edit Post": the author changes the type, the text and the photo of a post.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { PostTypeRow } from '../../parts/feed/post-type-row';
import { YoutubePipe } from '../../pipes/pipes';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { PostsService } from '../../providers/data/posts';
import { ImageProvider } from '../../providers/image/image';
import { EditPostLogic } from './edit-post-logic';

/**
 * State and saving live in `EditPostLogic`, whose members the template uses directly; this class
 * connects them to the services and the page's lifecycle.
 */
@Component({
  selector: 'page-edit-post',
  templateUrl: 'edit-post.html',
  imports: [...SCREEN_IMPORTS, YoutubePipe, PostTypeRow],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EditPostPage extends EditPostLogic implements OnDestroy {
  constructor(params: NavParams, nav: NavController, accounts: AccountsService, posts: PostsService, images: ImageProvider, alert: AlertProvider) {
    // The parameters are read once, on opening. A missing type becomes "General", a missing text
    // or image an empty string, and a missing id leaves nothing to save.
    super({
      params: { postId: params.get('postId'), postType: params.get('postType'), postText: params.get('postText'), image: params.get('image') },
      user: accounts.observableUser,
      posts,
      images,
      toast: (message) => alert.showToast(message),
      nav,
    });
    this.load();
  }

  /**
   * Leaving for want of a post waits until the page has been entered, rather than popping during
   * construction.
   */
  ionViewDidEnter(): void {
    this.entered();
  }

  ngOnDestroy(): void {
    // The subscription ends by itself after one account; this covers a page closed before any
    // account arrived.
    this.release();
  }
}
