// The giving settings' decisions: what is stored as the giving page, which view shows, and
// whether a page load of the connection window is the web API's return with our code.
import { isWebAddress } from '../../shared/web-address';
import { TEXT_LIMITS, tooLongText } from '../../shared/text-limits';
import { paymentPage } from '../../shared/giving';
import type { GivingAccount } from '../../shared/records/giving';

export type GivingView = 'custom' | 'stripe';

export const NOT_A_WEB_ADDRESS = 'The giving link must be a web address starting with https:// (or http://).';
export const LINK_TOO_LONG = `The giving link takes ${tooLongText('webAddress')}.`;

/** The giving page to store: "" for an emptied field, a trimmed web address, or null (refused). */
export function givingLinkToStore(typed: string | null | undefined): string | null {
  const link = (typed ?? '').trim();
  if (link === '') return '';
  return isWebAddress(link) && link.length <= TEXT_LIMITS.webAddress ? link : null;
}

/** What a refused giving link is told: what is wrong with it. */
export function givingLinkProblem(typed: string | null | undefined): string {
  return (typed ?? '').trim().length > TEXT_LIMITS.webAddress ? LINK_TOO_LONG : NOT_A_WEB_ADDRESS;
}

/** The view for an account value: its own giving page first, then its connected account. */
export function viewFor(current: GivingView, account: GivingAccount): GivingView {
  if (account.givingLink) return 'custom';
  if (account.stripeAccountId) return 'stripe';
  return current;
}

/**
 * The authorization code of a page load, when it is the web API's return page carrying the
 * state this window sent; otherwise null.
 */
export function connectionCode(address: string, webApiHost: string, state: string): string | null {
  const url = paymentPage(address, webApiHost);
  if (!url || !state || url.searchParams.get('state') !== state) return null;
  return url.searchParams.get('code') || null;
}
