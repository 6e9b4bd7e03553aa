// Attendance answers. The church's side (`premiumAccounts/<cid>/checkins/<sunday>/<answer>/<key>`
// = the member's id) is read by the church and its administrators only; each admitted member
// adds their own id there, never changing or removing an answer. The member's side
// (`premiumAccounts/<uid>/checkins/<answer>/<sunday>/<key>` = the answer) is the member's own.
import type { Check, Rule, RuleContext } from './engine';
import { exportValue } from '../../../src/shared/database/values';
import { accountField, isManager, isMember, RulesSettings } from './checks';

const ANSWERS = new Set(['present', 'absent']);
const DAY_KEY = /^\d{1,2}-\d{1,2}-\d{4}$/;

/** One stored answer, `premiumAccounts/$uid/checkins/$first/$second/$key`. */
const ANSWER = 'premiumAccounts/$uid/checkins/$first/$second/$key';
const ANSWERS_BELOW = 'premiumAccounts/$uid/checkins/**';

const isChurchSide = (context: RuleContext, settings: RulesSettings) => context.params['uid'] === settings.churchId;

function answerWrite(settings: RulesSettings): Check {
  return (context) => {
    const { uid, params } = context;
    if (uid === null || exportValue(context.data) !== null) return false;
    const value = exportValue(context.newData);
    if (isChurchSide(context, settings)) {
      const member = uid !== settings.churchId && isMember(context, settings);
      return member && value === uid && DAY_KEY.test(params['first']) && ANSWERS.has(params['second']);
    }
    const ownAnswer = uid === params['uid'] && accountField(context, uid, 'churchId') === settings.churchId;
    return ownAnswer && ANSWERS.has(params['first']) && value === params['first'] && DAY_KEY.test(params['second']);
  };
}

/** Reading: the church's side by the church side only, a member's side by the member (and the church side). */
function answersRead(settings: RulesSettings): Check {
  return (context) => {
    if (context.uid === null) return false;
    if (isManager(context, settings)) return true;
    return !isChurchSide(context, settings) && context.uid === context.params['uid'];
  };
}

/** Above the answers: only more answers, each judged by the rule of its own node. */
function containerWrite(settings: RulesSettings): Check {
  return (context) => {
    const value = exportValue(context.newData);
    if (context.uid === null || (value !== null && typeof value !== 'object')) return false;
    return isChurchSide(context, settings) ? isMember(context, settings) : context.uid === context.params['uid'];
  };
}

export function attendanceRules(settings: RulesSettings): Rule[] {
  const read = answersRead(settings);
  return [
    { pattern: ANSWER, read, write: answerWrite(settings) },
    { pattern: ANSWERS_BELOW, read, write: containerWrite(settings) },
  ];
}
