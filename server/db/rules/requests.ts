// The older two-sided join requests (requests to join the church and its groups are kept with
// membership and the groups): each side writes its own entries, and either party of an entry,
// or the church's managers for the church's own, may take it away.
import {
  OLDER_FRIEND_REQUESTS,
  OLDER_REQUESTS,
  OLDER_REQUESTS_SENT,
  olderFriendRequestsPath,
  olderRequestsSentPath,
} from '../../../src/shared/paths';
import { exportValue } from '../../../src/shared/database/values';
import { listEntries } from '../../../src/shared/stored-list';
import { inChurch, isManager, isOwner, nobody, RulesSettings, valuesAt } from './checks';
import type { Rule, RuleContext } from './engine';

/** The older two-sided requests: `requestsSent` names whom an account asked, `friendRequests` who asked it. */
export function requestRules(settings: RulesSettings): Rule[] {
  const cid = settings.churchId;
  const manager = (context: RuleContext) => isManager(context, settings);
  const entriesOf = (context: RuleContext, path: string) => listEntries(exportValue(context.root(path)));
  /** The reader is the account itself, a party of one of its requests, or for the church's requests an account of the church. */
  const readsRequests = (context: RuleContext) => {
    const owner = context.params['uid'];
    if (context.uid === null) return false;
    if (context.uid === owner) return true;
    // The church's requests are counted on every device of the church.
    if (owner === cid && inChurch(context, settings, context.uid)) return true;
    const sent = entriesOf(context, olderRequestsSentPath(owner));
    return entriesOf(context, olderFriendRequestsPath(owner)).includes(context.uid) || sent.includes(context.uid) || (sent.includes(cid) && manager(context));
  };
  /** A new entry is written by `writer`; an entry goes when the owner or the account it names takes it away. */
  const entry = (newBy: (context: RuleContext, value: unknown) => boolean) => (context: RuleContext) => {
    const { before, after } = valuesAt(context, context.keys.slice(0, 4));
    if (after !== null) return before === null && newBy(context, after);
    const owner = context.params['uid'];
    return context.uid === owner || context.uid === before || (manager(context) && (owner === cid || before === cid));
  };
  return [
    { pattern: `${OLDER_REQUESTS_SENT}/$key/**`, read: readsRequests, write: entry((context, value) => isOwner(context) && typeof value === 'string') },
    { pattern: `${OLDER_FRIEND_REQUESTS}/$key/**`, read: readsRequests, write: entry((context, value) => value === context.uid) },
    { pattern: `${OLDER_REQUESTS}/**`, read: readsRequests, write: nobody },
    { pattern: 'requests', read: nobody, write: nobody },
  ];
}
