// What the feed tab and the post screen both stand on: the accounts, the feed and its writes, the
// social service, the post menu, the device, the stacks and the picture viewer.
import { Inject, Injectable } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { ModalController, Navigation, NavController } from '../../platform/ui/nav-controller';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { FeedService } from '../../providers/data/feed';
import { PostsService } from '../../providers/data/posts';
import { DataSession } from '../../providers/data/session';
import { FirebaseProvider } from '../../providers/firebase/firebase';
import { PostMenu } from './post-menu';

@Injectable({ providedIn: 'root' })
export class FeedScreenKit {
  constructor(
    private readonly navigation: Navigation,
    private readonly modals: ModalController,
    private readonly accounts: AccountsService,
    private readonly feed: FeedService,
    private readonly posts: PostsService,
    private readonly firebase: FirebaseProvider,
    private readonly session: DataSession,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(DIALOGS) private readonly dialogs: Dialogs,
    private readonly alert: AlertProvider,
  ) {}

  /** The screen's dependencies; `nav` is the stack the screen itself is on. */
  deps(nav: NavController) {
    const toast = (message: string) => this.alert.showToast(message);
    return {
      user: this.accounts.observableUser,
      church: this.accounts.observableChurch,
      accountOf: (userId: string) => this.accounts.accountOf(userId),
      feed: this.feed,
      social: this.firebase,
      posts: this.posts,
      menu: new PostMenu({ dialogs: this.dialogs, posts: this.posts, toast }),
      device: this.device,
      churchId: this.session.cid,
      nav,
      rootNav: this.navigation.getRootNav(),
      showImage: (img: string) => void this.modals.create('ImageModalPage', { img }).present(),
      toast,
    };
  }
}
