// The members behind one count of the attendance overview, for the church side: their profiles,
// a conversation with each, and one list message to all of them ("Message All" to those who
// came, "Follow Up" to those who did not). Each member is listed once, as the overview counts.
import { catchError, combineLatest, map, Observable, of, take, timeout } from 'rxjs';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AccountsService } from '../../providers/data/accounts';
import { Account, type AttendanceAnswer, isAdminType } from '../../shared/records';
import { answerers } from '../../parts/checkins/checkins-rules';

/** How long an account may take to load before the list is shown without it. */
export const ACCOUNT_WAIT_MS = 8000;

export interface CheckinDetailParams {
  type?: string;
  selectedDateInfo?: string;
}

export interface CheckinDetailDeps {
  accounts: Pick<AccountsService, 'observableUser' | 'accountOf'>;
  nav: Pick<NavController, 'push'>;
}

interface PassedDay {
  title: string;
  present?: Record<string, string>;
  absent?: Record<string, string>;
}

/** The overview's day as it was handed over; null when it is missing or does not parse. */
function passedDay(text: string | undefined): PassedDay | null {
  try {
    const day: unknown = JSON.parse(text ?? '');
    if (!day || typeof day !== 'object') return null;
    const { title, present, absent } = day as Record<string, unknown>;
    const answers = (value: unknown) => (value && typeof value === 'object' ? (value as Record<string, string>) : undefined);
    return { title: typeof title === 'string' ? title : '', present: answers(present), absent: answers(absent) };
  } catch {
    return null;
  }
}

export class CheckinDetailLogic {
  readonly kind: AttendanceAnswer | undefined;
  readonly title: string;
  dayTitle = '';
  /** Undefined until every listed account has loaded (or given up). */
  people: Account[] | undefined;
  private readonly subscriptions = new SubscriptionList();

  constructor(private readonly deps: CheckinDetailDeps, private readonly params: CheckinDetailParams) {
    this.kind = params.type === 'present' || params.type === 'absent' ? params.type : undefined;
    this.title = this.kind === 'absent' ? "Didn't Attend" : this.kind === 'present' ? 'Attended' : '';
  }

  load(): void {
    this.subscriptions.add(
      this.deps.accounts.observableUser.pipe(take(1)).subscribe((user) => {
        const day = passedDay(this.params.selectedDateInfo);
        if (!isAdminType(user?.type) || !this.kind || !day?.[this.kind]) return;
        this.dayTitle = day.title;
        const ids = answerers(day)[this.kind];
        this.subscriptions.add(this.accountsOf(ids).subscribe((people) => (this.people = people)));
      }),
    );
  }

  release(): void {
    this.subscriptions.release();
  }

  /** The header: the title, then the number of rows once the list is shown. */
  get header(): string {
    return this.people ? `${this.title}\u00a0(${this.people.length})` : this.title;
  }

  get massLabel(): string {
    return this.kind === 'absent' ? 'Follow Up' : 'Message All';
  }

  viewUser(userId: string | undefined, storageKey: string | undefined): void {
    if (userId) void this.deps.nav.push('UserPage', storageKey ? { userId, storageKey } : { userId }, { animate: false });
  }

  message(event: Event | undefined, userId: string | undefined): void {
    event?.stopPropagation();
    if (userId) void this.deps.nav.push('MessagePage', { userId }, { animate: false });
  }

  massUpdate(): void {
    if (this.people?.length) void this.deps.nav.push('MassMessagePage', { people: JSON.stringify(this.people), title: this.title }, { animate: false });
  }

  /** Each account once loaded; one that does not load in time, or has no record, is left out. */
  private accountsOf(ids: string[]): Observable<Account[]> {
    if (ids.length === 0) return of([]);
    const reads = ids.map((id) =>
      this.deps.accounts.accountOf(id).pipe(
        take(1),
        timeout({ first: ACCOUNT_WAIT_MS }),
        catchError(() => of(null)),
      ),
    );
    return combineLatest(reads).pipe(
      take(1),
      map((accounts) => accounts.filter((account): account is Account => !!account?.userId)),
    );
  }
}
