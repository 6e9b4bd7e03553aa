// The church side removes one member of a group per visit, opened with {groupId}.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject } from '@angular/core';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { FriendPipe } from '../../pipes/pipes';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { GroupAdminService } from '../../providers/data/group-admin';
import { InboxService } from '../../providers/data/inbox';
import { DataSession } from '../../providers/data/session';
import type { ListedMember } from '../../parts/groups/group-rules';
import { confirm } from '../../platform/ui/dialogs';
import { RemoveMembersLogic } from './remove-members-logic';

/**
 * Binds RemoveMembersLogic to the injected services. Loading starts in the constructor, not in a
 * view hook, so the member list is read once per page instance and is not refreshed on a later
 * entry.
 */
@Component({
  selector: 'page-remove-members',
  templateUrl: 'remove-members.html',
  imports: [...SCREEN_IMPORTS, FriendPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RemoveMembersPage extends RemoveMembersLogic {
  constructor(
    params: NavParams,
    session: DataSession,
    inbox: InboxService,
    admin: GroupAdminService,
    accounts: AccountsService,
    alert: AlertProvider,
    readonly nav: NavController,
    @Inject(DIALOGS) dialogs: Dialogs,
  ) {
    super({
      inbox,
      admin,
      currentUser: accounts.observableUser,
      // Wrapped in an arrow so that accountOf is called on its service and keeps its this.
      accountOf: (userId) => accounts.accountOf(userId),
      churchId: session.cid,
      // The confirm called here is the imported dialog helper, given the title and button text;
      // the logic supplies only the question.
      confirm: (message) => confirm(dialogs, 'Remove Member', message, 'Remove'),
      showError: (code) => alert.showErrorMessage(code),
    });
    const groupId = params.get<string>('groupId');
    // Without a groupId nothing is read and the list stays empty. The load is not awaited, so the
    // page exists before its rows do.
    if (groupId) void this.start(groupId);
  }

  /**
   * A cancelled or failed removal returns false and leaves the screen open with its list
   * unchanged.
   */
  async removeAndClose(member: ListedMember): Promise<void> {
    if (await this.remove(member)) void this.nav.pop();
  }
}
