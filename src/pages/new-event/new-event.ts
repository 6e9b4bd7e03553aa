// The form of a church event kept in the database.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { NavController } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AccountsService } from '../../providers/data/accounts';
import { ChurchEventsService } from '../../providers/data/church-events';
import { MembersService } from '../../providers/data/members';
import { ImageProvider } from '../../providers/image/image';
import { NewEventLogic } from './new-event-logic';

@Component({
  selector: 'page-new-event',
  templateUrl: 'new-event.html',
  styleUrl: 'new-event.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewEventPage extends NewEventLogic implements OnDestroy {
  /**
   * The injected services are passed on whole; the logic's own types narrow each to the few
   * members it uses.
   */
  constructor(accounts: AccountsService, members: MembersService, events: ChurchEventsService, image: ImageProvider, @Inject(DIALOGS) dialogs: Dialogs, nav: NavController) {
    super({ accounts, members, events, image, dialogs, nav });
    // Must follow `super`, which sets the dependencies and the subscription list that `load` uses.
    // The account is taken once, while the member list stays live so that the recipients are
    // current when the event is created.
    this.load();
  }

  /**
   * Without this the member list subscription would outlive the page, since only the account's
   * ends by itself.
   */
  ngOnDestroy(): void {
    this.release();
  }
}
