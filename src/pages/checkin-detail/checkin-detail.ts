// Who attended, or did not, on one day; opened by the attendance overview with `queryDate`, `type` and `selectedDateInfo`.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AccountsService } from '../../providers/data/accounts';
import { CheckinDetailLogic } from './checkin-detail-logic';

@Component({
  selector: 'page-checkin-detail',
  templateUrl: 'checkin-detail.html',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CheckinDetailPage extends CheckinDetailLogic implements OnDestroy {
  constructor(accounts: AccountsService, nav: NavController, params: NavParams) {
    // Only `type` and `selectedDateInfo` reach the logic; `queryDate` is not read here. The day
    // arrives as JSON text, and the logic shows the title alone when it is absent or does not
    // parse.
    super({ accounts, nav }, { type: params.get('type'), selectedDateInfo: params.get('selectedDateInfo') });
    this.load();
  }

  ngOnDestroy(): void {
    // Drops the subscriptions, so a pending account read cannot fill the list after the page is
    // gone.
    this.release();
  }
}
