// The form that creates a schedule item: for the whole church (opened from the schedule list) or
// for a group (opened from the group's chat or task list, with the group's push ids to tell).
import { take } from 'rxjs';
import type { Device } from '../../platform/device/device';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AccountsService } from '../../providers/data/accounts';
import { Account, isAdminType } from '../../shared/records';
import type { GroupOrigin, SchedulesService } from '../../providers/data/schedules';
import { listEntries } from '../../shared/stored-list';
import { isBlank, TEXT_LIMITS, tooLongText } from '../../shared/text-limits';

export const CREATE_FAILED = 'Sorry, we had an issue creating the schedule. Please try again.';
export const TITLE_TOO_LONG = `A schedule's title takes ${tooLongText('scheduleName')}.`;

export interface NewScheduleParams {
  groupId?: string;
  groupName?: string;
  /** JSON text of the push ids to tell: a list, or a map whose values are taken in key order. */
  playerIds?: string;
}

export interface NewScheduleDeps {
  accounts: Pick<AccountsService, 'observableUser'>;
  schedules: Pick<SchedulesService, 'createItem'>;
  device: Pick<Device, 'messageBox'>;
  nav: Pick<NavController, 'pop'>;
}

/** The push ids of the opener's JSON text; text that does not parse tells nobody. */
export function parsePlayerIds(text: string | undefined): string[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return listEntries(parsed).filter((id): id is string => typeof id === 'string' && id !== '');
}

export class NewScheduleLogic {
  user: Account | undefined;
  scheduleName = '';
  scheduleDate = '';
  /** From the tap on "Create" until the item is stored or refused: a second tap creates nothing. */
  busy = false;
  readonly group: GroupOrigin | undefined;
  private readonly subscriptions = new SubscriptionList();

  constructor(private readonly deps: NewScheduleDeps, params: NewScheduleParams) {
    this.group = params.groupId ? { groupId: params.groupId, groupName: params.groupName ?? '', playerIds: parsePlayerIds(params.playerIds) } : undefined;
  }

  load(): void {
    this.subscriptions.add(this.deps.accounts.observableUser.pipe(take(1)).subscribe((user) => (this.user = user)));
  }

  release(): void {
    this.subscriptions.release();
  }

  /** Only the church and its administrators create items; both fields must be filled. */
  get canCreate(): boolean {
    return isAdminType(this.user?.type) && !isBlank(this.scheduleName) && this.scheduleDate !== '' && !this.busy;
  }

  async create(): Promise<void> {
    if (!this.canCreate || !this.user) return;
    if (this.scheduleName.length > TEXT_LIMITS.scheduleName) return this.deps.device.messageBox(TITLE_TOO_LONG);
    this.busy = true;
    const id = await this.deps.schedules.createItem(this.user, this.scheduleName, this.scheduleDate, this.group);
    if (id === null) {
      this.busy = false;
      this.deps.device.messageBox(CREATE_FAILED);
      return;
    }
    await this.deps.nav.pop({ animate: false });
  }
}
