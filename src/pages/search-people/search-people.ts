// The member search.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { NavController } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { FriendPipe } from '../../pipes/pipes';
import { MemberItem } from '../../parts/members/member-item';
import { AccountsService } from '../../providers/data/accounts';
import { MembersService } from '../../providers/data/members';
import { SearchPeopleLogic } from './search-people-logic';

/**
 * A thin shell over `SearchPeopleLogic`, whose public fields and methods the template uses.
 */
@Component({
  selector: 'page-search-people',
  templateUrl: 'search-people.html',
  styleUrl: 'search-people.scss',
  imports: [...SCREEN_IMPORTS, FriendPipe, MemberItem],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchPeoplePage extends SearchPeopleLogic implements OnDestroy {
  constructor(accounts: AccountsService, members: MembersService, nav: NavController) {
    super({ accounts, members, nav });
    // Must follow `super`, which sets the dependencies it subscribes through. It runs once per
    // instance.
    this.load();
  }

  /**
   * Ends the member stream opened in the constructor, so it lasts as long as the page and not just
   * while it is in view.
   */
  ngOnDestroy(): void {
    this.release();
  }
}
