// One schedule item with its roles, followed live. The church and its administrators add roles,
// give them to members, rename, reassign and remove them; the member who holds a waiting role
// accepts or declines it. Names and pictures on the rows are the assignees' current ones.
import { take } from 'rxjs';
import type { Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import type { Dialogs } from '../../platform/ui/dialogs';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AccountsService } from '../../providers/data/accounts';
import { Account, isAdminType } from '../../shared/records';
import type { MembersService } from '../../providers/data/members';
import { awaitsAnswer, RoleEntry, rolesOf } from '../../providers/data/schedule-roles';
import type { RoleContext, ScheduleRecord, SchedulesService } from '../../providers/data/schedules';
import { SOMETHING_WRONG } from '../../shared/texts';
import { RENAME_FAILED } from '../../parts/schedules/schedule-list-logic';

export const REMOVE_FAILED = 'We has an issue removing the role. please try again.';

/**
 * Each dependency is narrowed to the members used here, so plain objects can stand in for the
 * services, as the spec does.
 */
export interface ScheduleDeps {
  accounts: Pick<AccountsService, 'observableUser'>;
  members: Pick<MembersService, 'observablePeople'>;
  schedules: Pick<SchedulesService, 'item' | 'addRole' | 'reassignRole' | 'acceptRole' | 'declineRole' | 'renameRole' | 'removeRole'>;
  dialogs: Pick<Dialogs, 'createAlert' | 'createActionSheet'>;
  device: Pick<Device, 'messageBox'>;
}

/** The person choice: for a new role, or for giving an existing role to someone else. */
export type PersonChoice = { mode: 'add' } | { mode: 'reassign'; role: RoleEntry };

/**
 * `load()` fills the user, the item and the people; the row methods read them, and the assignment
 * and answer methods bundle them through `context()`. Until user and item are both there, those
 * operations do nothing.
 */
export class ScheduleLogic {
  user: Account | undefined;
  /** Undefined while loading, null once the item is found removed. */
  item: ScheduleRecord | null | undefined;
  /**
   * Derived from `item` and replaced with each of its values, so the two must be set together.
   */
  roles: RoleEntry[] = [];
  people: Account[] = [];
  entryOpen = false;
  newRoleName = '';
  /**
   * Undefined while no member is being chosen. `selectPerson` sets it and a stored assignment
   * clears it.
   */
  choice: PersonChoice | undefined;
  search = '';
  /** An assignment under way: a second tap on a member gives nothing. */
  assigning = false;
  /**
   * The people keyed by `userId`, for the names and pictures on the rows and for the context
   * passed to the schedule operations.
   */
  private peopleById = new Map<string, Account>();
  private readonly subscriptions = new SubscriptionList();

  constructor(private readonly deps: ScheduleDeps, private readonly scheduleId: string | undefined) {}

  /**
   * Without an id there is nothing to follow, so the item counts as removed at once instead of
   * loading for ever. Nothing here releases earlier subscriptions: a second call would add another
   * set beside the first.
   */
  load(): void {
    const scheduleId = this.scheduleId;
    if (!scheduleId) {
      this.item = null;
      return;
    }
    // The item is subscribed to only after the user is known, so a shown item has its viewer for
    // `isManager` and `canAnswer`. `take(1)` keeps a later account change from opening a second
    // item subscription.
    this.subscriptions.add(
      this.deps.accounts.observableUser.pipe(take(1)).subscribe((user) => {
        this.user = user;
        // Joins the same list as the outer subscription, because completing the user stream does
        // not end this inner one; `release()` must reach it too.
        this.subscriptions.add(
          this.deps.schedules.item(scheduleId).subscribe({
            next: (item) => {
              this.item = item;
              this.roles = rolesOf(item);
            },
            error: (error: unknown) => reportFailure('schedule item', error),
          }),
        );
      }),
      // Followed, not taken once: the first value may be a partial or cached list.
      this.deps.members.observablePeople.subscribe((people) => {
        this.people = people;
        // Entries without an id are dropped, which is what makes the `!` valid. A new map is built
        // each time and the old one is not altered, so an operation under way keeps the people it
        // started with. If an id occurs twice, the later entry wins.
        this.peopleById = new Map(people.filter((person) => !!person.userId).map((person) => [person.userId!, person]));
      }),
    );
  }

  /**
   * Ends the item and the member stream together; the last values stay in the fields.
   */
  release(): void {
    this.subscriptions.release();
  }

  get isManager(): boolean {
    return isAdminType(this.user?.type);
  }

  /**
   * Empty both while loading and after removal; `item` itself tells the two apart.
   */
  get title(): string {
    return this.item?.name ?? '';
  }

  /**
   * With `assignedTo` "sam" and a stored "Old Sam", this gives "Old Sam" until the member list
   * holds Sam, then his current name. Because of `||`, an empty current name falls back to the
   * stored one too.
   */
  assigneeName(role: RoleEntry): string | undefined {
    return (role.assignedTo && this.peopleById.get(role.assignedTo)?.name) || role.assigneeName;
  }

