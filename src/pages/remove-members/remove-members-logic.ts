// The remove-members screen's behaviour apart from drawing: the group's members but the church's
// own account, one removed per visit after a plain-text confirmation, its key and entry together.
import { firstValueFrom, Observable } from 'rxjs';
import { reportFailure } from '../../platform/report';
import type { Account } from '../../shared/records';
import { GroupAdminService, storedMembers } from '../../providers/data/group-admin';
import type { InboxService } from '../../providers/data/inbox';
import { ListedMember, managesGroups } from '../../parts/groups/group-rules';

export interface RemoveMembersDeps {
  inbox: Pick<InboxService, 'getGroup'>;
  admin: Pick<GroupAdminService, 'removeMember'>;
  currentUser: Observable<Account>;
  accountOf(userId: string): Observable<Account>;
  churchId: string;
  confirm(message: string): Promise<boolean>;
  showError(code: string): void;
}

export const removeQuestion = (name: string): string => `Are you sure you want to remove ${name} from the group?`;

export class RemoveMembersLogic {
  groupId = '';
  user: Account | undefined;
  groupMembers: ListedMember[] = [];
  searchFriend = '';
  /**
   * Set once the question is confirmed and cleared only on failure, so after a success the same
   * instance refuses further removals.
   */
  removing = false;

  constructor(protected readonly deps: RemoveMembersDeps) {}

  get managing(): boolean {
    return managesGroups(this.user?.type);
  }

  /**
   * The viewer is read first: one who does not manage groups causes no group read, and
   * groupMembers stays empty.
   */
  async start(groupId: string): Promise<void> {
    this.groupId = groupId;
    this.user = await firstValueFrom(this.deps.currentUser);
    if (!this.managing) return;
    const group = await firstValueFrom(this.deps.inbox.getGroup(groupId));
    const members = storedMembers(group.members).filter((member) => member.userId !== this.deps.churchId);
    // Accounts load in parallel and keep the stored order. A failed lookup becomes undefined, so
    // it costs one row, filtered out below, instead of the whole list. userId and arrayKey follow
    // the spread so that the stored entry's values win; remove passes both on.
    const accounts = await Promise.all(members.map(({ userId, arrayKey }) =>
      firstValueFrom(this.deps.accountOf(userId)).then((account): ListedMember => ({ ...account, userId, arrayKey }), () => undefined)));
    this.groupMembers = accounts.filter((account): account is ListedMember => !!account);
  }

  /** After "Remove", the member's key and entry go; true once removed (the screen closes). */
  async remove(member: ListedMember): Promise<boolean> {
    // The question comes last, so no dialog opens for a viewer without the right or while a
    // removal is running.
    if (!this.managing || this.removing || !(await this.deps.confirm(removeQuestion(member.name ?? '')))) return false;
    this.removing = true;
    try {
      await this.deps.admin.removeMember(this.groupId, { userId: member.userId!, arrayKey: member.arrayKey });
    } catch (error) {
      // Cleared so that the member, still listed, can be tried again.
      this.removing = false;
      this.deps.showError('group/error-update-group');
      reportFailure('group member removal', error);
      return false;
    }
    // Reached only after the stored removal succeeded; each row with this userId goes.
    this.groupMembers = this.groupMembers.filter((listed) => listed.userId !== member.userId);
    return true;
  }
}
