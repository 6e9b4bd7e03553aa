// A titled list of accounts, the likers of a post, each opening that account's profile.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AccountsService } from '../../providers/data/accounts';
import { UserListLogic } from './user-list-logic';

@Component({
  selector: 'page-user-list',
  templateUrl: 'user-list.html',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UserListPage extends UserListLogic implements OnDestroy {
  /**
   * The rows are filled as soon as the page is built, since load() runs right after the base class
   * has parsed the list.
   */
  constructor(params: NavParams, nav: NavController, accounts: AccountsService) {
    // The title comes from the parameter named 'type'. The arrow function keeps accountOf bound to
    // its service.
    super({ title: params.get('type'), users: params.get('users'), accountOf: (userId) => accounts.accountOf(userId), nav });
    this.load();
  }

  /**
   * Final: the rxjs Subscription is closed afterwards, so load() cannot be used again on this
   * object.
   */
  ngOnDestroy(): void {
    this.release();
  }
}
