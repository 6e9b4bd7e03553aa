// What the giving screen and the payment endpoints agree on: the largest gift, the endpoints of
// the maker's web API and the return pages the hosted checkout ends on.

/** The largest amount the checkout takes, in cents ($100,000, the processing fee included). */
export const MAX_GIFT_CENTS = 10_000_000;

/** The maker's payment endpoints and pages, all under one path of the web API. */
export const PAYMENT_PATHS = {
  root: '/stripe-redirect/',
  checkoutIntent: '/stripe-redirect/checkoutIntent.php',
  checkoutStatus: '/stripe-redirect/checkoutStatus.php',
  getAccount: '/stripe-redirect/getStripeAccount.php',
  givingSuccess: '/stripe-redirect/giving/success',
  givingCancel: '/stripe-redirect/giving/cancel',
} as const;

/** What the status endpoint answers for a checkout session. */
export type CheckoutStatus = 'paid' | 'open' | 'expired';

/** A connected account's id as the payment service forms it. */
export const ACCOUNT_ID = /^acct_[A-Za-z0-9_]{1,64}$/;

/** The address as a URL when it is one of the web API's payment pages, else null. */
export function paymentPage(address: string, webApiHost: string): URL | null {
  try {
    const url = new URL(address);
    return url.origin === new URL(webApiHost).origin && url.pathname.startsWith(PAYMENT_PATHS.root) ? url : null;
  } catch {
    return null;
  }
}
