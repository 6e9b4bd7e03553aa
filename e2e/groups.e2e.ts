// Group chat between demo members in two browsers: a text, an answer and a photo seen live with the
// unread count on the Groups tab, a like seen by its author, earlier messages paged in once each,
// a deletion by an administrator that leaves both rooms, and a member outside the group asking to
// join from the groups tab while its database read of the chat is refused.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useE2e } from './harness';

/**
 * The three tests share one backend and its data, in order: messages sent by the first are still
 * stored when the second counts them. Each page starts with empty storage, though, so every test
 * signs its accounts in anew.
 */
const e2e = useE2e();
/**
 * Emails whose attendance question was answered earlier in this file. The backend outlives a test,
 * so Sam, signed in by the first two tests, is not expected to be asked again, and waiting for the
 * button a second time would run into the timeout.
 */
const answered = new Set<string>();

/** A demo account signed in, past the attendance question, then at an app path. */
async function signedIn(role: string, index: number, path: string, browser = 0): Promise<Page> {
  const account = e2e.demo(role, index);
  const page = await e2e.openSignedIn(account, '/', { browser });
  // The church's own account is not asked about attendance.
  if (role !== 'church' && !answered.has(account.email)) {
    await page.locator('.checkin-yes').click();
    await page.locator('.checkin-card').waitFor({ state: 'detached' });
    // Noted only once the card has gone, so a failed attempt does not count as an answer.
    answered.add(account.email);
  }
  // Sign-in and the attendance card are dealt with at the root first; this full page load then
  // opens the wanted path with the session kept in the browser context.
  if (path !== '/') await page.goto(e2e.url + path);
  return page;
}

/** The id of a demo group, from the church's index. */
async function groupId(name: string): Promise<string> {
  const { db } = await e2e.databaseAs(e2e.demo('person', 0));
  const index = (await db.ref('premiumAccounts/demo-church/groups').once()).val() as Record<string, { name: string }>;
  // The first entry with exactly this name wins. The name has to exist in the demo data: nothing
  // checks for a miss, and undefined would end up in the database paths.
  return Object.keys(index).find((key) => index[key].name === name)!;
}

const room = (page: Page) => page.locator('page-group');
/**
 * Looks inside the row's text element, so a sender's name does not count. The match is by
 * substring, so the text must be found in one row of the room, or Playwright refuses the ambiguous
 * locator.
 */
const rowWith = (page: Page, text: string) => room(page).locator('li.message', { has: page.locator('.text', { hasText: text }) });
const groupsTab = (page: Page) => page.locator('ui-tabs ion-tab-button', { hasText: 'Groups' });

it('two members chat live: a text, an answer and a photo with the unread count on the Groups tab, and a like seen by its author', async () => {
  const worship = await groupId('Worship Team');
  const sam = await signedIn('person', 0, `/group/${worship}`);
  // A message from the demo data shows that the room has loaded before Sam writes.
  await rowWith(sam, 'See you all there!').waitFor();
  const lee = await signedIn('person', 1, '/', 1);
  await groupsTab(lee).click();
  // Lee waits on the list, outside the room, so that Sam's message counts as unread for him: 1 on
  // the tile and 1 on the tab's badge.
  await lee.locator(`page-groups [data-group="${worship}"]`).waitFor();

  await room(sam).locator('ion-textarea textarea').fill('Hello from Sam');
  await room(sam).locator('ion-button.send').click();
  await lee.locator(`page-groups [data-group="${worship}"].bold .unread`, { hasText: '1' }).waitFor();
  await groupsTab(lee).locator('ion-badge', { hasText: '1' }).waitFor();

  await lee.locator(`page-groups [data-group="${worship}"]`).click();
  await rowWith(lee, 'Hello from Sam').waitFor();
  await rowWith(sam, 'See you all there!').locator('button.reply').click();
  await room(sam).locator('.reply-banner', { hasText: 'Lee Wong' }).waitFor();
  await room(sam).locator('ion-textarea textarea').fill('Count me in');
  await room(sam).locator('ion-button.send').click();
  // Sending has to clear the reply banner, or the next message would still look like an answer.
  await room(sam).locator('.reply-banner').waitFor({ state: 'detached' });
  await rowWith(lee, 'Count me in').locator('.answered', { hasText: 'Replying to Lee Wong' }).waitFor();

  await room(sam).locator('ion-button.attach').click();
  await room(sam).locator('ion-button.camera').click();
  // Listening starts before the click that opens the chooser, so the event cannot slip by.
  const chooser = sam.waitForEvent('filechooser');
  await sam.locator('ion-alert button', { hasText: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('../src/assets/icon.png', import.meta.url)) });
  // This test sends one photo and expects two, so the room must already show one from the demo
  // data. count() reads once without waiting, hence the poll.
  await expect.poll(() => room(lee).locator('li.message img.photo').count()).toBe(2);

  await rowWith(lee, 'Hello from Sam').locator('button.like').click();
  await rowWith(lee, 'Hello from Sam').locator('button.like.liked .like-count', { hasText: '1' }).waitFor();
  // Sam's button is checked for its number alone: the like is Lee's, so the "liked" mark is looked
  // for on Lee's page.
  await rowWith(sam, 'Hello from Sam').locator('button.like .like-count', { hasText: '1' }).waitFor();
  // The same button takes the like back. Selecting it by its "liked" class makes sure that this
  // click undoes the like, and Sam's count must return to 0.
  await rowWith(lee, 'Hello from Sam').locator('button.like.liked').click();
  await rowWith(sam, 'Hello from Sam').locator('button.like .like-count', { hasText: '0' }).waitFor();

  // Stored answers keep no push id of anyone.
  const { db, uid: samId } = await e2e.databaseAs(e2e.demo('person', 0));
  const messages = Object.values((await db.ref(`groups/${worship}/messages`).once()).val() as Record<string, { message?: string; replyMessage?: object; sender?: string }>);
  const answer = messages.find((message) => message.message === 'Count me in')!;
  expect(answer.sender).toBe(samId);
  // The whole set of fields is compared, so any extra one, such as a push id copied from the
  // answered message, fails the test. Sorting makes the stored order irrelevant.
  expect(Object.keys(answer.replyMessage!).sort()).toEqual(['key', 'message', 'name', 'sender', 'type']);
});

