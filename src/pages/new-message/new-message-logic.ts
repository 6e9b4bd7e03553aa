// The new-message picker's behaviour: the people the member may write to, kept live with the
// member list and the church's direct-message switch, and the conversation opened on a tap.
import type { Observable } from 'rxjs';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import { friendFilter } from '../../pipes/list-filters';
import type { Account } from '../../shared/records';
import { isAdminLabelled, pickerRows } from './new-message-rules';
import { LiveScreen } from '../../platform/ui/live-screen';

export interface NewMessageDeps {
  currentUser: Observable<Account>;
  people: Observable<Account[]>;
  church: Observable<Account>;
  churchId: string;
  nav: Pick<NavController, 'push'>;
}

export class NewMessageLogic extends LiveScreen {
  me: Account | undefined;
  church: Account | undefined;
  people: Account[] | undefined;
  search = '';
  readonly isAdminLabelled = isAdminLabelled;
  private readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: NewMessageDeps) {
    super();
  }

  get loading(): boolean {
    return !this.me || !this.church || !this.people;
  }

  /** The people offered, filtered by the search text. */
  get rows(): Account[] {
    if (this.loading) return [];
    return friendFilter(pickerRows(this.people!, this.me!, this.deps.churchId, this.church!), this.search) ?? [];
  }

  enter(): void {
    this.leave();
    this.subscriptions.add(
      this.deps.currentUser.subscribe((me) => (this.me = me)),
      this.deps.people.subscribe((people) => (this.people = people)),
      this.deps.church.subscribe((church) => (this.church = church)),
    );
  }

  leave(): void {
    this.subscriptions.release();
    this.people = undefined;
  }

  message(person: Account): void {
    if (person.userId) void this.deps.nav.push('MessagePage', { userId: person.userId }, { animate: false });
  }
}
