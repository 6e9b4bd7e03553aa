// The weekly attendance question: who is asked and under which Sunday (the attendance service
// stores the answer).
import type { AppFeatures, FeatureSwitch } from '../shared/records';
export type { AttendanceAnswer } from '../shared/records';

interface CheckinAccount {
  userId?: string;
  type?: string;
  approved?: boolean;
  checkins?: { present?: Record<string, unknown>; absent?: Record<string, unknown> } | null;
}

/** The Sunday on or before the given day, at local midnight. */
export function mostRecentSunday(today: Date = new Date()): Date {
  const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Days of zero or below roll back into the previous month (and year).
  sunday.setDate(sunday.getDate() - sunday.getDay());
  return sunday;
}

/** Month index from 0, day and full year of the Sunday, joined by hyphens, no leading zeros. */
export function checkinDateKey(sunday: Date): string {
  return `${sunday.getMonth()}-${sunday.getDate()}-${sunday.getFullYear()}`;
}

/**
 * Whether this value of the signed-in account asks the question for the Sunday's key. Only
 * admitted members who are not the church itself are asked, and only until they have
 * answered for that Sunday, either way.
 */
export function shouldAskAttendance(account: CheckinAccount | null | undefined, sundayKey: string): boolean {
  if (!account?.approved || account.type === 'church') return false;
  const checkins = account.checkins;
  if (!checkins) return true;
  const answered = (side?: Record<string, unknown>) => !!side && Object.prototype.hasOwnProperty.call(side, sundayKey);
  return !answered(checkins.present) && !answered(checkins.absent);
}

/** A church without any feature record has every feature but messages; in a record a missing switch is off. */
export function churchFeatureOn(church: { appFeatures?: AppFeatures | null } | null | undefined, feature: FeatureSwitch): boolean {
  if (!church) return false;
  if (!church.appFeatures) return feature !== 'dmsOn';
  return church.appFeatures[feature] === true;
}

export const ATTENDANCE_TOASTS = {
  present: "Thanks for checking in. We're so glad you joined us!",
  absent: 'Thanks for checking in!',
  failed: 'There was an issue checking you in. Please try again.',
} as const;
