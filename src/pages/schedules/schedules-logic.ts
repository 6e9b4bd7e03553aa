// The side menu's schedule list: every item of the church for the church and its administrators,
// the items a member holds a role in for everyone else. Each entry shows the list last shown on
// this device first, then follows the database until the screen is left.
import { take } from 'rxjs';
import type { Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import { readStored, writeStored } from '../../providers/device-keys';
import type { SchedulesService } from '../../providers/data/schedules';
import { ScheduleListDeps, ScheduleListLogic } from '../../parts/schedules/schedule-list-logic';

export interface SchedulesDeps extends ScheduleListDeps {
  schedules: Pick<SchedulesService, 'renameItem' | 'removeItem' | 'churchItems' | 'memberItems'>;
  device: Pick<Device, 'messageBox' | 'store'>;
}

export class SchedulesLogic extends ScheduleListLogic {
  protected readonly ofGroup = false;

  constructor(protected override readonly deps: SchedulesDeps) {
    super(deps);
  }

  async loadSchedules(): Promise<void> {
    this.subscriptions.release();
    const stored = await readStored(this.deps.device.store, 'schedules');
    if (stored) this.showList(stored);
    this.subscriptions.add(
      this.deps.accounts.observableUser.pipe(take(1)).subscribe((user) => {
        this.user = user;
        const manager = this.isManager;
        if (!manager && !user.userId) return;
        const list = manager ? this.deps.schedules.churchItems() : this.deps.schedules.memberItems(user.userId!);
        this.subscriptions.add(
          list.subscribe({
            next: (items) => {
              this.showList(items);
              // A member without links keeps the device's former list, as the list read before.
              if (manager || items.length > 0) void writeStored(this.deps.device.store, 'schedules', items);
            },
            error: (error: unknown) => reportFailure('schedule list', error),
          }),
        );
      }),
    );
  }

  newSchedule(): void {
    void this.deps.nav.push('NewSchedulePage', {}, { animate: false });
  }
}
