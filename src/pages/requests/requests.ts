// The pending requests: `type` "membership" for the church's membership requests, "group" with
// `groupId` for the requests to join one group.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { MembersService } from '../../providers/data/members';
import { RequestsService } from '../../providers/data/requests';
import { RequestsLogic, RequestsType } from './requests-logic';

/**
 * Behaviour and state come from `RequestsLogic`; this class adds only the injection and the end of
 * life. The custom elements schema lets the template use dashed tags that no import declares, so a
 * mistyped component tag is not reported at build time.
 */
@Component({
  selector: 'page-requests',
  templateUrl: 'requests.html',
  styleUrl: 'requests.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RequestsPage extends RequestsLogic implements OnDestroy {
  constructor(
    params: NavParams,
    accounts: AccountsService,
    members: MembersService,
    requests: RequestsService,
    @Inject(DIALOGS) dialogs: Dialogs,
    alert: AlertProvider,
    nav: NavController,
  ) {
    // Both parameters are read once, so an instance keeps the list it was opened with. The type
    // arguments on `get` exist only at compile time: whoever opens the page must pass these exact
    // keys.
    super({ type: params.get<RequestsType>('type'), groupId: params.get<string>('groupId'), accounts, members, requests, dialogs, alert, nav });
  }

  ngOnDestroy(): void {
    this.leave();
  }
}
