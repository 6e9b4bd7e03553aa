// The server's access rules as a member meets them: a plain member signed in to the app who
// writes to the database directly, past the screens, cannot make itself an administrator.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useE2e } from './harness';

const e2e = useE2e();
const { demo, databaseAs } = e2e;

async function menuEntries(page: Page): Promise<string[]> {
  await page.locator('#tab-t0-0').click();
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').first().waitFor();
  return page.locator('ion-menu .menu-entry ion-label').allInnerTexts();
}

it("refuses a plain member's attempts to make itself an administrator, with nothing changed", async () => {
  const member = demo('person', 1);
  const page = await e2e.openSignedIn(member);
  await page.locator('.checkin-yes').click();
  const shownBefore = await menuEntries(page);

  const { db, uid } = await databaseAs(member);
  const { db: church, uid: cid } = await databaseAs(demo('church'));
  // The member reads its whole record; the church reads its own list of administrators.
  const stored = async () => (await db.ref(`premiumAccounts/${uid}`).once()).val();
  const churchAdmins = async () => (await church.ref(`premiumAccounts/${cid}/admins`).once()).val();
  const [accountBefore, adminsBefore] = [await stored(), await churchAdmins()];

  const attempts = [
    db.ref(`premiumAccounts/${uid}/type`).set('churchAdmin'),
    db.ref(`premiumAccounts/${uid}`).update({ type: 'churchAdmin', name: 'Still Me' }),
    db.ref().update({ [`premiumAccounts/${uid}/type`]: 'churchAdmin', [`premiumAccounts/${cid}/admins/${uid}`]: uid }),
  ];
  for (const attempt of attempts) await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });

  expect(await stored()).toEqual(accountBefore);
  expect(accountBefore.type).toBeUndefined();
  expect(await churchAdmins()).toEqual(adminsBefore);
  // The member's own screens still show a member's menu, without the administrators' entries.
  await page.reload();
  await page.locator('ui-tabs.tabs-approved').waitFor();
  expect(await menuEntries(page)).toEqual(shownBefore);
  expect(shownBefore).not.toContain('Attendance');
  // What the member may write of its own record still goes through.
  await db.ref(`premiumAccounts/${uid}/description`).set('Still a member');
  expect((await stored()).description).toBe('Still a member');
});
