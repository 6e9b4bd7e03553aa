/*
 * Pins the giving rules with tables of plain values, so no screen, device or service is needed.
 * The amount tables cover the shown fee, the cents sent and which typed values are accepted; the
 * address table covers what a page load means for one checkout session. Rows run as separate
 * tests, named through the placeholders in the titles.
 */
import { describe, expect, it } from 'vitest';
import { centsToSend, checkoutStep, giftAmount, processingFee } from './give-rules';

const API = 'http://127.0.0.1:8100';
const SESSION = 'cs_demo_abc';

describe('amounts and fees', () => {
  // The total is rounded once, from the unrounded fee: 2.5 dollars carry a fee of 0.3725, shown as
  // "0.37", and 287.25 cents become 287.
  it.each([
    [1, '0.33', 100, 133],
    [2.5, '0.37', 250, 287],
    [0.01, '0.30', 1, 31],
    [50, '1.75', 5000, 5175],
  ])('%s dollars: the fee shows "%s"; %s cents without it, %s with it', (amount, fee, without, withFee) => {
    expect(processingFee(amount)).toBe(fee);
    expect(centsToSend(amount, false)).toBe(without);
    expect(centsToSend(amount, true)).toBe(withFee);
  });

  // The limit applies with the fee added: 97181.44 comes to 10000000 cents and passes, 97181.45
  // comes to 10000001 and is refused. "1e3" and "0.005" fail on the pattern although Number()
  // would read both, while "0" matches the pattern and fails because it is not above zero.
  it.each<[string, unknown, number | null]>([
    ['a whole amount', '1', 1],
    ['a number from the field', 2.5, 2.5],
    ['two decimals', '0.01', 0.01],
    ['a leading point', '.5', 0.5],
    ['the largest gift with its fee', '97181.44', 97181.44],
    ['a negative amount', '-5', null],
    ['an empty field', '', null],
    ['words', 'abc', null],
    ['a fraction of a cent', '0.005', null],
    ['zero', '0', null],
    ['an exponent', '1e3', null],
    ['infinity', 'Infinity', null],
    ['beyond the largest gift', '97181.45', null],
    ['no value', null, null],
  ])('%s (%j) gives %s, and "Next" follows it', (_case, typed, amount) => {
    expect(giftAmount(typed)).toBe(amount);
  });
});

describe('checkout window page loads', () => {
  // Closing and success are read from the path alone, so the cancel return closes without success,
  // and a success path inside a query counts for nothing. A missing session_id reads as null,
  // which never equals the session.
  it.each<[string, string, { close: boolean; success: boolean }]>([
    ['the checkout page', `${API}/stand-ins/checkout/pay/${SESSION}#fixed-text`, { close: false, success: false }],
    ['the success return', `${API}/stripe-redirect/giving/success?session_id=${SESSION}`, { close: true, success: true }],
    ['the cancel return', `${API}/stripe-redirect/giving/cancel?session_id=${SESSION}`, { close: true, success: false }],
    ['"success" on another origin', `https://evil.example.org/stripe-redirect/giving/success?session_id=${SESSION}`, { close: false, success: false }],
    ['"success" in a query of the checkout', `${API}/stand-ins/checkout/pay/${SESSION}?next=/stripe-redirect/giving/success`, { close: false, success: false }],
    ['the success return of another session', `${API}/stripe-redirect/giving/success?session_id=cs_demo_other`, { close: false, success: false }],
    ['the success return without a session', `${API}/stripe-redirect/giving/success`, { close: false, success: false }],
    ['not an address', 'giving success', { close: false, success: false }],
  ])('%s', (_case, address, step) => {
    expect(checkoutStep(address, API, SESSION)).toEqual(step);
  });
});
