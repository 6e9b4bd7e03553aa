// The new-schedule-item form, opened with no parameters or with `groupId`, `groupName` and `playerIds`.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AccountsService } from '../../providers/data/accounts';
import { SchedulesService } from '../../providers/data/schedules';
import { NewScheduleLogic } from './new-schedule-logic';

@Component({
  selector: 'page-new-schedule',
  templateUrl: 'new-schedule.html',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewSchedulePage extends NewScheduleLogic implements OnDestroy {
  /**
   * The device is injected through the DEVICE token. The parameters are read once: a `groupId`
   * makes the item a group's, and without one the other two are ignored and `group` stays
   * undefined.
   */
  constructor(accounts: AccountsService, schedules: SchedulesService, @Inject(DEVICE) device: Device, nav: NavController, params: NavParams) {
    super({ accounts, schedules, device, nav }, { groupId: params.get('groupId'), groupName: params.get('groupName'), playerIds: params.get('playerIds') });
    // load() adds to the inherited subscription list, so it has to come after super().
    this.load();
  }

  /**
   * The user subscription ends by itself after one value; releasing it matters when the page
   * closes before that value arrives.
   */
  ngOnDestroy(): void {
    this.release();
  }
}
