// The church's attendance overview: a month calendar opening on the most recent Sunday, and for
// the picked day how many members answered the weekly question Yes and No, followed live. Only
// the church and its administrators see it; anyone else reaching it (by its link) sees nothing.
import { take } from 'rxjs';
import { mostRecentSunday } from '../../app/attendance';
import { reportFailure } from '../../platform/report';
import type { NavController } from '../../platform/ui/nav-controller';
import { SubscriptionList } from '../../platform/ui/subscriptions';
import type { AccountsService } from '../../providers/data/accounts';
import type { AttendanceService } from '../../providers/data/attendance';
import { type AttendanceAnswer, type AttendanceDay, isAdminType } from '../../shared/records';
import { answerers, CalendarDay, calendarDay, calendarValue, dayKey, dayOf, dayTitle } from '../../parts/checkins/checkins-rules';

/** The day shown: its answers, the distinct members behind them, and its title. */
export interface ShownDay extends AttendanceDay, CalendarDay {
  numPresent: number;
  numAbsent: number;
  title: string;
  /** The members who answered each way, each once. */
  members: Record<AttendanceAnswer, string[]>;
}

export interface CheckinsDeps {
  accounts: Pick<AccountsService, 'observableUser'>;
  attendance: Pick<AttendanceService, 'day'>;
  nav: Pick<NavController, 'push'>;
}

export class CheckinsLogic {
  readonly lastSunday: CalendarDay;
  /** Undefined until the first day arrives (and for anyone but the church side). */
  selectedDate: ShownDay | undefined;
  calendarValue: string;
  private readonly subscriptions = new SubscriptionList();
  private readonly dayRead = new SubscriptionList();

  constructor(private readonly deps: CheckinsDeps, today = new Date()) {
    this.lastSunday = dayOf(mostRecentSunday(today));
    this.calendarValue = calendarValue(this.lastSunday);
  }

  load(): void {
    this.subscriptions.add(
      this.deps.accounts.observableUser.pipe(take(1)).subscribe((user) => {
        if (isAdminType(user?.type)) this.onDaySelect(this.lastSunday);
      }),
    );
  }

  release(): void {
    this.subscriptions.release();
    this.dayRead.release();
  }

  /** A tap on the calendar. */
  onCalendarChange(value: string | string[] | null | undefined): void {
    const day = calendarDay(value);
    if (day && this.selectedDate) this.onDaySelect(day);
  }

  /** Follows the picked day's answers in place of the previous day's. */
  onDaySelect(day: CalendarDay): void {
    this.dayRead.release();
    this.calendarValue = calendarValue(day);
    this.dayRead.add(
      this.deps.attendance.day(dayKey(day)).subscribe({
        next: (answers) => {
          const members = answerers(answers);
          this.selectedDate = {
            ...answers,
            ...day,
            members,
            numPresent: members.present.length,
            numAbsent: members.absent.length,
            title: dayTitle(day, this.lastSunday),
          };
        },
        error: (error: unknown) => reportFailure('attendance day', error),
      }),
    );
  }

  checkinDetail(kind: AttendanceAnswer): void {
    const shown = this.selectedDate;
    if (!shown) return;
    void this.deps.nav.push('CheckinDetailPage', { queryDate: dayKey(shown), type: kind, selectedDateInfo: JSON.stringify(shown) }, { animate: false });
  }
}
