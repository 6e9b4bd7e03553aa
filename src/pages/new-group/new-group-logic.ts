// The new-group screen's behaviour apart from drawing: the creator first and the church by default,
// members picked from the church's member list, an optional photo, and one creation at a time
// that reports its failure instead of leaving a half-made group.
import { firstValueFrom, Observable } from 'rxjs';
import type { PictureSource } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import type { Account } from '../../shared/records';
import { GroupAdminError, GroupAdminService, GroupDraft } from '../../providers/data/group-admin';
import { groupTextProblem, managesGroups } from '../../parts/groups/group-rules';
import { isBlank } from '../../shared/text-limits';

export interface NewGroupDeps {
  admin: Pick<GroupAdminService, 'createGroup'>;
  currentUser: Observable<Account>;
  people: Observable<Account[]>;
  church: Observable<Account>;
  /** Takes a picture into the creator's folder and sets `img`; the picture it replaces is deleted. */
  setPhoto(draft: GroupDraft, source: PictureSource): Promise<void>;
  deleteFile(url: string): void;
  choosePictureSource(): Promise<PictureSource | undefined>;
  showError(code: string): void;
}

export class NewGroupLogic {
  readonly group: GroupDraft = { name: '', description: '', img: '' };
  currentUser: Account | undefined;
  /** The chosen members, the creator first. */
  groupMembers: Account[] = [];
  friends: Account[] = [];
  /** Only the church and its administrators make groups: anyone else sees nothing. */
  refused = false;
  creating = false;

  constructor(protected readonly deps: NewGroupDeps) {}

  /** "Done" waits for a name and a description, and for the creation under way. */
  get canFinish(): boolean {
    return !this.refused && !this.creating && !isBlank(this.group.name) && !isBlank(this.group.description);
  }

  async start(uid: string): Promise<void> {
    const me = await firstValueFrom(this.deps.currentUser);
    if (!managesGroups(me.type)) {
      this.refused = true;
      return;
    }
    this.currentUser = me;
    this.groupMembers = [me];
    this.friends = await firstValueFrom(this.deps.people);
    const church = await firstValueFrom(this.deps.church);
    if (church.userId && church.userId !== uid) this.groupMembers.push(church);
  }

  inGroup(person: Account): boolean {
    return this.groupMembers.some((member) => member.userId === person.userId);
  }

  /** Adds or takes out a person; the creator stays. */
  addOrRemoveFromGroup(person: Account): void {
    if (!this.inGroup(person)) {
      this.groupMembers = [...this.groupMembers, person];
      return;
    }
    const at = this.groupMembers.findIndex((member, index) => index > 0 && member.userId === person.userId);
    if (at > 0) this.groupMembers = this.groupMembers.filter((_, index) => index !== at);
  }

  async setGroupPhoto(): Promise<void> {
    const source = await this.deps.choosePictureSource();
    if (!source) return;
    await this.deps.setPhoto(this.group, source).catch(() => undefined); // the image service has shown its alert
  }

  /** "Done": the group once, however often tapped; its id, or undefined when it was not made (the alert says so). */
  async done(): Promise<string | undefined> {
    if (!this.canFinish || !this.currentUser) return undefined;
    const problem = groupTextProblem('name', this.group.name) ?? groupTextProblem('description', this.group.description);
    if (problem) {
      this.deps.showError(problem);
      return undefined;
    }
    this.creating = true;
    try {
      return await this.deps.admin.createGroup(this.group, this.groupMembers.slice(1), this.currentUser);
    } catch (error) {
      this.deps.showError(error instanceof GroupAdminError ? error.code : 'group/error-update-group');
      reportFailure('group creation', error);
      this.creating = false;
      return undefined;
    }
  }

  /** "Back": the photo chosen here goes; nothing is written. */
  back(): void {
    if (this.group.img) this.deps.deleteFile(this.group.img);
  }
}
