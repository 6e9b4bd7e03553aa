// Giving by card against the demo church's stand-in payment account: a member pays in the
// checkout window and is thanked, a cancel keeps the amount, a church without an account connects
// one from its giving settings, and a member cannot write the church's giving settings.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GIFT_LOG } from '../server/stand-ins/payments';
import type { DemoSignIn } from './demo-accounts';
import { useE2e } from './harness';
import { toasts } from './member-pages';

/**
 * Plays through giving with two windows: the app's page, where the amount is entered, and the
 * checkout window that "Next" opens. A payment is checked by its toast and by the last lines of
 * the gift log, and the church's settings are read back from the database. The tests share the log
 * and the church record and run in order: the first leaves one gift, the second counts on it still
 * being alone, and the last replaces the payment account.
 */
const e2e = useE2e();
const { demo } = e2e;

/**
 * Reads one field of the church's record as the church itself, over a connection opened for this
 * read and closed again.
 */
async function churchValue(field: string): Promise<unknown> {
  const { db } = await e2e.databaseAs(demo('church'));
  const value = (await db.ref(`premiumAccounts/${e2e.config.churchId}/${field}`).once()).val();
  db.close();
  return value;
}

/**
 * The log holds one JSON object per line, and a log that doesn't exist yet counts as no gifts.
 * Trimming drops the final line break, which would otherwise leave an empty string that JSON.parse
 * rejects.
 */
const gifts = () =>
  existsSync(join(e2e.config.dataDir, GIFT_LOG))
    ? readFileSync(join(e2e.config.dataDir, GIFT_LOG), 'utf8').trim().split('\n').map((line) => JSON.parse(line))
    : [];


/** A member signed in, past this week's question, on the giving screen. */
async function memberOnGive(account: DemoSignIn): Promise<Page> {
  const page = await e2e.openSignedIn(account);
  // Waits for the question to appear, so each member can pass through here once; the tests use a
  // different member each time.
  await page.locator('.checkin-yes').click();
  await openGive(page);
  return page;
}

async function openGive(page: Page): Promise<void> {
  await page.locator('#tab-t0-5').click();
  await page.locator('page-give').waitFor();
}

/** The church record as the app last kept it on the device. */
const storedChurch = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.myChurch') ?? 'null'));

const amountField = (page: Page) => page.locator('page-give ion-input.amount input');
/**
 * Reads the `disabled` property of the Ionic element itself; the cast is for the type checker and
 * changes nothing at run time.
 */
const nextDisabled = (page: Page) => page.locator('page-give ion-button.next').evaluate((button) => (button as HTMLButtonElement).disabled);

/** Types the amount, taps "Next" and gives the checkout window that opens. */
async function checkout(page: Page, amount: string, coverFee: boolean): Promise<Page> {
  await amountField(page).fill(amount);
  // The click toggles the box, so it must be unticked beforehand for the fee to be added.
  if (coverFee) await page.locator('page-give ion-checkbox.cover-fee').click();
  // The wait for the new page is set up along with the click; started afterwards, it could miss a
  // window that opens at once.
  const [window] = await Promise.all([page.context().waitForEvent('page'), page.locator('page-give ion-button.next').click()]);
  await window.locator('button.pay').waitFor();
  return window;
}

