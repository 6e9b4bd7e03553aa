// Church events kept in the database: every admitted member reads them, the church and its
// administrators create them; once written an event is not changed.
import type { Check, Rule } from './engine';
import { exportValue } from '../../../src/shared/database/values';
import { CHURCH_EVENT, CHURCH_EVENTS } from '../../../src/shared/paths';
import { TEXT_LIMITS } from '../../../src/shared/text-limits';
import { isManager, isMember, nobody, RulesSettings } from './checks';

/**
 * Each of these must be present as a string, though some may be empty, such as `img`. With
 * `allDay` an event has exactly eleven fields.
 */
const TEXT_FIELDS = ['img', 'dateCreated', 'name', 'startingDate', 'endingDate', 'startingTime', 'endingTime', 'location', 'details', 'churchId'];
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The optional group lets an empty time pass, as an all-day event has; "09:30" matches and "9:30"
 * does not.
 */
const TIME = /^(\d{2}:\d{2})?$/;
const MAX_TEXT = TEXT_LIMITS.eventText;

function validEvent(event: unknown, cid: string): boolean {
  // `typeof` also gives 'object' for null and for arrays, so both are turned away before the cast.
  if (event === null || typeof event !== 'object' || Array.isArray(event)) return false;
  const fields = event as Record<string, unknown>;
  // An extra key such as `going` refuses the whole event.
  if (!Object.keys(fields).every((field) => TEXT_FIELDS.includes(field) || field === 'allDay')) return false;
  if (!TEXT_FIELDS.every((field) => typeof fields[field] === 'string' && (fields[field] as string).length <= MAX_TEXT)) return false;
  const text = fields as Record<string, string>;
  return (
    typeof fields['allDay'] === 'boolean' &&
    text['churchId'] === cid &&
    text['name'] !== '' && text['location'] !== '' && text['details'] !== '' &&
    DAY.test(text['startingDate']) && DAY.test(text['endingDate']) &&
    TIME.test(text['startingTime']) && TIME.test(text['endingTime'])
  );
}

/**
 * Requiring null stored data makes an event write-once. A delete fails as well, because null new
 * data is not a valid event.
 */
function eventCreation(settings: RulesSettings): Check {
  return (context) =>
    context.params['cid'] === settings.churchId &&
    isManager(context, settings) &&
    exportValue(context.data) === null &&
    validEvent(exportValue(context.newData), settings.churchId);
}

/**
 * Both checks close over `settings`, so the church id they compare with is fixed when the rules
 * are built.
 */
export function eventRules(settings: RulesSettings): Rule[] {
  const member: Check = (context) => isMember(context, settings);
  return [
    { pattern: CHURCH_EVENT, read: member, write: eventCreation(settings) },
    { pattern: CHURCH_EVENTS, read: member, write: (context) => isManager(context, settings) && exportValue(context.newData) !== null },
    { pattern: 'events/**', read: nobody, write: nobody },
  ];
}
