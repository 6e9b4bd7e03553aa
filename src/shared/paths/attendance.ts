// Attendance answers. One answer is stored twice, in one update: on the member's account, by
// answer then Sunday, and on the church's account, by Sunday then answer, each under a push key.
import { fill } from './path';

/** The member's side: the answer ("present" or "absent") under its Sunday. */
export const MEMBER_CHECKIN = 'premiumAccounts/$uid/checkins/$answer/$sunday/$key';
/** The church's side: the member's id under the Sunday and the answer. */
export const CHURCH_CHECKIN = 'premiumAccounts/$cid/checkins/$sunday/$answer/$key';

export const memberCheckinPath = (uid: string, answer: string, sunday: string, key: string) =>
  fill(MEMBER_CHECKIN, { uid, answer, sunday, key });
export const churchCheckinPath = (cid: string, sunday: string, answer: string, key: string) =>
  fill(CHURCH_CHECKIN, { cid, sunday, answer, key });

/** The church's answers of one Sunday (or of any day picked on the calendar: most have none). */
export const ATTENDANCE_DAY = 'premiumAccounts/$cid/checkins/$sunday';
export const attendanceDayPath = (cid: string, sunday: string) => fill(ATTENDANCE_DAY, { cid, sunday });
