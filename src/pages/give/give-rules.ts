// The giving screen's decisions: which typed amounts may be given, the card fee and the cents
// sent, and what a page load in the checkout window means.
import { MAX_GIFT_CENTS, paymentPage } from '../../shared/giving';

/** Whole dollars, or dollars and at most two decimals of cents. */
const DOLLARS = /^(\d{1,9}(\.\d{0,2})?|\.\d{1,2})$/;

/** The card processing fee for an amount in dollars, with exactly two decimals. */
export function processingFee(amount: number): string {
  return (amount * 0.029 + 0.3).toFixed(2);
}

/** The whole cents sent for an amount, with the fee when the giver covers it; halves round up. */
export function centsToSend(amount: number, coverFee: boolean): number {
  const dollars = coverFee ? amount + (amount * 0.029 + 0.3) : amount;
  return Math.floor(dollars * 100 + 0.5);
}

/**
 * The amount that may be given, or null: a finite number of dollars above 0 with at most two
 * decimals, small enough that it stays within the largest gift with the fee added.
 */
export function giftAmount(typed: unknown): number | null {
  if (typeof typed !== 'string' && typeof typed !== 'number') return null;
  const text = String(typed).trim();
  if (!DOLLARS.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 && centsToSend(amount, true) <= MAX_GIFT_CENTS ? amount : null;
}

export interface CheckoutStep {
  /** The checkout is over: close its window. */
  close: boolean;
  /** The checkout ended on its success page: ask whether the session was paid. */
  success: boolean;
}

const NOTHING: CheckoutStep = { close: false, success: false };

/**
 * What a page load of the checkout window means. Only the web API's own return pages for the
 * session this window opened count; there the address's words decide, as the web API promises:
 * "giving" when the checkout is over, "success" when it went through.
 */
export function checkoutStep(address: string, webApiHost: string, sessionId: string): CheckoutStep {
  const url = paymentPage(address, webApiHost);
  if (!url || url.searchParams.get('session_id') !== sessionId) return NOTHING;
  return { close: url.pathname.includes('giving'), success: url.pathname.includes('success') };
}
