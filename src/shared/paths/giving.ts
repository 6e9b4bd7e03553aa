// Giving: the church's own giving page and its connected payment account, two fields of the
// church's record. Gifts themselves are kept by the payment service, never in the database.
import { fill } from './path';

export const CHURCH_GIVING_LINK = 'premiumAccounts/$cid/givingLink';
export const CHURCH_PAYMENT_ACCOUNT = 'premiumAccounts/$cid/stripeAccountId';

export const givingLinkPath = (cid: string) => fill(CHURCH_GIVING_LINK, { cid });
export const paymentAccountPath = (cid: string) => fill(CHURCH_PAYMENT_ACCOUNT, { cid });
