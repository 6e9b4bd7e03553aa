// The church's member directory: every account of the membership list with the church first,
// searchable by name; the church and its administrators also reach the tags and the pending
// membership requests, badged "New" while some are unseen.
import { combineLatest, startWith } from 'rxjs';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AccountsService } from '../../providers/data/accounts';
import { forManagers } from '../../providers/data/member-management';
import type { MembersService } from '../../providers/data/members';
import type { RequestsService } from '../../providers/data/requests';
import { type Account, isAdminType } from '../../shared/records';
import { directoryRows, requestsBadge } from './friends-rules';
import { LiveScreen } from '../../platform/ui/live-screen';

export interface FriendsDeps {
  churchId: string;
  accounts: Pick<AccountsService, 'observableUser' | 'observableChurch'>;
  members: Pick<MembersService, 'observablePeople' | 'loadMembersOnce'>;
  requests: Pick<RequestsService, 'getCommunityRequests'>;
  /** The root stack: what the directory opens covers the tab bar. */
  rootNav: Pick<NavController, 'push'>;
}

export class FriendsLogic extends LiveScreen {
  user: Account | undefined;
  /** The rows; undefined until a list has arrived. */
  people: Account[] | undefined;
  searchperson = '';
  friendRequestCount: string | undefined;
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: FriendsDeps) {
    super();
  }

  enter(): void {
    this.subscriptions.release();
    const { accounts, members, requests } = this.deps;
    members.loadMembersOnce();
    this.subscriptions.add(
      combineLatest([members.observablePeople, accounts.observableChurch.pipe(startWith(undefined))]).subscribe(
        ([list, church]) => (this.people = directoryRows(list ?? [], church, this.deps.churchId)),
      ),
      forManagers(accounts.observableUser, () => requests.getCommunityRequests(), 'membership requests').subscribe(([user, pending]) => {
        this.user = user;
        this.friendRequestCount = pending && requestsBadge(pending.length, user.seenRequests);
      }),
    );
  }

  leave(): void {
    this.subscriptions.release();
  }

  /** The church or one of its administrators. */
  get isManager(): boolean {
    return isAdminType(this.user?.type);
  }

  manageTags(): void {
    void this.deps.rootNav.push('TagsPage', {});
  }

  manageRequests(): void {
    void this.deps.rootNav.push('RequestsPage', { type: 'membership' });
  }

  viewUser(person: Account): void {
    if (!person.userId) return;
    void this.deps.rootNav.push('UserPage', { userId: person.userId, storageKey: person.storageKey });
  }
}
