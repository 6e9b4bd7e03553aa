// The inbox's behaviour: the live list of conversations the inbox loader keeps, searched by
// partner name, and the openings of a conversation and of the new-message picker.
import type { Observable } from 'rxjs';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import { conversationFilter } from '../../pipes/list-filters';
import type { InboxEntry } from '../../providers/data/inbox';
import { type Account, isAdminType } from '../../shared/records';
import { LiveScreen } from '../../platform/ui/live-screen';

/** Approved members, the church and its administrators start conversations. */
export const mayStartConversations = (account: Account): boolean => account.approved === true || isAdminType(account.type);

export interface MessagesDeps {
  currentUser: Observable<Account>;
  conversations: Observable<InboxEntry[]>;
  /** The root stack: conversations and the picker cover the tab bar. */
  rootNav: () => Pick<NavController, 'push'>;
}

export class MessagesLogic extends LiveScreen {
  canMessage = false;
  /** Undefined until the inbox loader first delivers. */
  conversations: InboxEntry[] | undefined;
  search = '';
  private readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: MessagesDeps) {
    super();
  }

  /** The rows: the entries of the church's members matching the search, in the loader's order. */
  get rows(): InboxEntry[] {
    return (conversationFilter(this.conversations, this.search) ?? []).filter((entry) => entry && !entry.hidden);
  }

  get hasNoConversations(): boolean {
    return this.conversations !== undefined && this.conversations.length === 0;
  }

  hasUnreadMessages(entry: InboxEntry): boolean {
    return (entry.unreadMessagesCount ?? 0) > 0;
  }

  /** Each entry: the list live, and the compose button with every value of the account (an admission shows it at once). */
  enter(): void {
    this.leave();
    this.subscriptions.add(
      this.deps.currentUser.subscribe((account) => (this.canMessage = mayStartConversations(account))),
      this.deps.conversations.subscribe((list) => (this.conversations = list)),
    );
  }

  leave(): void {
    this.subscriptions.release();
  }

  newMessage(): void {
    void this.deps.rootNav().push('NewMessagePage', {}, { animate: false });
  }

  message(entry: InboxEntry): void {
    void this.deps.rootNav().push('MessagePage', { userId: entry.key }, { animate: false });
  }
}
