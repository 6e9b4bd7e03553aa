// The app's access rules: one table per area of the app, in the order the first match needs.
// A path no pattern names is refused.
import type { Rule } from './engine';
import { nobody, RulesSettings, signedIn } from './checks';
import { attendanceRules } from './attendance';
import { eventRules } from './events';
import { feedRules } from './feed';
import { givingRules } from './giving';
import { groupRules } from './groups';
import { mediaRules } from './media';
import { membershipRules } from './membership';
import { messagingRules } from './messaging';
import { scheduleRules } from './schedules';

export * from './engine';
export * from './checks';

/** Read-only data the server keeps: the version gate is read before sign-in. */
function platformRules(): Rule[] {
  return [
    { pattern: 'customapps/**', read: () => true, write: nobody },
    { pattern: 'discover/**', read: signedIn, write: nobody },
  ];
}

export function appRules(settings: RulesSettings): Rule[] {
  return [
    ...platformRules(),
    ...givingRules(settings),
    ...mediaRules(settings),
    ...messagingRules(settings),
    ...scheduleRules(settings),
    ...attendanceRules(settings),
    ...eventRules(settings),
    ...feedRules(settings),
    ...groupRules(settings),
    ...membershipRules(settings),
    // Until every area has its own table, what a signed-in account reads and writes elsewhere is open.
    { pattern: '**', read: signedIn, write: signedIn },
  ];
}
