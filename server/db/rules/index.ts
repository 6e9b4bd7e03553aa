// The app's access rules: one table per area of the app, in the order the first match needs.
// The accounts table comes last: its rule for any field of an account is the fallback for the
// account fields the other areas do not name. A path no pattern names is refused.
import { DISCOVER, PROPS } from '../../../src/shared/paths';
import { accountAccess, accountRules } from './accounts';
import { attendanceRules } from './attendance';
import { anyone, isMember, nobody, RulesSettings } from './checks';
import type { Rule } from './engine';
import { eventRules } from './events';
import { feedRules } from './feed';
import { givingRules } from './giving';
import { groupRules } from './groups';
import { mediaRules } from './media';
import { membershipRules } from './membership';
import { messagingRules } from './messaging';
import { requestRules } from './requests';
import { scheduleRules } from './schedules';

export * from './engine';
export * from './checks';

/** Read-only data the server keeps: the version gate is read before sign-in. */
function platformRules(settings: RulesSettings): Rule[] {
  return [
    { pattern: `${PROPS}/**`, read: anyone, write: nobody },
    { pattern: `${DISCOVER}/**`, read: (context) => isMember(context, settings), write: nobody },
  ];
}

export function appRules(settings: RulesSettings): Rule[] {
  const access = accountAccess(settings);
  return [
    ...platformRules(settings),
    ...givingRules(settings),
    ...mediaRules(settings),
    ...messagingRules(settings),
    ...scheduleRules(settings),
    ...eventRules(settings),
    ...feedRules(settings),
    ...groupRules(settings),
    ...membershipRules(settings),
    ...requestRules(settings),
    ...attendanceRules(settings, access),
    ...accountRules(settings, access),
  ];
}