  /**
   * Same fallback as the name, decided separately: a member with a current name but no picture
   * keeps the stored picture.
   */
  assigneeImg(role: RoleEntry): string | undefined {
    return (role.assignedTo && this.peopleById.get(role.assignedTo)?.img) || role.assigneeImg;
  }

  /** The assignee's check and cross: on their own role, while it waits for an answer. */
  canAnswer(role: RoleEntry): boolean {
    // The check on the user's own id comes first because a role without an assignee would
    // otherwise equal a user without an id, undefined on both sides.
    return !!this.user?.userId && role.assignedTo === this.user.userId && awaitsAnswer(role);
  }

  toggleEntry(): void {
    if (!this.isManager) return;
    this.entryOpen = !this.entryOpen;
  }

  /** "Assign Person" opens the choice for a new role; "Reassign" for the role given. */
  selectPerson(role?: RoleEntry): void {
    // Each choice starts with an empty search, so a filter typed for an earlier role does not hide
    // members.
    this.search = '';
    this.choice = role ? { mode: 'reassign', role } : { mode: 'add' };
  }

  async assignTo(member: Account): Promise<void> {
    const context = this.context();
    // Kept in a local, since `choice` can change while the operation runs; the steps after the
    // await must follow the mode that was really stored.
    const choice = this.choice;
    if (!context || !choice || this.assigning) return;
    // Set before the first await. Two taps in a row run one after the other up to that point, so
    // the second already finds the flag raised.
    this.assigning = true;
    const stored = choice.mode === 'add'
      ? await this.deps.schedules.addRole(context, this.newRoleName, member)
      : await this.deps.schedules.reassignRole(context, choice.role, member);
    this.assigning = false;
    // On a refusal the choice and the typed name stay, so the same member can be tapped again.
    if (!stored) return;
    this.choice = undefined;
    // A reassignment leaves the entry alone, as it may hold a name typed for a new role.
    if (choice.mode === 'add') {
      this.newRoleName = '';
      this.entryOpen = false;
    }
  }

  async acceptRole(role: RoleEntry): Promise<void> {
    const context = this.context();
    if (context) await this.deps.schedules.acceptRole(context, role);
  }

  /**
   * The message appears only for an attempted decline that gave false. Without a context the
   * condition stops early and nothing is shown.
   */
  async rejectRole(role: RoleEntry): Promise<void> {
    const context = this.context();
    if (context && !(await this.deps.schedules.declineRole(context, role))) this.deps.device.messageBox(SOMETHING_WRONG);
  }

  /**
   * The handlers keep the role the menu was opened for. Editing and removing lead to a second
   * dialog, while "Reassign" only opens the person choice and `assignTo` finishes the work.
   */
  roleMenu(role: RoleEntry): void {
    if (!this.isManager) return;
    void this.deps.dialogs
      .createActionSheet({
        buttons: [
          { text: 'Edit Item', handler: () => this.askRename(role) },
          { text: 'Reassign', handler: () => this.selectPerson(role) },
          { text: 'Remove Role', role: 'destructive', handler: () => this.askRemove(role) },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .present();
  }

  /**
   * Uses the item as it is when the dialog is confirmed, not as it was when the menu opened. If it
   * has been removed meanwhile, nothing is called or shown.
   */
  async renameRole(role: RoleEntry, roleName: string): Promise<void> {
    if (this.item && !(await this.deps.schedules.renameRole(this.item, role, roleName))) this.deps.device.messageBox(RENAME_FAILED);
  }

  /**
   * Like the rename, this acts on the item held at that moment and reports only a result of false.
   */
  async removeRole(role: RoleEntry): Promise<void> {
    if (this.item && !(await this.deps.schedules.removeRole(this.item, role))) this.deps.device.messageBox(REMOVE_FAILED);
  }

  /**
   * The input's `name` is the key under which "Save" finds the typed text; the two must stay equal
   * or an empty name would be passed on.
   */
  private askRename(role: RoleEntry): void {
    void this.deps.dialogs
      .createAlert({
        title: 'Edit Item',
        inputs: [{ name: 'name', placeholder: 'Item Name', value: role.roleName ?? '' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Save', handler: (values) => void this.renameRole(role, values['name'] ?? '') },
        ],
      })
      .present();
  }

  /**
   * Only "Yes" has a handler, so cancelling leaves the role untouched.
   */
  private askRemove(role: RoleEntry): void {
    void this.deps.dialogs
      .createAlert({
        title: 'Remove Role',
        message: 'Are you sure you want to remove this role?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Yes', handler: () => void this.removeRole(role) },
        ],
      })
      .present();
  }

  /**
   * Undefined while loading and once the item is removed, so callers need this one check instead
   * of testing item and user apart.
   */
  private context(): RoleContext | undefined {
    return this.item && this.user ? { item: this.item, actor: this.user, people: this.peopleById } : undefined;
  }
}
