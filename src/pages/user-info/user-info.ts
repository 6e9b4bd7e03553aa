// A member's profile: picture, tags, description, address and contact, and the church's and its
// administrators' actions on the member.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { ModalController, NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { MemberTextDirective } from '../../directives/member-text';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { PresenceDot } from '../../parts/members/presence-dot';
import { AddressPipe } from '../../pipes/pipes';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { MemberManagementService } from '../../providers/data/member-management';
import { RequestsService } from '../../providers/data/requests';
import { UserInfoLogic } from './user-info-logic';

/**
 * The page is standalone, so what its template uses is listed in imports. The schema makes Angular
 * accept hyphenated element names it does not know.
 */
@Component({
  selector: 'page-user-info',
  templateUrl: 'user-info.html',
  styleUrl: 'user-info.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, PresenceDot, AddressPipe, MemberTextDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UserPage extends UserInfoLogic implements OnDestroy {
  /**
   * Dialogs and device are injected by the tokens DIALOGS and DEVICE; the other parameters are
   * found by their class.
   */
  constructor(
    params: NavParams,
    accounts: AccountsService,
    management: MemberManagementService,
    requests: RequestsService,
    nav: NavController,
    modals: ModalController,
    @Inject(DIALOGS) dialogs: Dialogs,
    alert: AlertProvider,
    @Inject(DEVICE) device: Device,
  ) {
    // The member's id is read once from the navigation parameters and stays fixed for the life of
    // the page. The streams are opened in enter(), not here.
    super({ userId: params.get<string>('userId'), accounts, management, requests, nav, modals, dialogs, alert, device });
  }

  /**
   * Ends the streams when the page is destroyed, even if leave() has run before.
   */
  ngOnDestroy(): void {
    this.leave();
  }
}
