// Requests to join the church. An account of the church asks to be admitted by setting both
// markers to its own id and the church's; the church's managers answer by taking them away
// (requests to join a group are kept with the groups). The older two-sided requests: each side
// writes its own entries, and either party of an entry may take it away.
import {
  COMMUNITY_REQUEST,
  COMMUNITY_REQUEST_SENT,
  COMMUNITY_REQUESTS,
  communityRequestPath,
  OLDER_FRIEND_REQUESTS,
  OLDER_REQUESTS,
  OLDER_REQUESTS_SENT,
  olderFriendRequestsPath,
  olderRequestsSentPath,
} from '../../../src/shared/paths';
import { exportValue } from '../../../src/shared/database/values';
import { listEntries } from '../../../src/shared/stored-list';
import type { AccountAccess } from './accounts';
import { inChurch, isManager, isOwner, nobody, RulesSettings, valuesAt } from './checks';
import type { Rule, RuleContext } from './engine';

export function requestRules(settings: RulesSettings, access: AccountAccess): Rule[] {
  const cid = settings.churchId;
  const manager = (context: RuleContext) => isManager(context, settings);
  const ofChurch = (context: RuleContext) => context.params['cid'] === cid;

  return [
    {
      pattern: `${COMMUNITY_REQUEST}/**`,
      read: (context) => ofChurch(context) && (manager(context) || context.uid === context.params['uid']),
      write: (context) => {
        const requester = context.params['uid'];
        if (!ofChurch(context)) return false;
        const { after } = valuesAt(context, communityRequestPath(cid, requester));
        if (after === null) return manager(context) || context.uid === requester;
        return context.uid === requester && after === requester && inChurch(context, settings, requester);
      },
    },
    { pattern: COMMUNITY_REQUESTS, read: (context) => ofChurch(context) && manager(context), write: (context) => ofChurch(context) && manager(context) },
    {
      pattern: `${COMMUNITY_REQUEST_SENT}/**`,
      read: (context) => access.readsField(context, context.params['uid'], 'communityRequestSent'),
      write: (context) => {
        const { after } = valuesAt(context, context.keys.slice(0, 3));
        if (after === null) return isOwner(context) || access.managesAccount(context, context.params['uid']);
        return isOwner(context) && after === cid;
      },
    },

    ...olderRequestRules(settings),
  ];
}

/** The older two-sided requests: `requestsSent` names whom an account asked, `friendRequests` who asked it. */
function olderRequestRules(settings: RulesSettings): Rule[] {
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
