// The members of one tag, each record taken once: the device's copy when there is one, else the
// account's stream. An id whose account is gone answers empty and is left out, so the list shows
// once every id has answered. From here a profile, a conversation or one message to all of them.
import { firstValueFrom } from 'rxjs';
import type { PersistentStore } from '../../platform/device/device';
import type { NavController } from '../../platform/ui/nav-controller';
import type { AccountsService } from '../../providers/data/accounts';
import { tagMemberIds } from '../../providers/data/member-management';
import { memberKey } from '../../providers/device-keys';
import type { Account, ChurchTag } from '../../shared/records';

export interface TagMembersDeps {
  /** The listed tag as JSON text. */
  tag: string | undefined;
  accounts: Pick<AccountsService, 'accountOf'>;
  store: Pick<PersistentStore, 'get' | 'set'>;
  nav: Pick<NavController, 'push'>;
  /** The root stack, for the profile and the conversation. */
  rootNav: Pick<NavController, 'push'>;
}

function parseTag(text: string | undefined): ChurchTag {
  try {
    const tag: unknown = JSON.parse(text ?? '{}');
    return tag && typeof tag === 'object' ? (tag as ChurchTag) : {};
  } catch {
    return {};
  }
}

export class TagMembersLogic {
  readonly tag: ChurchTag;
  /** Undefined until every member has answered. */
  people: Account[] | undefined;

  constructor(protected readonly deps: TagMembersDeps) {
    this.tag = parseTag(deps.tag);
  }

  get title(): string {
    const name = this.tag.name ?? '';
    return this.people ? `${name}\u00a0(${this.people.length})` : `${name}\u00a0`;
  }

  async load(): Promise<void> {
    const collected: Account[] = [];
    await Promise.all(
      tagMemberIds(this.tag).map(async (id) => {
        const record = await this.recordOf(id);
        if (record) collected.push(record);
      }),
    );
    this.people = collected;
  }

  viewUser(person: Account): void {
    if (person.userId) void this.deps.rootNav.push('UserPage', { userId: person.userId, storageKey: person.storageKey });
  }

  /** The conversation screen follows the member's stream, which asking for the record makes sure of. */
  message(person: Account): void {
    if (!person.userId) return;
    this.deps.accounts.accountOf(person.userId);
    void this.deps.rootNav.push('MessagePage', { userId: person.userId });
  }

  massUpdate(): void {
    void this.deps.nav.push('MassMessagePage', { people: JSON.stringify(this.people ?? []), title: this.tag.name ?? '' });
  }

  private async recordOf(id: string): Promise<Account | null> {
    const stored = await this.deps.store.get<Account>(memberKey(id));
    if (stored) return stored;
    const record = await firstValueFrom(this.deps.accounts.accountOf(id));
    // An account that is gone arrives with its loaded flags alone.
    if (!record?.userId) return null;
    await this.deps.store.set(memberKey(id), record);
    return record;
  }
}
