// A group's schedule items, opened from the group's info with `groupId`, `groupName` and `playerIds`.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AccountsService } from '../../providers/data/accounts';
import { SchedulesService } from '../../providers/data/schedules';
import { ScheduleRows } from '../../parts/schedules/schedule-rows';
import { GroupTasksLogic } from './group-tasks-logic';

@Component({
  selector: 'page-group-tasks',
  templateUrl: 'group-tasks.html',
  styleUrl: '../../parts/schedules/schedule-list.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, ScheduleRows],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GroupTasksPage extends GroupTasksLogic implements OnDestroy {
  /**
   * Angular injects the services; `DIALOGS` and `DEVICE` need explicit tokens because their types
   * are not used as injection keys here.
   */
  constructor(accounts: AccountsService, schedules: SchedulesService, @Inject(DIALOGS) dialogs: Dialogs, @Inject(DEVICE) device: Device, nav: NavController, params: NavParams) {
    // The navigation parameters are read once, here, so the logic keeps the group it was opened
    // with.
    super({ accounts, schedules, dialogs, device, nav }, { groupId: params.get('groupId'), groupName: params.get('groupName'), playerIds: params.get('playerIds') });
    // Has to follow `super`, which sets the `deps` and `params` that `load` reads.
    this.load();
  }

  /**
   * The item stream is subscribed without a limit in `load`, so the inherited `release` is called
   * when Angular destroys the page.
   */
  ngOnDestroy(): void {
    this.release();
  }
}
