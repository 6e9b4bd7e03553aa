// One post as a card, on the feed and on the post screen: the author row with its menu, the type,
// the text with its links, the link preview, the photo or video, and the likes row. It draws and
// reports taps; the screen holding it decides what they do.
import { Component, CUSTOM_ELEMENTS_SCHEMA, EventEmitter, Input, Output } from '@angular/core';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AddressPipe, DateFormatPipe, LinkyPipe, ScripturePipe, TruncatePipe } from '../../pipes/pipes';
import type { FeedItem } from '../../providers/data/feed';
import { MemberTextDirective } from '../../directives/member-text';
import { PresenceDot } from '../members/presence-dot';
import { likersLine } from './post-rules';

/**
 * Stands in through `||`, so an empty picture address falls back to it as well as a missing one,
 * for the author and for the first liker.
 */
const DEFAULT_PICTURE = 'assets/images/profile.png';

/**
 * The card keeps no state of its own: everything drawn comes from the inputs, and a tap changes
 * nothing until the holder passes new values. The text runs through `linky`, `scripture` and
 * `address` in that order before `memberText` receives the result. The link preview needs both a
 * title and a thumbnail, so a link with only one of them draws nothing.
 */
@Component({
  selector: 'post-card',
  imports: [...SCREEN_IMPORTS, MemberTextDirective, PresenceDot, AddressPipe, DateFormatPipe, LinkyPipe, ScripturePipe, TruncatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: 'post-card.scss',
  template: `
    <ion-card class="post-card" [attr.data-post]="post.key">
      <ion-item lines="none" class="author-row">
        <ion-avatar slot="start" class="author-picture" (click)="author.emit(post.postBy)">
          <img [src]="post.avatar || defaultPicture" alt="" />
          <presence-dot [online]="post.isOnline === true"></presence-dot>
        </ion-avatar>
        <ion-label>
          <h2 class="author-name" (click)="author.emit(post.postBy)"><bdi>{{ post.name }}</bdi></h2>
          <p class="age">{{ post.dateCreated | DateFormat }}</p>
        </ion-label>
        @if (showsMenu) {
          <ion-button slot="end" fill="clear" class="post-menu" aria-label="Menu" (click)="menu.emit()">
            <ion-icon aria-hidden="true" slot="icon-only" name="ellipsis-horizontal"></ion-icon>
          </ion-button>
        }
      </ion-item>
      <ion-card-content>
        <p class="post-type"><ion-icon aria-hidden="true" name="pricetag-outline"></ion-icon> {{ post.postType }}</p>
        @if (post.postText) {
          <p class="post-text" (click)="open.emit()" [memberText]="post.postText | linky | scripture | address"></p>
        }
        @if (post.linkAttached?.title && post.linkAttached?.thumbnail) {
          <div class="link-preview" (click)="link.emit(post.linkAttached?.url)">
            <img [src]="post.linkAttached?.thumbnail" alt="" />
            <h3>{{ post.linkAttached?.title | truncate }}</h3>
            <p>{{ post.linkAttached?.linkText | truncate }}</p>
          </div>
        }
        @if (post.image) {
          <img class="post-photo" [src]="post.image" alt="" loading="lazy" (click)="image.emit(post.image)" />
        }
        @if (post.video) {
          <video class="post-video" controls playsinline [src]="post.video"></video>
        }
        @if (takesPart) {
          <div class="social-row">
            @if (likers; as line) {
              <div class="likers-line" (click)="likersTap.emit()">
                <img [src]="line.first.img || defaultPicture" alt="" />
                Liked by <b><bdi>{{ line.first.name }}</bdi></b>
                @if (line.others) {
                  and <b>{{ line.others }}</b>
                }
              </div>
            }
            @if (post.likedByCurrentUser) {
              <ion-button fill="clear" class="unlike" color="danger" [disabled]="liking" (click)="unlike.emit()">
                <ion-icon aria-hidden="true" slot="start" name="heart"></ion-icon><span class="like-count">{{ post.likes }}</span>
              </ion-button>
            } @else {
              <ion-button fill="clear" class="like" [disabled]="liking" (click)="like.emit()">
                <ion-icon aria-hidden="true" slot="start" name="heart-outline"></ion-icon><span class="like-count">{{ post.likes }}</span>
              </ion-button>
            }
            @if (showsCommentCount) {
              <ion-button fill="clear" class="comment-count" (click)="open.emit()">
                <ion-icon aria-hidden="true" slot="start" name="chatbubble-outline"></ion-icon><span>{{ post.comments }}</span>
              </ion-button>
            }
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class PostCard {
  @Input({ required: true }) post!: FeedItem;
  /**
   * Off unless the holder asks for it, like the two switches below, so a card bound only to a post
   * shows no menu and no social row.
   */
  @Input() showsMenu = false;
  /**
   * Gates the whole social row: without it the likers line, the like button and the comment count
   * are all gone, whatever the post holds.
   */
  @Input() takesPart = false;
  /**
   * Has an effect only together with `takesPart`, because the count sits inside the social row.
   */
  @Input() showsCommentCount = false;
  /** A like or unlike of this post is out. */
  @Input() liking = false;
  /**
   * Comes from the picture and from the name, with the post's `postBy`, which may be undefined;
   * the holder has to cope with that.
   */
  @Output() readonly author = new EventEmitter<string | undefined>();
  /**
   * Carries no post, as do the other void outputs, so a holder with several cards must bind the
   * post in its own handler.
   */
  @Output() readonly menu = new EventEmitter<void>();
  /**
   * Fired by the post's text and by the comment count button.
   */
  @Output() readonly open = new EventEmitter<void>();
  /**
   * The preview is shown without checking the address, so undefined can arrive here.
   */
  @Output() readonly link = new EventEmitter<string | undefined>();
  @Output() readonly image = new EventEmitter<string>();
  @Output() readonly likersTap = new EventEmitter<void>();
  /**
   * Only one of the two heart buttons exists at a time, chosen by `post.likedByCurrentUser`;
   * `liking` disables whichever is shown.
   */
  @Output() readonly like = new EventEmitter<void>();
  @Output() readonly unlike = new EventEmitter<void>();
  /**
   * The template can reach only members of the class, not the module's constant.
   */
  readonly defaultPicture = DEFAULT_PICTURE;

  /**
   * Worked out anew on each read, so it follows changes to the post. Null hides the line, which
   * happens whenever no liker is loaded, even if `likes` is above 0. With 3 likes and Ann first it
   * reads "Liked by Ann and 2 others".
   */
  get likers() {
    return likersLine(this.post.likes, this.post.likers);
  }
}
