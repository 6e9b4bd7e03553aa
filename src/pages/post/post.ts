// One post in full with its likes and comments; members like it, comment, and reach its menu.
import { Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AutoGrowDirective } from '../../directives/auto-grow';
import { MemberTextDirective } from '../../directives/member-text';
import { AddressPipe, DateFormatPipe, LinkyPipe, ScripturePipe, YoutubePipe } from '../../pipes/pipes';
import { FeedScreenKit } from '../../parts/feed/feed-screen-kit';
import { PresenceDot } from '../../parts/members/presence-dot';
import { PostCard } from '../../parts/feed/post-card';
import { PostLogic } from './post-logic';

/**
 * PostLogic holds the state and actions; this class adds the Angular side, turning navigation
 * parameters, the scroll container and the view's life cycle into calls on it.
 */
@Component({
  selector: 'page-post',
  templateUrl: 'post.html',
  styleUrl: 'post.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, PostCard, PresenceDot, AutoGrowDirective, MemberTextDirective, AddressPipe, DateFormatPipe, LinkyPipe, ScripturePipe, YoutubePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PostPage extends PostLogic implements OnDestroy {
  @ViewChild('content', { read: ElementRef }) private content?: ElementRef<HTMLIonContentElement>;

  constructor(private readonly params: NavParams, nav: NavController, kit: FeedScreenKit) {
    // The arrow looks up content only when called, because the view query is filled after
    // construction; until then the scroll does nothing. Coming after the spread, it takes the
    // place of any scrollToBottom in the kit's dependencies.
    super({ ...kit.deps(nav), scrollToBottom: () => void this.content?.nativeElement.scrollToBottom(300) });
  }

  /**
   * Runs on each entry, also on return from a pushed page, because leaving has dropped the live
   * subscriptions.
   */
  ionViewDidEnter(): void {
    void this.enter(this.params.get<string>('postId'));
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Covers destruction without a leave event; a second leave only ends a fresh, empty
   * subscription.
   */
  ngOnDestroy(): void {
    this.leave();
  }
}
