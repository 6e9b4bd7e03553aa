// The add-members screen's behaviour apart from drawing: the church's people not yet in the group
// (accounts of the build's church only), chosen and added after one plain-text confirmation, each
// through the same step that accepts a join request.
import { combineLatest, Observable } from 'rxjs';
import { reportFailure } from '../../platform/report';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { Keyed } from '../../providers/data/data-base';
import { storedMembers } from '../../providers/data/group-admin';
import type { InboxService } from '../../providers/data/inbox';
import type { RequestsService } from '../../providers/data/requests';
import type { Account, Group } from '../../shared/records';
import { managesGroups } from '../../parts/groups/group-rules';

export interface AddMembersDeps {
  inbox: Pick<InboxService, 'getGroup'>;
  requests: Pick<RequestsService, 'acceptGroupRequest'>;
  currentUser: Observable<Account>;
  people: Observable<Account[]>;
  churchId: string;
  confirm(message: string): Promise<boolean>;
}

/** "Are you sure you want to add …" with the names as plain text. */
export const addQuestion = (names: string): string => `Are you sure you want to add ${names} to the group?`;

export class AddMembersLogic {
  groupId = '';
  group: Keyed<Group> | undefined;
  user: Account | undefined;
  friends: Account[] = [];
  toAdd: Account[] = [];
  adding = false;

  private readonly live = new SubscriptionList();

  constructor(protected readonly deps: AddMembersDeps) {}

  get managing(): boolean {
    return managesGroups(this.user?.type);
  }

  get canFinish(): boolean {
    return this.managing && !this.adding && this.toAdd.length > 0;
  }

  start(groupId: string): void {
    this.groupId = groupId;
    this.live.add(
      this.deps.currentUser.subscribe((user) => (this.user = user)),
      combineLatest([this.deps.inbox.getGroup(groupId), this.deps.people]).subscribe({
        next: ([group, people]) => {
          this.group = group;
          const members = new Set(storedMembers(group.members).map((member) => member.userId));
          const ofChurch = (person: Account) => person.userId === this.deps.churchId || person.churchId === this.deps.churchId;
          this.friends = people.filter((person) => !!person?.userId && !members.has(person.userId) && ofChurch(person));
          this.toAdd = this.toAdd.filter((person) => !members.has(person.userId!));
        },
        error: (error: unknown) => reportFailure('add members lists', error),
      }),
    );
  }

  leave(): void {
    this.live.release();
  }

  isAdded(person: Account): boolean {
    return this.toAdd.some((chosen) => chosen.userId === person.userId);
  }

  addOrRemove(person: Account): void {
    this.toAdd = this.isAdded(person) ? this.toAdd.filter((chosen) => chosen.userId !== person.userId) : [...this.toAdd, person];
  }

  getNames(): string {
    return this.toAdd.map((person) => person.name ?? '').join(', ');
  }

  /** "Done": after "Add", each chosen person in turn; true once all were handed over (the screen closes). */
  async done(): Promise<boolean> {
    if (!this.canFinish || !this.user || !(await this.deps.confirm(addQuestion(this.getNames())))) return false;
    this.adding = true;
    for (const person of this.toAdd) {
      const added = await this.deps.requests.acceptGroupRequest(this.groupId, person, this.user, this.group?.name);
      if (!added) reportFailure('group member addition', new Error(`not added: ${person.userId}`));
    }
    return true;
  }
}
