// Giving: only the church itself sets its giving page (empty, or a web address) and its payment
// account (an account id of the payment service's form); every signed-in account reads them, as
// the church's record is read. The same fields on any other account are nobody's to write.
import type { Check, Rule } from './engine';
import { exportValue } from '../../../src/shared/database/values';
import { CHURCH_GIVING_LINK, CHURCH_PAYMENT_ACCOUNT } from '../../../src/shared/paths/giving';
import { isWebAddress } from '../../../src/shared/web-address';
import { ACCOUNT_ID } from '../../../src/shared/giving';
import { TEXT_LIMITS } from '../../../src/shared/text-limits';
import { ofTheChurchReader, RulesSettings } from './checks';

/** The church writing a field of its own record whose new value passes `valid` (removal passes). */
function byTheChurch(settings: RulesSettings, valid: (value: unknown) => boolean): Check {
  return (context) => {
    if (context.uid !== settings.churchId || context.params['cid'] !== settings.churchId) return false;
    const value = exportValue(context.newData);
    return value === null || valid(value);
  };
}

const givingLink = (value: unknown) => value === '' || (isWebAddress(value) && value === value.trim() && value.length <= TEXT_LIMITS.webAddress);
const paymentAccount = (value: unknown) => typeof value === 'string' && ACCOUNT_ID.test(value);

export function givingRules(settings: RulesSettings): Rule[] {
  // Guests and other churches' members see none of this.
  const churchReader = ofTheChurchReader(settings);
  return [
    { pattern: CHURCH_GIVING_LINK, read: churchReader, write: byTheChurch(settings, givingLink) },
    { pattern: CHURCH_PAYMENT_ACCOUNT, read: churchReader, write: byTheChurch(settings, paymentAccount) },
  ];
}
