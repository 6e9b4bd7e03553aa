// Media and calendar sources: only the church itself writes its settings record, one text per
// known field (the live-stream code it holds is shown to every member, framed, so no one else may
// set it); every signed-in account reads them, as the church's record is read. Each account sets
// only its own seen counters, as whole numbers of 0 or more.
import type { Check, Rule } from './engine';
import { exportValue } from '../../../src/shared/database/values';
import { CHURCH_SETTING, CHURCH_SETTINGS, MEDIA_SETTINGS_FIELDS, SEEN_PODCASTS, SEEN_VIDEOS } from '../../../src/shared/paths';
import { TEXT_LIMITS } from '../../../src/shared/text-limits';
import { either, isOwner, ofTheChurchReader, RulesSettings } from './checks';

const FIELDS: readonly string[] = MEDIA_SETTINGS_FIELDS;

const byTheChurch = (settings: RulesSettings): Check => ({ uid, params }) => uid === settings.churchId && params['cid'] === settings.churchId;

function settingByTheChurch(settings: RulesSettings): Check {
  const church = byTheChurch(settings);
  return (context) => {
    if (!church(context) || !FIELDS.includes(context.params['field'] ?? '')) return false;
    const value = exportValue(context.newData);
    return value === null || (typeof value === 'string' && value.length <= TEXT_LIMITS.mediaSetting);
  };
}

const ownCounter: Check = (context) => {
  if (context.uid === null || context.params['uid'] !== context.uid) return false;
  const value = exportValue(context.newData);
  return value === null || (Number.isInteger(value) && (value as number) >= 0);
};

export function mediaRules(settings: RulesSettings): Rule[] {
  // Guests and other churches' members see none of this.
  const churchReader = ofTheChurchReader(settings);
  const ownOrChurch = either(isOwner, churchReader);
  return [
    { pattern: CHURCH_SETTINGS, read: churchReader, write: byTheChurch(settings) },
    { pattern: CHURCH_SETTING, read: churchReader, write: settingByTheChurch(settings) },
    { pattern: SEEN_VIDEOS, read: ownOrChurch, write: ownCounter },
    { pattern: SEEN_PODCASTS, read: ownOrChurch, write: ownCounter },
  ];
}
