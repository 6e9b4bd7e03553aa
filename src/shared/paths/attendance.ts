// Attendance answers. One answer is stored twice, in one update: on the member's account, by
// answer then Sunday, and on the church's account, by Sunday then answer, each under a push key.
import { fill } from './path';

/** The member's answers ("present" or "absent") of one Sunday. */
export const MEMBER_SUNDAY_ANSWERS = 'premiumAccounts/$uid/checkins/$answer/$sunday';
export const MEMBER_CHECKIN = `${MEMBER_SUNDAY_ANSWERS}/$key`;
/** The ids of the members who gave one answer for one Sunday, on the church's side. */
export const CHURCH_SUNDAY_ANSWERS = 'premiumAccounts/$cid/checkins/$sunday/$answer';
export const CHURCH_CHECKIN = `${CHURCH_SUNDAY_ANSWERS}/$key`;

export const memberSundayAnswersPath = (uid: string, answer: string, sunday: string) => fill(MEMBER_SUNDAY_ANSWERS, { uid, answer, sunday });
export const memberCheckinPath = (uid: string, answer: string, sunday: string, key: string) =>
  fill(MEMBER_CHECKIN, { uid, answer, sunday, key });
export const churchSundayAnswersPath = (cid: string, sunday: string, answer: string) => fill(CHURCH_SUNDAY_ANSWERS, { cid, sunday, answer });
export const churchCheckinPath = (cid: string, sunday: string, answer: string, key: string) =>
  fill(CHURCH_CHECKIN, { cid, sunday, answer, key });

/** The church's answers of one Sunday (or of any day picked on the calendar: most have none). */
export const ATTENDANCE_DAY = 'premiumAccounts/$cid/checkins/$sunday';
export const attendanceDayPath = (cid: string, sunday: string) => fill(ATTENDANCE_DAY, { cid, sunday });
