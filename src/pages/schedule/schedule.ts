// One schedule item with its roles, opened with `scheduleId`.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { FriendPipe } from '../../pipes/pipes';
import { AccountsService } from '../../providers/data/accounts';
import { MembersService } from '../../providers/data/members';
import { SchedulesService } from '../../providers/data/schedules';
import { ScheduleLogic } from './schedule-logic';

/**
 * State and actions are inherited from `ScheduleLogic`, which knows nothing of Angular; this class
 * supplies the injected services and the lifetime. The template reads the inherited public members
 * directly, so renaming one there means changing the template too.
 */
@Component({
  selector: 'page-schedule',
  templateUrl: 'schedule.html',
  styleUrl: 'schedule.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, FriendPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SchedulePage extends ScheduleLogic implements OnDestroy {
  constructor(
    accounts: AccountsService,
    members: MembersService,
    schedules: SchedulesService,
    @Inject(DIALOGS) dialogs: Dialogs,
    @Inject(DEVICE) device: Device,
    navParams: NavParams,
  ) {
    // The id is fixed for the life of the page. If the opener passed none, `load()` shows the item
    // as removed.
    super({ accounts, members, schedules, dialogs, device }, navParams.get<string>('scheduleId'));
    // Comes after `super`, which stores the dependencies and the id that it reads. Running in the
    // constructor, it happens once per instance.
    this.load();
  }

  /**
   * The counterpart of the load in the constructor: without it the item and member streams would
   * go on updating a destroyed page.
   */
  ngOnDestroy(): void {
    this.release();
  }
}
