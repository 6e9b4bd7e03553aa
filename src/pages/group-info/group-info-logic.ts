// The group info screen's behaviour apart from drawing: the group as read at each entry with its
// members, the viewer's mute, and for the church side the name, description and photo (each with
// its notice, in one update with the index) and, for the church itself, the deletion of the group
// with everything that lists it.
import { firstValueFrom, Observable } from 'rxjs';
import type { PictureSource } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import type { Keyed } from '../../providers/data/data-base';
import { EditableField, GroupAdminService, storedMembers } from '../../providers/data/group-admin';
import type { InboxService } from '../../providers/data/inbox';
import { groupCacheKey } from '../../providers/device-keys';
import { directMessagesOn, mayMessage } from '../../shared/direct-messages';
import type { Account, Group } from '../../shared/records';
import { groupTextProblem, ListedMember, managesGroups } from '../../parts/groups/group-rules';
import { isBlank } from '../../shared/text-limits';

/** A member as listed, with the key it is stored under. */
export interface GroupInfoDeps {
  inbox: Pick<InboxService, 'getGroup' | 'setUserNotification'>;
  admin: Pick<GroupAdminService, 'editGroup' | 'deleteGroup'>;
  currentUser: Observable<Account>;
  church: Observable<Account>;
  churchId: string;
  accountOf(userId: string): Observable<Account>;
  store: { get<T>(key: string): Promise<T | null> };
  /** Takes a picture into the viewer's folder; the new address, or undefined when none was taken. */
  uploadPhoto(source: PictureSource): Promise<string | undefined>;
  deleteOwnFile(url: string): void;
  deleteGroupFile(groupId: string, url: string): void;
  choosePictureSource(): Promise<PictureSource | undefined>;
  askText(title: string, message: string, placeholder: string, value: string): Promise<string | undefined>;
  confirmDelete(): Promise<boolean>;
  showUpdated(): void;
  showError(code: string): void;
}

const PROMPTS: Record<'name' | 'description', [string, string, string]> = {
  name: ['Change Group Name', 'Please enter a new group name.', 'Group Name'],
  description: ['Change Group Description', 'Please enter a new group description.', 'Group Description'],
};

export class GroupInfoLogic {
  groupId = '';
  group: Keyed<Group> | undefined;
  user: Account | undefined;
  notificationOn = true;
  groupMembers: ListedMember[] = [];
  /** The group is gone: the screen returns to the root. */
  gone = false;

  private uid = '';
  private dmsOn = false;

  constructor(protected readonly deps: GroupInfoDeps) {}

  get managing(): boolean {
    return managesGroups(this.user?.type);
  }

  /** Only the church's own account deletes a group. */
  get deletes(): boolean {
    return this.user?.type === 'church' && this.uid === this.deps.churchId;
  }

  get showsMembers(): boolean {
    return this.user?.approved === true;
  }

  async start(groupId: string, uid: string): Promise<void> {
    this.groupId = groupId;
    this.uid = uid;
    this.user = await firstValueFrom(this.deps.currentUser);
    this.dmsOn = directMessagesOn((await firstValueFrom(this.deps.church))?.appFeatures);
  }

  /** Each entry: the cached copy first, then the record; the members as their accounts arrive. */
  async enter(): Promise<void> {
    this.group = (await this.deps.store.get<Keyed<Group>>(groupCacheKey(this.groupId))) ?? this.group;
    let group: Keyed<Group>;
    try {
      group = await firstValueFrom(this.deps.inbox.getGroup(this.groupId));
    } catch (error) {
      // A group the viewer is no longer in cannot be read: as for a deleted one, back to the root.
      this.gone = true;
      return reportFailure('group info', error);
    }
    if (group.name === undefined && storedMembers(group.members).length === 0) {
      this.gone = true;
      return;
    }
    this.group = group;
    this.notificationOn = !group.notifyNot?.[this.uid];
    const members = storedMembers(group.members);
    const accounts = await Promise.all(members.map(({ userId, arrayKey }) =>
      firstValueFrom(this.deps.accountOf(userId)).then((account): ListedMember => ({ ...account, userId, arrayKey }), () => undefined)));
    this.groupMembers = accounts.filter((account): account is ListedMember => !!account);
  }

  /** The message button of a member row, under the same rule as everywhere else. */
  mayMessage(member: Account): boolean {
    if (!this.user || member.userId === this.uid) return false;
    const party = (account: Account) => ({ uid: account.userId ?? '', type: account.type, churchId: account.churchId, approved: account.approved });
    return mayMessage({ ...party(this.user), uid: this.uid }, party(member), this.deps.churchId, this.dmsOn);
  }

  async setName(): Promise<void> {
    await this.editText('name');
  }

  async setDescription(): Promise<void> {
    await this.editText('description');
  }

  /** A new photo: stored first, then the group points at it; the old one goes only once that is saved. */
  async setPhoto(): Promise<void> {
    if (!this.managing || !this.group) return;
    const source = await this.deps.choosePictureSource();
    if (!source) return;
    const url = await this.deps.uploadPhoto(source).catch(() => undefined); // the image service has shown its alert
    if (!url) return;
    const previous = this.group.img;
    if (await this.save('img', url)) {
      if (previous) this.deps.deleteOwnFile(previous);
    } else {
      this.deps.deleteOwnFile(url);
    }
  }

  updateNotifications(on: boolean): void {
    this.notificationOn = on;
    this.deps.inbox.setUserNotification(this.groupId, this.uid, on).catch((error: unknown) => {
      this.notificationOn = !on;
      this.deps.showError('group/error-update-group');
      reportFailure('group mute', error);
    });
  }

  /** "Delete Group": after "Delete", the group and all that lists it go, then its files; true once deleted. */
  async deleteGroup(): Promise<boolean> {
    if (!this.deletes || !(await this.deps.confirmDelete())) return false;
    try {
      const files = await this.deps.admin.deleteGroup(this.groupId);
      files.chatPhotos.forEach((url) => this.deps.deleteGroupFile(this.groupId, url));
      if (files.photo) this.deps.deleteOwnFile(files.photo);
      return true;
    } catch (error) {
      this.deps.showError('group/error-delete-group');
      reportFailure('group deletion', error);
      return false;
    }
  }

  private async editText(field: 'name' | 'description'): Promise<void> {
    if (!this.managing || !this.group) return;
    const [title, message, placeholder] = PROMPTS[field];
    const value = await this.deps.askText(title, message, placeholder, this.group[field] ?? '');
    // A blank name counts as Cancel: a group keeps a name.
    if (value === undefined || value === this.group[field] || (field === 'name' && isBlank(value))) return;
    const problem = groupTextProblem(field, value);
    if (problem) return this.deps.showError(problem);
    await this.save(field, value);
  }

  private async save(field: EditableField, value: string): Promise<boolean> {
    try {
      await this.deps.admin.editGroup(this.groupId, field, value, this.group!, this.user!);
    } catch (error) {
      this.deps.showError('group/error-update-group');
      reportFailure('group edit', error);
      return false;
    }
    this.group = { ...this.group!, [field]: value };
    this.deps.showUpdated();
    return true;
  }
}
