// The church's schedule items, or a member's own, under Today, Upcoming and Past.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { NavController } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AccountsService } from '../../providers/data/accounts';
import { SchedulesService } from '../../providers/data/schedules';
import { ScheduleRows } from '../../parts/schedules/schedule-rows';
import { SchedulesLogic } from './schedules-logic';

/**
 * The list itself is handled by `SchedulesLogic`. The style sheet is taken from the shared
 * schedule parts, so a change to it reaches beyond this page.
 */
@Component({
  selector: 'page-schedules',
  templateUrl: 'schedules.html',
  styleUrl: '../../parts/schedules/schedule-list.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, ScheduleRows],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SchedulesPage extends SchedulesLogic {
  constructor(accounts: AccountsService, schedules: SchedulesService, @Inject(DIALOGS) dialogs: Dialogs, @Inject(DEVICE) device: Device, nav: NavController) {
    super({ accounts, schedules, dialogs, device, nav });
  }

  /**
   * Loads on each entry, not in the constructor, because leaving ends the subscriptions while the
   * page may stay on the navigation stack. `loadSchedules` releases what is still open first, so
   * repeated entries do not pile up.
   */
  ionViewWillEnter(): void {
    void this.loadSchedules();
  }

  /**
   * Pairs with the load on entry; a page covered by another one no longer follows the database.
   */
  ionViewWillLeave(): void {
    this.release();
  }
}
