// Stored and fetched records of events, schedules and attendance.

export type RoleStatus = "Hasn't Accepted" | 'Accepted' | 'Declined';

/** One role of a schedule item and the member assigned to it. */
export interface ScheduleRole {
  roleName?: string;
  assignedTo?: string;
  assigneeName?: string;
  assigneeImg?: string;
  assigneePlayerId?: string;
  status?: RoleStatus;
}

/** One schedule item, `schedules/<cid>/<scheduleId>`; `date` is year-month-day. */
export interface ScheduleItem {
  name?: string;
  date?: string;
  groupId?: string;
  roles?: Record<string, ScheduleRole> | ScheduleRole[];
}

/** The church's answers for one Sunday, `premiumAccounts/<cid>/checkins/<dateKey>`: push key to member id. */
export interface AttendanceDay {
  present?: Record<string, string>;
  absent?: Record<string, string>;
}

/** One answer of the weekly attendance question. */
export type AttendanceAnswer = 'present' | 'absent';

/** A time of a calendar item: a date-time, or a date for a whole-day item. */
export interface CalendarTime {
  dateTime?: string;
  date?: string;
}

/** One item of the church's calendar, as the calendar service lists it. */
export interface CalendarEvent {
  summary?: string;
  description?: string;
  location?: string;
  start?: CalendarTime;
  end?: CalendarTime;
}

/** An event kept in the database, `events/<cid>/<eventId>`. */
export interface ChurchEvent {
  img?: string;
  dateCreated?: string;
  name?: string;
  startingDate?: string;
  endingDate?: string;
  startingTime?: string;
  endingTime?: string;
  location?: string;
  details?: string;
  allDay?: boolean;
  churchId?: string;
  going?: Record<string, string>;
}
