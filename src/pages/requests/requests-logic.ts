// The requests the church and its administrators answer: people asking to join the church
// community ("membership"), or members asking to join one group ("group"). Only an administrative
// viewer gets the decision buttons; the answered request leaves the live list.
import { combineLatest, firstValueFrom, Observable, of, switchMap, take } from 'rxjs';
import type { NavController } from '../../platform/ui/nav-controller';
import { reportFailure } from '../../platform/report';
import type { Dialogs } from '../../platform/ui/dialogs';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import { type AlertProvider } from '../../providers/alert/alert';
import type { AccountsService } from '../../providers/data/accounts';
import { KeyedValue } from '../../providers/data/data-base';
import type { MembersService } from '../../providers/data/members';
import type { RequestsService } from '../../providers/data/requests';
import { type Account, isAdminType } from '../../shared/records';
import { joinedDate, newestFirst } from './requests-rules';
import { LiveScreen } from '../../platform/ui/live-screen';
import { SOMETHING_WRONG } from '../../shared/texts';

export type RequestsType = 'membership' | 'group';

export interface RequestsDeps {
  /**
   * Only 'group' selects group mode; undefined behaves as membership.
   */
  type: RequestsType | undefined;
  /**
   * Needed in group mode: without it the list is empty and no group request is read.
   */
  groupId: string | undefined;
  accounts: Pick<AccountsService, 'accountOf' | 'observableUser' | 'observableChurch'>;
  members: Pick<MembersService, 'setRequestsSeen'>;
  requests: Pick<
    RequestsService,
    'getCommunityRequests' | 'getGroupRequests' | 'acceptMembershipRequest' | 'rejectMembershipRequest' | 'acceptGroupRequest' | 'rejectGroupRequest'
  >;
  dialogs: Pick<Dialogs, 'createAlert'>;
  alert: Pick<AlertProvider, 'showErrorMessage'>;
  nav: Pick<NavController, 'push' | 'pop'>;
}

/**
 * enter feeds membershipRequests from the live request stream, and leave stops it. An answer never
 * edits the list itself: a row goes when the stream delivers entries without it.
 */
export class RequestsLogic extends LiveScreen {
  /** The signed-in account, answering the requests. */
  account: Account | undefined;
  /**
   * Holds the rows of both modes and is replaced as a whole on each delivery, so changes made to
   * it by hand would be lost.
   */
  membershipRequests: Account[] = [];
  readonly joinedDate = joinedDate;
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: RequestsDeps) {
    super();
  }

  get isGroup(): boolean {
    return this.deps.type === 'group';
  }

  get title(): string {
    return this.isGroup ? 'Group Requests' : 'Pending Requests';
  }

  /** Decisions are the church's and its administrators'. */
  get decides(): boolean {
    return isAdminType(this.account?.type);
  }

  enter(): void {
    // Releasing first lets a repeated enter replace the earlier subscriptions instead of doubling
    // the list and its seen-count writes.
    this.subscriptions.release();
    const { accounts } = this.deps;
    // Taken once, so a change of the account's type during the visit shows only after the next
    // enter.
    this.subscriptions.add(accounts.observableUser.pipe(take(1)).subscribe((account) => (this.account = account)));
    // The list starts once the church record is there, and only once per visit.
    const list = accounts.observableChurch.pipe(
      take(1),
      switchMap(() => this.requesters()),
    );
    // An error ends the subscription: it is reported, the last rows stay, and nothing more arrives
    // until the screen is entered again.
    this.subscriptions.add(list.subscribe({ next: (people) => (this.membershipRequests = people), error: (error: unknown) => reportFailure('requests', error) }));
  }

  leave(): void {
    this.subscriptions.release();
  }

  back(): void {
    void this.deps.nav.pop();
  }

  viewUser(person: Account): void {
    if (person.userId) void this.deps.nav.push('UserPage', { userId: person.userId });
  }

  /** The ellipsis: the decision of the mode. */
  decide(event: Event | undefined, person: Account): void {
    // Keeps the tap from also reaching handlers on enclosing elements. The event is optional, so
    // decide can be called without one.
    event?.stopPropagation();
    if (!this.decides) return;
    const name = person.name ?? '';
    // Group mode has a Cancel button without a handler, while both membership buttons send an
    // answer. groupId is asserted because without it the group list has no rows to decide on. Each
    // request is sent inside its handler, so building the dialog sends nothing.
    const options = this.isGroup
      ? {
          title: name,
          message: `Do you want to accept ${name} into the group?`,
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Reject', handler: () => void this.answer(this.deps.requests.rejectGroupRequest(this.deps.groupId!, person)) },
            { text: 'Accept', handler: () => void this.answer(this.deps.requests.acceptGroupRequest(this.deps.groupId!, person, this.account!)) },
          ],
        }
      : {
          title: 'Community Access',
          message: `Do you want to allow ${name} into the community? They will be able to interact with other members.`,
          buttons: [
            { text: 'No', handler: () => void this.answer(this.deps.requests.rejectMembershipRequest(person)) },
            { text: 'Yes', handler: () => void this.answer(this.deps.requests.acceptMembershipRequest(person, this.account!)) },
          ],
        };
    void this.deps.dialogs.createAlert(options).present();
  }

  /**
   * Gets an operation that is already running and only watches its result: false shows the
   * message, true needs nothing more here.
   */
  private async answer(outcome: Promise<boolean>): Promise<void> {
    if (!(await outcome)) this.deps.alert.showErrorMessage(SOMETHING_WRONG);
  }

  /**
   * In both modes switchMap drops the lookups of an older delivery when a newer one arrives, so
   * late accounts cannot overwrite a fresher list.
   */
  private requesters(): Observable<Account[]> {
    const { requests, members } = this.deps;
    if (this.isGroup) {
      const groupId = this.deps.groupId;
      if (!groupId) return of([]);
      // Group rows keep the order of the entries, and the seen count is not touched.
      return requests.getGroupRequests(groupId).pipe(switchMap((entries) => this.accountsOf(entries)));
    }
    // The count is written before the accounts are looked up, so it does not wait for them and
    // counts entries, not loaded rows. Sorting works on a copy of the looked-up array.
    return requests.getCommunityRequests().pipe(
      switchMap((entries) => {
        // Every delivery, an empty one included, so that requests coming after these are new.
        members.setRequestsSeen(entries.length);
        return this.accountsOf(entries);
      }),
      switchMap(async (people) => [...people].sort(newestFirst)),
    );
  }

  /** The requesters' accounts, each a copy carrying the request's key. */
  private accountsOf(entries: KeyedValue<unknown>[]): Observable<Account[]> {
    // combineLatest on an empty array completes without emitting, so without this line the last
    // answered request would stay on screen.
    if (entries.length === 0) return of([]);
    // Each account is read once per delivery, and the combined array comes out once, in entry
    // order, when all reads are done; one failed read fails the whole list. The entry { key:
    // 'alex', value: true } gives Alex's account with storageKey and key both 'alex'; the value is
    // not used. The spread keeps these fields off the shared account object.
    return combineLatest(
      entries.map((entry) => firstValueFrom(this.deps.accounts.accountOf(entry.key)).then((account): Account => ({ ...account, storageKey: entry.key, key: entry.key }))),
    );
  }
}
