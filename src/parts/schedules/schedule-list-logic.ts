// What the two schedule lists share: the item list split into tabs, the rows that open an item,
// and the managers' row menu that renames and removes an item.
import type { Device } from '../../platform/device/device';
import type { Dialogs } from '../../platform/ui/dialogs';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AccountsService } from '../../providers/data/accounts';
import { Account, isAdminType } from '../../shared/records';
import type { ScheduleRecord, SchedulesService } from '../../providers/data/schedules';
import { emptyText, NO_ITEMS, ScheduleTab, ScheduleTabs, splitByDay } from './schedule-list-rules';

export const RENAME_FAILED = 'We has an issue renaming the item. Please try again.';
export const REMOVE_FAILED = 'We has an issue removing the schedule. Please try again.';

export interface ScheduleListDeps {
  accounts: Pick<AccountsService, 'observableUser'>;
  schedules: Pick<SchedulesService, 'renameItem' | 'removeItem'>;
  dialogs: Pick<Dialogs, 'createAlert' | 'createActionSheet'>;
  device: Pick<Device, 'messageBox'>;
  nav: Pick<NavController, 'push' | 'pop'>;
}

/**
 * A subclass supplies the data: it sets the user, passes each arriving list to showList, and adds
 * its subscriptions to the shared list so that release can end them. Tabs, rows, row menu and item
 * changes are handled here for both kinds of list.
 */
export abstract class ScheduleListLogic {
  /**
   * Undefined until the subclass sets it; isManager then judges an undefined type.
   */
  user: Account | undefined;
  /** Undefined until a list has arrived. */
  items: ScheduleRecord[] | undefined;
  /**
   * Three empty lists from the start, so rows can be read before the first list has arrived.
   */
  tabs: ScheduleTabs = { today: [], upcoming: [], past: [] };
  tab: ScheduleTab = 'today';
  readonly noItems = NO_ITEMS;
  protected readonly subscriptions = new SubscriptionList();
  /** A group's list shows no text for an empty Today. */
  protected abstract readonly ofGroup: boolean;

  constructor(protected readonly deps: ScheduleListDeps) {}

  get isManager(): boolean {
    return isAdminType(this.user?.type);
  }

  /** The tabs are worked out once per list, not at every redraw. */
  protected showList(items: ScheduleRecord[]): void {
    // Both fields are set together: replacing items alone would leave the tabs showing the
    // previous list.
    this.items = items;
    this.tabs = splitByDay(items);
  }

  select(tab: ScheduleTab): void {
    this.tab = tab;
  }

  /**
   * Hands out the tab's own array, not a copy, so callers must not change it.
   */
  get rows(): ScheduleRecord[] {
    return this.tabs[this.tab];
  }

  /**
   * The unqualified call reaches the imported function, not this getter of the same name.
   */
  get emptyText(): string | null {
    return emptyText(this.tab, this.tabs, this.ofGroup);
  }

  /** The create button: the new-item form, for the whole church or for the list's group. */
  abstract newSchedule(): void;

  openSchedule(item: ScheduleRecord): void {
    void this.deps.nav.push('SchedulePage', { scheduleId: item.key }, { animate: false });
  }

  release(): void {
    this.subscriptions.release();
  }

  contextMenu(event: Event | undefined, item: ScheduleRecord): void {
    // Stopped before the manager check, so a tap on the menu button does not also reach the row
    // around it, whoever taps.
    event?.stopPropagation();
    if (!this.isManager) return;
    void this.deps.dialogs
      .createActionSheet({
        buttons: [
          { text: 'Rename', handler: () => this.askRename(item) },
          { text: 'Remove Item', role: 'destructive', icon: 'trash', handler: () => this.askRemove(item) },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .present();
  }

  /**
   * The input starts with the current name, or empty when the item has none. Cancel has no
   * handler, so closing that way changes nothing.
   */
  private askRename(item: ScheduleRecord): void {
    void this.deps.dialogs
      .createAlert({
        title: 'Rename Item',
        inputs: [{ name: 'name', placeholder: 'Name', value: item.name ?? '' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Save', handler: (values) => void this.rename(item, values['name'] ?? '') },
        ],
      })
      .present();
  }

  async rename(item: ScheduleRecord, name: string): Promise<void> {
    // Saving the unchanged name writes nothing and shows no message. The comparison is exact, so
    // "Choir" to "choir" does count as a change.
    if (name === item.name) return;
    // A false result is what brings up the message. The item in memory is not touched here; a new
    // name appears once the subclass shows a new list.
    if (!(await this.deps.schedules.renameItem(item.key, name))) this.deps.device.messageBox(RENAME_FAILED);
  }

  private askRemove(item: ScheduleRecord): void {
    void this.deps.dialogs
      .createAlert({
        title: 'Remove Item',
        message: 'Are you sure you want to remove this item and all the roles associated with it?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Yes', handler: () => void this.remove(item) },
        ],
      })
      .present();
  }

  /**
   * Takes the whole record, where renaming needs just the key. The row stays in the tabs until
   * showList runs again.
   */
  async remove(item: ScheduleRecord): Promise<void> {
    if (!(await this.deps.schedules.removeItem(item))) this.deps.device.messageBox(REMOVE_FAILED);
  }
}
