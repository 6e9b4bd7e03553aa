// The church side adds members to a group, opened with {groupId}.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import type { Account } from '../../shared/records';
import { AccountsService } from '../../providers/data/accounts';
import { InboxService } from '../../providers/data/inbox';
import { MembersService } from '../../providers/data/members';
import { RequestsService } from '../../providers/data/requests';
import { DataSession } from '../../providers/data/session';
import { confirm } from '../../platform/ui/dialogs';
import { PeoplePicker } from '../../parts/groups/people-picker';
import { AddMembersLogic } from './add-members-logic';

@Component({
  selector: 'page-add-members',
  templateUrl: 'add-members.html',
  imports: [...SCREEN_IMPORTS, PeoplePicker],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AddMembersPage extends AddMembersLogic implements OnDestroy {
  /** The picker asks through this whether a person is chosen. */
  readonly isAddedOf = (person: Account): boolean => this.isAdded(person);

  constructor(
    params: NavParams,
    session: DataSession,
    inbox: InboxService,
    requests: RequestsService,
    accounts: AccountsService,
    members: MembersService,
    readonly nav: NavController,
    @Inject(DIALOGS) dialogs: Dialogs,
  ) {
    // The base constructor must run first: it stores the dependencies and creates the subscription
    // list that start() uses.
    super({
      inbox,
      requests,
      currentUser: accounts.observableUser,
      people: members.observablePeople,
      churchId: session.cid,
      // Inside the arrow, `confirm` is the imported dialog helper, not this property, so the call
      // does not recurse.
      confirm: (message) => confirm(dialogs, 'Add Members', message, 'Add'),
    });
    const groupId = params.get<string>('groupId');
    // Without a group id nothing is subscribed: the lists stay empty, and done() returns false
    // because no user has arrived.
    if (groupId) this.start(groupId);
  }

  /**
   * Ends the subscriptions made by start(), which would otherwise go on updating a closed page.
   */
  ngOnDestroy(): void {
    this.leave();
  }

  async finish(): Promise<void> {
    // A declined question or an empty choice gives false and leaves the page open. A person who
    // could not be added is reported inside done() and does not keep the page from closing.
    if (await this.done()) void this.nav.pop();
  }
}
