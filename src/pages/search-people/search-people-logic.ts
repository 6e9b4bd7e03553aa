// "All Members": the members the viewer may see, searchable by name, each opening its profile.
import { combineLatest, take } from 'rxjs';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AccountsService } from '../../providers/data/accounts';
import type { MembersService } from '../../providers/data/members';
import type { Account, MemberEntry } from '../../shared/records';
import { visibleMembers } from './search-people-rules';

/**
 * Only the members used here, so the logic can be built with small substitutes.
 */
export interface SearchPeopleDeps {
  accounts: Pick<AccountsService, 'observableUser'>;
  members: Pick<MembersService, 'observablePeople'>;
  nav: Pick<NavController, 'push' | 'pop'>;
}

/**
 * Holds the filtered list for the template. Who is visible is decided in `visibleMembers`; this
 * class only feeds it and opens profiles.
 */
export class SearchPeopleLogic {
  /** Undefined until the first member list arrives. */
  people: MemberEntry[] | undefined;
  search = '';
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: SearchPeopleDeps) {}

  /**
   * `combineLatest` waits for both the viewer and a member list, so `people` stays undefined until
   * then. Later lists are filtered again, but for the same viewer: an admission granted meanwhile
   * shows only after a new load. A null list counts as empty, which ends the loading state.
   */
  load(): void {
    const viewer = this.deps.accounts.observableUser.pipe(take(1));
    this.subscriptions.add(
      combineLatest([viewer, this.deps.members.observablePeople]).subscribe(([user, list]) => (this.people = visibleMembers(user, list ?? []))),
    );
  }

  release(): void {
    this.subscriptions.release();
  }

  back(): void {
    void this.deps.nav.pop();
  }

  /**
   * An entry without an id has no profile to open, so tapping it does nothing.
   */
  viewUser(person: Account): void {
    if (person.userId) void this.deps.nav.push('UserPage', { userId: person.userId });
  }
}
