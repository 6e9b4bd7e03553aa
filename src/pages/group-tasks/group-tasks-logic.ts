// A group's task list: the items made from the group, each followed live from the first load
// while the screen is on the stack, links added or removed later included.
import { take } from 'rxjs';
import { reportFailure } from '../../platform/report';
import type { SchedulesService } from '../../providers/data/schedules';
import { ScheduleListDeps, ScheduleListLogic } from '../../parts/schedules/schedule-list-logic';
import type { ScheduleTab } from '../../parts/schedules/schedule-list-rules';

const TAB_TITLES: Record<ScheduleTab, string> = { today: 'Scheduled For Today', upcoming: 'Upcoming Schedules', past: 'Past Schedules' };

/**
 * What the opener passes in; each field may be absent, and only `groupId` is checked before use.
 */
export interface GroupTasksParams {
  groupId?: string;
  groupName?: string;
  playerIds?: string;
}

export interface GroupTasksDeps extends ScheduleListDeps {
  schedules: Pick<SchedulesService, 'renameItem' | 'removeItem' | 'groupItems'>;
}

export class GroupTasksLogic extends ScheduleListLogic {
  protected readonly ofGroup = true;
  title = 'Group Tasks';

  /**
   * Redeclares the inherited `deps` with the wider type, so `load` can call `groupItems`; the base
   * class receives the same object.
   */
  constructor(protected override readonly deps: GroupTasksDeps, private readonly params: GroupTasksParams) {
    super(deps);
  }

  /**
   * Without a group id nothing is subscribed. Otherwise the account is taken once, while the item
   * stream stays open and hands each new list to `showList`; a stream error is reported, not
   * thrown.
   */
  load(): void {
    const groupId = this.params.groupId;
    if (!groupId) return;
    this.subscriptions.add(
      this.deps.accounts.observableUser.pipe(take(1)).subscribe((user) => (this.user = user)),
      this.deps.schedules.groupItems(groupId).subscribe({
        next: (items) => this.showList(items),
        error: (error: unknown) => reportFailure('group task list', error),
      }),
    );
  }

  /**
   * The title follows the chosen tab: selecting `past` replaces "Group Tasks" with "Past
   * Schedules".
   */
  override select(tab: ScheduleTab): void {
    super.select(tab);
    this.title = TAB_TITLES[tab];
  }

  /**
   * Hands on the group's details exactly as this screen received them, undefined ones included.
   */
  newSchedule(): void {
    const { groupId, groupName, playerIds } = this.params;
    void this.deps.nav.push('NewSchedulePage', { groupId, groupName, playerIds }, { animate: false });
  }
}
