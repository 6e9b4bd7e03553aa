// The church's member directory.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { Navigation } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { FriendPipe } from '../../pipes/pipes';
import { MemberItem } from '../../parts/members/member-item';
import { AccountsService } from '../../providers/data/accounts';
import { MembersService } from '../../providers/data/members';
import { RequestsService } from '../../providers/data/requests';
import { DataSession } from '../../providers/data/session';
import { FriendsLogic } from './friends-logic';

/**
 * The component adds only wiring: rows, badge and navigation handlers come from FriendsLogic, and
 * the template draws them.
 */
@Component({
  selector: 'page-friends',
  templateUrl: 'friends.html',
  styleUrl: 'friends.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, FriendPipe, MemberItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FriendsPage extends FriendsLogic implements OnDestroy {
  /**
   * Nothing is subscribed here; the streams start with enter(), which first releases earlier
   * subscriptions and so can run again on a later visit.
   */
  constructor(session: DataSession, accounts: AccountsService, members: MembersService, requests: RequestsService, navigation: Navigation) {
    // The root stack is looked up at each push rather than held from construction, while the
    // church id is read once from the session and kept.
    super({ churchId: session.cid, accounts, members, requests, rootNav: { push: (...args) => navigation.getRootNav().push(...args) } });
  }

  ngOnDestroy(): void {
    // Releases whatever the last enter() subscribed, in case the page is destroyed while still
    // entered.
    this.leave();
  }
}
