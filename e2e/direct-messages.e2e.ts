// Direct messages between demo members in two browsers: a conversation opened and answered live,
// with a link preview and a photo, older messages paged in, a message deleted from both views,
// and the conversation closed to a third member's database connection.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useE2e } from './harness';

// The link preview fetches the app's own page, which lives on the loopback address.
const e2e = useE2e({ config: { allowPrivateFetch: true } });
const answered = new Set<string>();

/** A demo member signed in, past the attendance question, then at an app path. */
async function signedIn(role: string, index: number, path: string, browser = 0): Promise<Page> {
  const account = e2e.demo(role, index);
  const page = await e2e.openSignedIn(account, '/', { browser });
  if (!answered.has(account.email)) {
    await page.locator('.checkin-yes').click();
    await page.locator('.checkin-card').waitFor({ state: 'detached' });
    answered.add(account.email);
  }
  await page.goto(e2e.url + path);
  return page;
}

const uidOf = async (role: string, index: number) => (await e2e.sessionOf(e2e.demo(role, index))).uid;
const shownTexts = (page: Page) => page.locator('page-message li.message .text').allTextContents();

it('two members converse live: a text with its link preview, a photo answer, and a deletion that leaves both views', async () => {
  const [samId, leeId] = [await uidOf('person', 0), await uidOf('person', 1)];
  const sam = await signedIn('person', 0, `/message/${leeId}`);
  await sam.locator('page-message ion-title', { hasText: 'Lee Wong' }).waitFor();
  const lee = await signedIn('person', 1, `/message/${samId}`, 1);
  await lee.locator('page-message ion-title', { hasText: 'Sam Carter' }).waitFor();

  const link = `${e2e.url}/`;
  await sam.locator('page-message ion-textarea textarea').fill(`Hello Lee, look: ${link}`);
  await sam.locator('page-message ion-button.send').click();
  await lee.locator('page-message li.message.theirs .text', { hasText: 'Hello Lee' }).waitFor();
  await lee.locator('page-message li.message.theirs .preview .preview-title', { hasText: 'Church Community' }).waitFor();
  await expect.poll(() => lee.locator('page-message li.message.theirs .text a').getAttribute('href')).toBe(link);

  await lee.locator('page-message ion-button.camera').click();
  const chooser = lee.waitForEvent('filechooser');
  await lee.locator('ion-alert button', { hasText: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('../src/assets/icon.png', import.meta.url)) });
  await sam.locator('page-message li.message.theirs img.photo').waitFor();
  await lee.locator('page-message li.message.mine img.photo').waitFor();

  // Only one's own messages carry a trash icon for a member.
  await expect.poll(() => sam.locator('page-message li.message.theirs .trash').count()).toBe(0);
  await sam.locator('page-message li.message.mine .trash').click();
  await sam.locator('ion-alert button', { hasText: 'Yes' }).click();
  await sam.locator('page-message li.message.mine').waitFor({ state: 'detached' });
  // Lee's open screen follows only new messages; on the next opening the deleted one is gone.
  await lee.reload();
  await lee.locator('page-message li.message.mine img.photo').waitFor();
  expect(await shownTexts(lee)).toEqual([]);

  const { db: samDb } = await e2e.databaseAs(e2e.demo('person', 0));
  const conversationId = (await samDb.ref(`premiumAccounts/${samId}/conversations/${leeId}/conversationId`).once()).val();
  expect((await samDb.ref(`conversations/${conversationId}/users`).once()).val()).toEqual([samId, leeId]);
  const { db: mariaDb } = await e2e.databaseAs(e2e.demo('person', 2));
  await expect(mariaDb.ref(`conversations/${conversationId}/messages`).once()).rejects.toThrow(/not allowed/);
  await expect(mariaDb.ref(`premiumAccounts/${leeId}/conversations`).once()).rejects.toThrow(/not allowed/);
});

it('a conversation with history shows its last page and loads older messages', async () => {
  const samId = await uidOf('person', 0);
  const dana = await signedIn('churchAdmin', 0, `/message/${samId}`);
  await dana.locator('page-message li.message').nth(9).waitFor();
  expect(await dana.locator('page-message li.message').count()).toBe(10);
  await dana.locator('page-message .load-more').click();
  await expect.poll(() => dana.locator('page-message li.message').count()).toBe(15);
  expect((await shownTexts(dana))[0]).toContain('week 1');
});

it('a deep link to an account of another church opens nothing and writes nothing', async () => {
  const { db: churchDb } = await e2e.databaseAs(e2e.demo('church'));
  await churchDb.ref('premiumAccounts/stranger').set({ name: 'Stranger', churchId: 'another-church', approved: true });
  e2e.expectFailureReports(/conversation opening/);
  const sam = await signedIn('person', 0, '/message/stranger');
  await sam.locator('ion-toast').waitFor();
  expect(await sam.locator('page-message li.message').count()).toBe(0);
  const { db: samDb, uid: samId } = await e2e.databaseAs(e2e.demo('person', 0));
  expect((await samDb.ref(`premiumAccounts/stranger/conversations/${samId}`).once()).val()).toBeNull();
  expect((await samDb.ref(`premiumAccounts/${samId}/conversations/stranger`).once()).val()).toBeNull();
});
