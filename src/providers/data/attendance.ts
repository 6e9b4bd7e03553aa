// Answers to the weekly attendance question. One answer is stored twice in one update from the
// database root, on the member's account and in the church's count, so both sides are written
// together or not at all.
import { Inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { DATABASE, Database } from '../../platform/database/database';
import { liveObject } from '../../platform/database/rx';
import { attendanceDayPath, churchCheckinPath, memberCheckinPath } from '../../shared/paths';
import type { AttendanceAnswer, AttendanceDay } from '../../shared/records';
import { DataSession } from './session';

/** Both sides of one answer, each under a key of its own. */
export function attendanceAnswerUpdate(
  uid: string,
  cid: string,
  sundayKey: string,
  answer: AttendanceAnswer,
  newKey: () => string,
): Record<string, string> {
  return {
    [memberCheckinPath(uid, answer, sundayKey, newKey())]: answer,
    [churchCheckinPath(cid, sundayKey, answer, newKey())]: uid,
  };
}

@Injectable({ providedIn: 'root' })
export class AttendanceService {
  constructor(
    @Inject(DATABASE) private readonly db: Database,
    @Inject(DataSession) private readonly session: DataSession,
  ) {}

  /** Stores the member's answer for the Sunday; rejects with the database's code, nothing stored. */
  answerWeeklyQuestion(uid: string, sundayKey: string, answer: AttendanceAnswer): Promise<void> {
    return this.db.ref().update(attendanceAnswerUpdate(uid, this.session.cid, sundayKey, answer, () => this.db.newKey()));
  }

  /** The church's answers of one day, live (a day nobody answered on has none); the church side's to read. */
  day(dayKey: string): Observable<AttendanceDay> {
    return liveObject<AttendanceDay & { key?: string }>(this.db.ref(attendanceDayPath(this.session.cid, dayKey))).pipe(
      map(({ present, absent }) => ({ ...(present ? { present } : {}), ...(absent ? { absent } : {}) })),
    );
  }
}
