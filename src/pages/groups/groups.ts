// The Groups tab: the member's groups and, on "All Groups", the church's other groups to ask to join.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { Navigation } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { ScreenBack } from '../../platform/ui/screen-header';
import { DateFormatPipe, GroupPipe, GroupTab } from '../../pipes/pipes';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { GroupChatService } from '../../providers/data/group-chat';
import { InboxService } from '../../providers/data/inbox';
import { RequestsService } from '../../providers/data/requests';
import { DataSession } from '../../providers/data/session';
import { GroupsLogic } from './groups-logic';
import { GroupTile, tileStyle } from './groups-rules';

const NO_ANIMATION = { animate: false };

@Component({
  selector: 'page-groups',
  templateUrl: 'groups.html',
  styleUrl: 'groups.scss',
  imports: [...SCREEN_IMPORTS, GroupPipe, GroupTab, DateFormatPipe, ScreenBack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GroupsPage extends GroupsLogic implements OnDestroy {
  /**
   * Templates reach only members of the class, so the imported function is held as a field.
   */
  readonly tileStyle = tileStyle;

  constructor(
    session: DataSession,
    inbox: InboxService,
    chat: GroupChatService,
    requests: RequestsService,
    accounts: AccountsService,
    alert: AlertProvider,
    private readonly navigation: Navigation,
  ) {
    super({ inbox, chat, requests, currentUser: accounts.observableUser, toast: (message) => alert.showToast(message) });
    // With no account id on the device, the root page is replaced by the login page. The check is
    // asynchronous, so `start` below runs without waiting for it.
    void session.storedUid().then((uid) => {
      if (!uid) void this.navigation.getRootNav().setRoot('LoginPage');
    });
    // Follows the account for the page's whole life; the two group lists wait for `enter`.
    this.start();
  }

  ionViewDidEnter(): void {
    // Runs on each showing: it empties the search and subscribes to the lists anew.
    this.enter();
  }

  ionViewWillLeave(): void {
    // Drops the list subscriptions and request reads while the tab is out of view, but keeps the
    // account subscription, so `enter` alone is enough to resume.
    this.leave();
  }

  ngOnDestroy(): void {
    // Also ends the account subscription, which leaving the tab does not.
    this.destroy();
  }

  viewGroup(tile: GroupTile): void {
    // Only the member's own groups open; tapping one of the church's other groups does nothing
    // here.
    if (!tile.notAMember) void this.navigation.getRootNav().push('GroupPage', { groupId: tile.key }, NO_ANIMATION);
  }

  newGroup(): void {
    void this.navigation.getRootNav().push('NewGroupPage', {}, NO_ANIMATION);
  }
}