describe('giving', () => {
  it('a member gives $1 with the fee, pays in the checkout window and is thanked', async () => {
    const sam = demo('person', 0);
    const page = await memberOnGive(sam);
    await amountField(page).fill('1');
    // The amount is filled in before the checkout to see the fee in the label: $1 plus $0.33 gives
    // the $1.33 expected in the window.
    await expect.poll(() => page.locator('page-give ion-checkbox.cover-fee').innerText()).toBe('Cover the $0.33 processing Fee');
    const window = await checkout(page, '1', true);
    expect(await window.locator('.amount').innerText()).toBe('$1.33');
    expect(await window.locator('body').innerText()).toContain(sam.email);
    // The checkout window must show no field to fill in, so paying takes a single click.
    expect(await window.locator('input:not([type="hidden"])').count()).toBe(0);

    // The window closes itself after the payment, so the wait for its closing has to be in place
    // before the click.
    await Promise.all([window.waitForEvent('close'), window.locator('button.pay').click()]);
    await expect.poll(() => toasts(page)).toContain('Thank you for your gift!');
    expect(await nextDisabled(page)).toBe(true);
    // The log counts in cents, so $1.33 is 133. The outer array also requires this to be the sole
    // gift so far.
    expect(gifts()).toEqual([expect.objectContaining({ amount: 133, connectedAccountId: await churchValue('stripeAccountId'), receiptEmail: sam.email })]);
    expect(e2e.pageErrors).toEqual([]);
  });

  it('"Cancel" closes the checkout with no thanks and keeps the amount', async () => {
    const page = await memberOnGive(demo('person', 1));
    const window = await checkout(page, '2', false);
    await Promise.all([window.waitForEvent('close'), window.locator('button.cancel').click()]);
    expect(await amountField(page).inputValue()).toBe('2');
    // With the amount kept, "Next" stays enabled and the member can try again.
    expect(await nextDisabled(page)).toBe(false);
    expect(await toasts(page)).not.toContain('Thank you for your gift!');
    // The one gift is from the first test; the cancelled checkout must add none.
    expect(gifts()).toHaveLength(1);
  });

  it("refuses a member's database write of the giving link and the payment account", async () => {
    const { db } = await e2e.databaseAs(demo('person', 0));
    await expect(db.ref(`premiumAccounts/${e2e.config.churchId}/givingLink`).set('https://evil.example.org')).rejects.toBeDefined();
    await expect(db.ref(`premiumAccounts/${e2e.config.churchId}/stripeAccountId`).set('acct_demo_evil')).rejects.toBeDefined();
    db.close();
    // Read back as the church, the link must still be empty after the refused write.
    expect(await churchValue('givingLink')).toBe('');
  });

  it('a church without an account connects the stand-in account from giving settings, and Give works', async () => {
    // Give is offered for a giving link that is then emptied while the tab bar lives.
    const { db } = await e2e.databaseAs(demo('church'));
    const church = `premiumAccounts/${e2e.config.churchId}`;
    // Null removes the account from the record. The link makes the Give tab appear, and both pages
    // must show it before the link is emptied.
    await db.ref(church).update({ stripeAccountId: null, givingLink: 'https://give.example.org/grace' });
    const churchPage = await e2e.openSignedIn(demo('church'));
    const member = await e2e.openSignedIn(demo('person', 2));
    await member.locator('.checkin-yes').click();
    await Promise.all([member, churchPage].map((page) => page.locator('#tab-t0-5').waitFor()));
    await db.ref(`${church}/givingLink`).set('');
    db.close();
    // Both apps must have received the emptied link before Give is opened, or the screen could
    // still work from the old record.
    for (const page of [member, churchPage]) await expect.poll(() => storedChurch(page)).toMatchObject({ givingLink: '' });

    await openGive(member);
    await member.locator('page-give .not-set-up', { hasText: 'Giving has not yet been set up.' }).waitFor();
    // The member sees just the notice; the button to set up giving is offered on the church's own
    // page.
    expect(await member.locator('page-give .set-up-giving').count()).toBe(0);
    await openGive(churchPage);
    await churchPage.locator('page-give .set-up-giving', { hasText: 'Set Up Giving' }).click();
    await churchPage.locator('page-giving-settings .view-stripe').click();
    const [window] = await Promise.all([churchPage.context().waitForEvent('page'), churchPage.locator('page-giving-settings ion-button.connect').click()]);
    await Promise.all([window.waitForEvent('close'), window.locator('button.connect').click()]);
    await expect.poll(() => toasts(churchPage)).toContain('Stripe Connected');
    await churchPage.locator('page-giving-settings .connected', { hasText: 'You are connected with Stripe!' }).waitFor();
    const connected = await churchValue('stripeAccountId');
    expect(connected).toMatch(/^acct_demo_/);

    // Leaving and reopening Give lets the member's screen pick up the account connected meanwhile.
    await member.locator('page-give ion-button.back').click();
    await openGive(member);
    const checkoutWindow = await checkout(member, '5', false);
    await Promise.all([checkoutWindow.waitForEvent('close'), checkoutWindow.locator('button.pay').click()]);
    await expect.poll(() => toasts(member)).toContain('Thank you for your gift!');
    // The newest gift is the last line: $5 without the fee is 500 cents, booked to the account
    // just connected.
    expect(gifts().at(-1)).toMatchObject({ amount: 500, connectedAccountId: connected });
    expect(e2e.pageErrors).toEqual([]);
  });
});
