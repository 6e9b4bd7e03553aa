// The likers list: the accounts the opener hands over, in its order, each opening its profile.
// The list is a snapshot; names and pictures come from each account's own record where the app
// follows it, never only from what the opener was given.
import { Observable, Subscription, take } from 'rxjs';
import type { NavController } from '../../platform/ui/nav-controller';
import type { Account } from '../../shared/records';

export interface ListedAccount {
  userId: string;
  name?: string;
  img?: string;
  storageKey?: string;
}

/** The records of a JSON list text; anything else is the empty list. */
export function listedAccounts(users: unknown): ListedAccount[] {
  if (typeof users !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(users);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((entry): entry is ListedAccount => !!entry && typeof entry === 'object' && typeof entry.userId === 'string' && entry.userId !== '');
}

export interface UserListDeps {
  title: unknown;
  users: unknown;
  accountOf(userId: string): Observable<Account>;
  nav: Pick<NavController, 'push'>;
}

export class UserListLogic {
  readonly title: string;
  readonly people: ListedAccount[];
  private readonly subscriptions = new Subscription();

  constructor(protected readonly deps: UserListDeps) {
    this.title = typeof deps.title === 'string' ? deps.title : '';
    this.people = listedAccounts(deps.users);
  }

  /** Each row takes the name and picture of the account's own record once. */
  load(): void {
    for (const person of this.people) {
      this.subscriptions.add(this.deps.accountOf(person.userId).pipe(take(1)).subscribe((account) => {
        person.name = account.name;
        person.img = account.img;
      }));
    }
  }

  release(): void {
    this.subscriptions.unsubscribe();
  }

  viewUser(person: ListedAccount): void {
    void this.deps.nav.push('UserPage', { userId: person.userId, ...(person.storageKey ? { storageKey: person.storageKey } : {}) }, { animate: false });
  }
}