it('earlier messages load once each, and an administrator\'s deletion leaves both rooms', async () => {
  const worship = await groupId('Worship Team');
  const { db } = await e2e.databaseAs(e2e.demo('churchAdmin', 0));
  const stored = Object.keys((await db.ref(`groups/${worship}/messages`).once()).val()).length;
  // With ten messages or fewer the first page would hold everything and there would be nothing
  // earlier to load.
  expect(stored).toBeGreaterThan(10);
  const dana = await signedIn('churchAdmin', 0, `/group/${worship}`);
  // nth() counts from zero, so this waits for the tenth row. The exact count after it then shows
  // that the room opens with ten rows although more are stored.
  await room(dana).locator('li.message').nth(9).waitFor();
  expect(await room(dana).locator('li.message').count()).toBe(10);
  const shownKeys = () => room(dana).locator('li.message').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key')));
  // Each click adds up to nine rows: 10, then 19, then 28, capped by what is stored. With 23
  // stored messages the counts would be 19 and 23.
  for (const expected of [Math.min(19, stored), Math.min(28, stored)]) {
    await room(dana).locator('.load-more').click();
    await expect.poll(() => room(dana).locator('li.message').count()).toBe(expected);
  }
  const keys = await shownKeys();
  // The right number of rows could still hide one message shown twice and another left out;
  // comparing the distinct keys with the rows rules out the repeat.
  expect(new Set(keys).size).toBe(keys.length);

  const sam = await signedIn('person', 0, `/group/${worship}`, 1);
  await rowWith(sam, 'Perfect, thank you!').waitFor();
  // Checked after a message has appeared, since an empty room would have no trash button either. A
  // plain member gets none, even on his own messages.
  expect(await room(sam).locator('.trash').count()).toBe(0);
  await rowWith(dana, 'Perfect, thank you!').locator('.trash').click();
  await dana.locator('ion-alert button', { hasText: 'Yes' }).click();
  await rowWith(dana, 'Perfect, thank you!').waitFor({ state: 'detached' });
  // Sam's page is not reloaded, so the row has to leave his open room by itself.
  await rowWith(sam, 'Perfect, thank you!').waitFor({ state: 'detached' });
});

it('a member outside the group asks to join from the groups tab, the church sees the request, and the chat stays closed to it', async () => {
  const worship = await groupId('Worship Team');
  const maria = await signedIn('person', 2, '/');
  await groupsTab(maria).click();
  await maria.locator('page-groups .tab-all').click();
  const tile = maria.locator(`page-groups [data-group="${worship}"]`);
  // The demo church holds a request of hers: she withdraws it and asks again.
  await tile.locator('.cancel-request').click();
  await tile.locator('.request-join').click();
  // The cancel button is back once the new request is in place; only then does the church open the
  // group.
  await tile.locator('.cancel-request').waitFor();

  const church = await signedIn('church', 0, `/group/${worship}`, 1);
  // Withdrawing and asking again must leave one request, not two.
  await room(church).locator('ion-button.requests .requests-count', { hasText: '1' }).click();
  await church.locator('ion-item.request .name', { hasText: 'Maria Santos' }).waitFor();

  // By link she sees the group's card, not its messages.
  await maria.goto(`${e2e.url}/group/${worship}`);
  // The card shows that the page has loaded, which gives the count of zero messages after it a
  // meaning.
  await room(maria).locator('.group-card-name', { hasText: 'Worship Team' }).waitFor();
  expect(await room(maria).locator('li.message').count()).toBe(0);
  const { db, uid } = await e2e.databaseAs(e2e.demo('person', 2));
  // The page merely not showing the chat would prove little, so the same account asks the database
  // directly and must be turned down there.
  await expect(db.ref(`groups/${worship}/messages`).once()).rejects.toMatchObject({ code: 'permission-denied' });
  // Asking to join has not put the group into her own index.
  expect((await db.ref(`premiumAccounts/${uid}/groups/${worship}`).once()).val()).toBeNull();
});
