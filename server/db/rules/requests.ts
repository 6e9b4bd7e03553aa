// The older two-sided join requests (requests to join the church and its groups are kept with
// membership and the groups). Nothing creates them any more, so no new entry is taken; the ones
// stored may still be taken away by either party, or by the church's managers for the church's
// own. Each list is read by its owner, the church's by the accounts of the church (the tab bar
// counts them), and a requester's by the managers when it asked the church.
import {
  OLDER_FRIEND_REQUESTS,
  OLDER_REQUESTS,
  OLDER_REQUESTS_SENT,
  olderRequestsSentPath,
} from '../../../src/shared/paths';
import { exportValue } from '../../../src/shared/database/values';
import { listEntries } from '../../../src/shared/stored-list';
import { inChurch, isManager, nobody, RulesSettings, valuesAt } from './checks';
import type { Rule, RuleContext } from './engine';

/** The older two-sided requests: `requestsSent` names whom an account asked, `friendRequests` who asked it. */
export function requestRules(settings: RulesSettings): Rule[] {
  const cid = settings.churchId;
  const manager = (context: RuleContext) => isManager(context, settings);
  const entriesOf = (context: RuleContext, path: string) => listEntries(exportValue(context.root(path)));
  /** The reader is the account itself, for the church's requests an account of the church, or a manager of the church it asked. */
  const readsRequests = (context: RuleContext) => {
    const owner = context.params['uid'];
    if (context.uid === null) return false;
    if (context.uid === owner) return true;
    if (owner === cid) return inChurch(context, settings, context.uid);
    return manager(context) && entriesOf(context, olderRequestsSentPath(owner)).includes(cid);
  };
  /** No new entry; a stored one goes when the owner or the account it names takes it away. */
  const removal = (context: RuleContext) => {
    const { before, after } = valuesAt(context, context.keys.slice(0, 4));
    if (after !== null) return false;
    const owner = context.params['uid'];
    return context.uid === owner || context.uid === before || (manager(context) && (owner === cid || before === cid));
  };
  return [
    { pattern: `${OLDER_REQUESTS_SENT}/$key/**`, read: readsRequests, write: removal },
    { pattern: `${OLDER_FRIEND_REQUESTS}/$key/**`, read: readsRequests, write: removal },
    { pattern: `${OLDER_REQUESTS}/**`, read: readsRequests, write: nobody },
    { pattern: 'requests', read: nobody, write: nobody },
  ];
}
