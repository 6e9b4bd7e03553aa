// The inbox: the member's conversations, newest first, with the partner, a preview, the age and
// the unread count.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { Navigation } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { DateFormatPipe } from '../../pipes/pipes';
import { AccountsService } from '../../providers/data/accounts';
import { InboxService } from '../../providers/data/inbox';
import { MessagesLogic } from './messages-logic';

@Component({
  selector: 'page-messages',
  templateUrl: 'messages.html',
  styleUrl: 'messages.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, DateFormatPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MessagesPage extends MessagesLogic implements OnDestroy {
  /**
   * Only hands over the streams; the inbox starts listening when `enter` runs, and `enter` drops
   * earlier subscriptions first, so repeated entries do not pile up.
   */
  constructor(accounts: AccountsService, inbox: InboxService, navigation: Navigation) {
    // `rootNav` is a function, so the root stack is looked up at each push rather than once when
    // the page is built.
    super({ currentUser: accounts.observableUser, conversations: inbox.observableConversations, rootNav: () => navigation.getRootNav() });
  }

  /**
   * Ends the subscriptions even if the page is destroyed without having been left first.
   */
  ngOnDestroy(): void {
    this.leave();
  }
}
