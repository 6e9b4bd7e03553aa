// The e-mail verification screen, reached through the member lab as no control of this build
// reaches it: a member who has just registered is told where the mail went, cannot leave before
// confirming, and enters the tab bar once the mail's link is followed; or logs out from it.
import type { Page } from 'playwright-core';
import { expect, it, vi } from 'vitest';
import { useE2e } from './harness';
import { answerAlert, memberPages, shown } from './member-pages';
import { linkOf, outboxMailsTo } from './outbox';

const e2e = useE2e();
const { labAs } = memberPages(e2e);

/** A person registered as the app registers one: a sign-in account and its first fields, with the build's church. */
async function registered(name: string): Promise<{ email: string; password: string }> {
  const account = { email: `${name.toLowerCase().replace(/\W/g, '.')}@example.org`, password: 'first-pass-1' };
  await e2e.signInService('signUp', account);
  const { db, uid } = await e2e.databaseAs(account);
  await db.ref(`premiumAccounts/${uid}`).update({
    name, username: name, email: account.email, userId: uid, churchId: e2e.config.churchId,
    img: 'assets/images/profile.png', description: 'Hi there', dateCreated: new Date().toString(),
  });
  return account;
}

/** The whole text of the alert titled so, once it shows. */
async function alertText(page: Page, title: string): Promise<string> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
  await alert.waitFor();
  return alert.innerText();
}

const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { memberLab: { back(): Promise<boolean> } }).memberLab.back());

it('a new member is told where the mail went, cannot leave before confirming, and enters the tab bar after following its link', async () => {
  const account = await registered('Nora Quinn');
  const page = await labAs(account, 'VerificationPage', {}, { answers: false });
  await shown(page, 'page-verification ion-title', 'Verify Account').waitFor();
  expect(await alertText(page, 'Email Confirmation Sent!')).toContain(`An email confirmation has been sent to: ${account.email}`);
  await answerAlert(page, 'Email Confirmation Sent!', 'OK');
  await shown(page, 'page-verification p', `An email confirmation has been sent to: ${account.email}.`).waitFor();

  expect(await back(page)).toBe(false);
  await shown(page, 'page-verification ion-title', 'Verify Account').waitFor();

  const mail = await vi.waitUntil(() => outboxMailsTo(e2e.config.dataDir, account.email)[0], { timeout: 10000, interval: 100 });
  expect((await fetch(linkOf(mail))).status).toBe(200);
  expect(await alertText(page, 'Email Confirmed!')).toContain('Congratulations! Your email has been confirmed!');
  await answerAlert(page, 'Email Confirmed!', 'OK');
  await shown(page, 'page-tabs ui-tabs').waitFor();
  expect(await page.locator('page-verification').count()).toBe(0);
});

it('a member whose mail does not come logs out from the screen', async () => {
  const account = await registered('Omar Price');
  const page = await labAs(account, 'VerificationPage', {}, { answers: false });
  await answerAlert(page, 'Email Confirmation Sent!', 'OK');
  // The sign-out ends the screens' live reads before the restart drops them, and each says so.
  e2e.expectFailureReports(/permission-denied/);
  await shown(page, 'page-verification ion-item.logout', 'Logout').click();
  expect(await answerAlert(page, 'Confirm Logout', 'Logout')).toBe('Are you sure you want to logout?');
  await page.locator('page-login').waitFor();
});
