// Attendance answers. An admitted member answers for itself only, and an answer is stored on
// both sides in one request: "present" or "absent" on the member's account, the member's own id
// on the church's side, under the same Sunday. Neither side may be written without the other,
// a member answers a Sunday once, and a stored answer is not changed.
import {
  ACCOUNT,
  CHURCH_CHECKIN,
  churchCheckinPath,
  churchSundayAnswersPath,
  fillSome,
  MEMBER_CHECKIN,
  memberCheckinPath,
  memberSundayAnswersPath,
} from '../../../src/shared/paths';
import { exportValue } from '../../../src/shared/database/values';
import type { AccountAccess } from './accounts';
import { isManager, isMember, RulesSettings, valuesAt } from './checks';
import type { Rule, RuleContext } from './engine';

const ANSWERS: readonly string[] = ['present', 'absent'];
/** A Sunday's key: month from 0, day and year, e.g. "0-3-2027". */
const DAY_KEY = /^\d{1,2}-\d{1,2}-\d{4}$/;

/** The values stored under a node, one level down. */
function childValues(context: RuleContext, path: string, after: boolean): unknown[] {
  const value = exportValue(after ? context.newRoot(path) : context.root(path));
  return value !== null && typeof value === 'object' ? Object.values(value) : [];
}

/** Where a member's answers of one Sunday sit, per answer, on both sides. */
function sundaySides(context: RuleContext, cid: string, uid: string, sunday: string, after: boolean) {
  return ANSWERS.map((answer) => ({
    answer,
    member: childValues(context, memberSundayAnswersPath(uid, answer, sunday), after).length,
    church: childValues(context, churchSundayAnswersPath(cid, sunday, answer), after).filter((entry) => entry === uid).length,
  }));
}

/**
 * The request gives the member's first and only answer of the Sunday: nothing on either side
 * before, and after exactly one entry on each side, both under `answer`. So a member is counted
 * once per Sunday however many entries one update carries, and cannot answer twice.
 */
function firstAnswer(context: RuleContext, cid: string, uid: string, sunday: string, answer: string): boolean {
  const unanswered = sundaySides(context, cid, uid, sunday, false).every((side) => side.member === 0 && side.church === 0);
  const paired = sundaySides(context, cid, uid, sunday, true).every((side) => {
    const expected = side.answer === answer ? 1 : 0;
    return side.member === expected && side.church === expected;
  });
  return unanswered && paired;
}

export function attendanceRules(settings: RulesSettings, access: AccountAccess): Rule[] {
  const cid = settings.churchId;
  /** A new answer of the writer, an admitted member other than the church, on the given side. */
  const answers = (context: RuleContext, path: string, value: string, answer: string, sunday: string) => {
    const { before, after } = valuesAt(context, path);
    return context.uid !== null && context.uid !== cid && isMember(context, settings) && ANSWERS.includes(answer) && DAY_KEY.test(sunday) && before === null && after === value;
  };

  return [
    {
      pattern: `${fillSome(CHURCH_CHECKIN, { cid })}/**`,
      read: (context) => isManager(context, settings),
      write: (context) => {
        const { sunday, answer, key } = context.params;
        const uid = context.uid;
        return uid !== null && answers(context, churchCheckinPath(cid, sunday, answer, key), uid, answer, sunday) && firstAnswer(context, cid, uid, sunday, answer);
      },
    },
    {
      pattern: `${MEMBER_CHECKIN}/**`,
      read: (context) => access.readsField(context, context.params['uid'], 'checkins'),
      write: (context) => {
        const { uid, answer, sunday, key } = context.params;
        return uid === context.uid && answers(context, memberCheckinPath(uid, answer, sunday, key), answer, answer, sunday) && firstAnswer(context, cid, uid, sunday, answer);
      },
    },
    {
      pattern: `${ACCOUNT}/checkins/**`,
      read: (context) => access.readsField(context, context.params['uid'], 'checkins'),
      write: (context) => access.managesAccount(context, context.params['uid']),
    },
  ];
}
