// The church's attendance by day.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { NavController } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AccountsService } from '../../providers/data/accounts';
import { AttendanceService } from '../../providers/data/attendance';
import { CheckinsLogic } from './checkins-logic';
import { MonthCalendar } from './month-calendar';

@Component({
  selector: 'page-checkins',
  templateUrl: 'checkins.html',
  styleUrl: 'checkins.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, MonthCalendar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CheckinsPage extends CheckinsLogic implements OnDestroy {
  constructor(accounts: AccountsService, attendance: AttendanceService, nav: NavController) {
    // No date is passed, so the base class takes the current one and works out its opening Sunday
    // from that.
    super({ accounts, attendance, nav });
    // Subscribes to the user; a day is read only if that user is on the church side.
    this.load();
  }

  ngOnDestroy(): void {
    // Ends both the user subscription and the live read of the picked day, which would otherwise
    // go on.
    this.release();
  }
}
