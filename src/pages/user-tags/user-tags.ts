// The church's tags on one member: chips for the tags on the member, and every tag with a
// button that puts it on or takes it off.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { ModalController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { FriendPipe } from '../../pipes/pipes';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { MemberManagementService } from '../../providers/data/member-management';
import { UserTagsLogic } from './user-tags-logic';

@Component({
  selector: 'page-user-tags',
  templateUrl: 'user-tags.html',
  styleUrl: 'user-tags.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, FriendPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class UserTagsPage extends UserTagsLogic implements OnDestroy {
  constructor(params: NavParams, accounts: AccountsService, management: MemberManagementService, modals: ModalController, alert: AlertProvider) {
    super({ userId: params.get<string>('userId'), accounts, management, modals, alert });
    this.load();
  }

  ngOnDestroy(): void {
    this.release();
  }
}
