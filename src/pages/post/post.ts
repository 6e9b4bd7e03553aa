// One post in full with its likes and comments; members like it, comment, and reach its menu.
import { Component, Inject, OnDestroy, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { ModalController, Navigation, NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AutoGrowDirective } from '../../directives/auto-grow';
import { AddressPipe, DateFormatPipe, LinkyPipe, ScripturePipe, YoutubePipe } from '../../pipes/pipes';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { FeedService } from '../../providers/data/feed';
import { PostsService } from '../../providers/data/posts';
import { DataSession } from '../../providers/data/session';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { PostCard } from './post-card';
import { PostLogic } from './post-logic';
import { PostMenu } from './post-menu';

@Component({
  selector: 'page-post',
  templateUrl: 'post.html',
  styleUrl: 'post.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, PostCard, AutoGrowDirective, AddressPipe, DateFormatPipe, LinkyPipe, ScripturePipe, YoutubePipe],
})
export class PostPage extends PostLogic implements OnDestroy {
  @ViewChild(IonContent) private content?: IonContent;

  constructor(
    private readonly params: NavParams,
    nav: NavController,
    navigation: Navigation,
    modals: ModalController,
    accounts: AccountsService,
    feed: FeedService,
    posts: PostsService,
    firebase: FirebaseProvider,
    session: DataSession,
    @Inject(DEVICE) device: Device,
    @Inject(DIALOGS) dialogs: Dialogs,
    alert: AlertProvider,
  ) {
    const toast = (message: string) => alert.showToast(message);
    super({
      user: accounts.observableUser,
      church: accounts.observableChurch,
      accountOf: (userId) => accounts.accountOf(userId),
      feed,
      social: firebase,
      posts,
      menu: new PostMenu({ dialogs, posts, toast }),
      device,
      churchId: session.cid,
      nav,
      rootNav: navigation.getRootNav(),
      showImage: (img) => void modals.create('ImageModalPage', { img }).present(),
      scrollToBottom: () => void this.content?.scrollToBottom(300),
      toast,
    });
  }

  ionViewDidEnter(): void {
    void this.enter(this.params.get<string>('postId'));
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }
}
