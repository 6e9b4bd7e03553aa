// The people picker the inbox opens to start a conversation.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { NavController } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AccountsService } from '../../providers/data/accounts';
import { MembersService } from '../../providers/data/members';
import { DataSession } from '../../providers/data/session';
import { NewMessageLogic } from './new-message-logic';

@Component({
  selector: 'page-new-message',
  templateUrl: 'new-message.html',
  styleUrl: 'new-message.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewMessagePage extends NewMessageLogic implements OnDestroy {
  /**
   * The streams are handed over unsubscribed: the inherited enter() subscribes to them, and calls
   * leave() first, so entering again does not double the subscriptions. `session.cid` is read once
   * here, so the church id stays the same for the life of the page.
   */
  constructor(accounts: AccountsService, members: MembersService, session: DataSession, nav: NavController) {
    super({ currentUser: accounts.observableUser, people: members.observablePeople, church: accounts.observableChurch, churchId: session.cid, nav });
  }

  /**
   * Releases whatever enter() subscribed, in case the page is destroyed while still entered.
   */
  ngOnDestroy(): void {
    this.leave();
  }
}
