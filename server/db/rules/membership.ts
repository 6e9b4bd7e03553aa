// Requests to join the church, and the account's own presence fields the home tab keeps.
// A request is made by the requester alone, for themselves, while neither admitted nor typed nor
// already waiting; the church and its administrators read the requests and answer (remove) them,
// and the requester may take their own back. Presence and the device's push id are the owner's.
import type { Check, Rule } from './engine';
import { exportValue } from '../../../src/shared/database/values';
import { COMMUNITY_REQUEST, COMMUNITY_REQUESTS, COMMUNITY_REQUEST_SENT } from '../../../src/shared/paths';
import { accountField, both, either, isManager, isOwner, ofTheChurchReader, RulesSettings } from './checks';

const MAX_PUSH_ID_LENGTH = 256;

const ofTheChurch = (settings: RulesSettings): Check => (context) => context.params['cid'] === settings.churchId;
const self: Check = (context) => context.uid !== null && context.uid === context.params['uid'];
const removal: Check = (context) => context.newData === null;

/** The writer may still ask: of the church, not admitted, no role, no request out. */
function mayAsk(settings: RulesSettings): Check {
  return (context) => {
    const uid = context.uid!;
    return (
      accountField(context, uid, 'churchId') === settings.churchId &&
      accountField(context, uid, 'approved') !== true &&
      !accountField(context, uid, 'type') &&
      !accountField(context, uid, 'communityRequestSent')
    );
  };
}

function requestWrite(settings: RulesSettings): Check {
  const manager: Check = (context) => isManager(context, settings);
  const asks = mayAsk(settings);
  return (context) => {
    if (!ofTheChurch(settings)(context)) return false;
    if (removal(context)) return manager(context) || self(context);
    return self(context) && context.data === null && exportValue(context.newData) === context.uid && asks(context);
  };
}

function requestSentWrite(settings: RulesSettings): Check {
  const asks = mayAsk(settings);
  return (context) => {
    if (removal(context)) return self(context) || isManager(context, settings);
    return self(context) && exportValue(context.newData) === settings.churchId && asks(context);
  };
}

/** An own field whose new value passes `valid`. */
const ownField = (valid: (value: unknown) => boolean): Check => (context) => self(context) && valid(exportValue(context.newData));

export function membershipRules(settings: RulesSettings): Rule[] {
  // Guests and other churches' members see none of this.
  const churchReader = either(isOwner, ofTheChurchReader(settings));
  const manager: Check = (context) => isManager(context, settings);
  return [
    { pattern: COMMUNITY_REQUEST, read: either(manager, self), write: requestWrite(settings) },
    { pattern: COMMUNITY_REQUESTS, read: manager, write: both(ofTheChurch(settings), manager) },
    { pattern: COMMUNITY_REQUEST_SENT, read: either(self, manager), write: requestSentWrite(settings) },
    { pattern: 'premiumAccounts/$uid/onlineNow', read: churchReader, write: ownField((value) => typeof value === 'boolean') },
    { pattern: 'premiumAccounts/$uid/lastActive', read: churchReader, write: ownField((value) => typeof value === 'string' && /^\d{1,16}$/.test(value)) },
    { pattern: 'premiumAccounts/$uid/playerId', read: churchReader, write: ownField((value) => typeof value === 'string' && value.length <= MAX_PUSH_ID_LENGTH) },
  ];
}
