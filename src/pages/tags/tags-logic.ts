// The church's tags: listed with their member counts, created, renamed and deleted by the church
// and its administrators; a tag with members opens their list.
import type { Device } from '../../platform/device/device';
import type { Dialogs } from '../../platform/ui/dialogs';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AccountsService } from '../../providers/data/accounts';
import { forManagers, type MemberManagementService } from '../../providers/data/member-management';
import { type Account, isAdminType } from '../../shared/records';
import { countLine, ListedTag, withCounts } from './tags-rules';
import { textProblem } from '../../shared/text-limits';

/**
 * Exported so that the tests can compare against the very text shown when the service refuses.
 */
export const RENAME_FAILED = 'We has an issue renaming the tag. Please try again.';
export const REMOVE_FAILED = 'We has an issue removing the tag. Please try again.';

export interface TagsDeps {
  accounts: Pick<AccountsService, 'observableUser'>;
  management: Pick<MemberManagementService, 'churchTags' | 'addTag' | 'renameTag' | 'removeTag'>;
  dialogs: Pick<Dialogs, 'createAlert' | 'createActionSheet'>;
  device: Pick<Device, 'messageBox'>;
  nav: Pick<NavController, 'push'>;
}

/**
 * State and actions of the tag list. `load` must run first, since the actions that write depend on
 * the viewer's account it delivers, and `release` ends what it started.
 */
export class TagsLogic {
  /**
   * The viewer; undefined until the first account arrives, and the source of `isManager`.
   */
  user: Account | undefined;
  /** The church's tags; undefined until the first list arrives. */
  tags: ListedTag[] | undefined;
  formOpen = false;
  /**
   * Not cleared after adding, so reopening the form shows the last name again.
   */
  newTagName = '';
  /**
   * Held as a member because a template cannot call an imported function directly.
   */
  readonly countLine = countLine;
  protected readonly subscriptions = new SubscriptionList();

  constructor(protected readonly deps: TagsDeps) {}

  load(): void {
    // The tag request is passed as a function, so it is made only for viewers who manage the
    // church; for others the account arrives without tags.
    this.subscriptions.add(
      forManagers(this.deps.accounts.observableUser, () => this.deps.management.churchTags(), 'church tags').subscribe(([user, tags]) => {
        this.user = user;
        // An answer without tags updates the viewer but leaves the last list in place.
        if (tags) this.tags = withCounts(tags);
      }),
    );
  }

  release(): void {
    this.subscriptions.release();
  }

  get isManager(): boolean {
    return isAdminType(this.user?.type);
  }

  toggleForm(): void {
    this.formOpen = !this.formOpen;
  }

  /** "Add Tag": the form closes once the tag is stored; the typed name stays for next time. */
  async addTag(): Promise<void> {
    // The role is tested first, so a viewer who is not a manager gets no message about the name.
    if (!this.isManager || this.refuses(this.newTagName)) return;
    if (await this.deps.management.addTag(this.newTagName)) this.formOpen = false;
  }

  openTagMembers(tag: ListedTag): void {
    // A tag without members has nothing to list, so the tap does nothing.
    if (tag.numMembers === 0) return;
    const { name, members, numMembers } = tag;
    // The next screen takes the tag as JSON text and parses it again, so only plain data can
    // travel this way.
    void this.deps.nav.push('TagMembersPage', { tag: JSON.stringify({ name, members, numMembers }) });
  }

  contextMenu(event: Event | undefined, tag: ListedTag): void {
    // Keeps the tap from also reaching handlers on enclosing elements, such as one that opens the
    // tag. The event is optional, so the sheet can be opened without one.
    event?.stopPropagation();
    void this.deps.dialogs
      .createActionSheet({
        buttons: [
          { text: 'Rename', handler: () => this.askRename(tag) },
          { text: 'Remove Item', role: 'destructive', icon: 'trash', handler: () => this.askRemove(tag) },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .present();
  }

  /** A blank name or one over its bound is refused here, saying why. */
  private refuses(name: string): boolean {
    // The problem comes back as a finished sentence, or null when the name is acceptable; two
    // blanks, for example, give "A tag name is empty."
    const problem = textProblem('A tag name', 'tagName', name);
    if (problem) this.deps.device.messageBox(problem);
    return problem !== null;
  }

  /**
   * The field starts with the current name. A value missing from the answer is passed on as an
   * empty string, so `rename` always gets text.
   */
  private askRename(tag: ListedTag): void {
    void this.deps.dialogs
      .createAlert({
        title: 'Rename Tag',
        inputs: [{ name: 'name', placeholder: 'Name', value: tag.name ?? '' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Save', handler: (values) => void this.rename(tag, values['name'] ?? '') },
        ],
      })
      .present();
  }

  private async rename(tag: ListedTag, name: string): Promise<void> {
    // An unchanged name ends silently before the check, so saving "Choir" over "Choir" gives
    // neither a call nor a message. The comparison is exact: a change of case or an added blank
    // counts as a new name.
    if (name === tag.name || this.refuses(name)) return;
    // The list is not edited here; `tags` is set only by the subscription in `load`, so a new name
    // shows with the next list from there.
    if (!(await this.deps.management.renameTag(tag.key, name))) this.deps.device.messageBox(RENAME_FAILED);
  }

  /**
   * Nothing is deleted until "Yes" is pressed; Cancel has no handler and just closes the alert.
   */
  private askRemove(tag: ListedTag): void {
    void this.deps.dialogs
      .createAlert({
        title: 'Remove Item',
        message: 'Are you sure you want to remove this tag?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Yes', handler: () => void this.remove(tag) },
        ],
      })
      .present();
  }

  /**
   * As with renaming, only a refusal is reported, and the entry leaves the list when a new list
   * arrives without it.
   */
  private async remove(tag: ListedTag): Promise<void> {
    if (!(await this.deps.management.removeTag(tag))) this.deps.device.messageBox(REMOVE_FAILED);
  }
}
