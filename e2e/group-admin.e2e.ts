// Group administration in the browser: the church makes a group with a photo and two members, who
// find it with its first notice and are told; the church adds a third member and removes one;
// a member mutes the group; a rename reaches every list; a deletion empties them; and a plain
// member's database write to the members is refused.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useE2e } from './harness';

/**
 * The call registers the hooks that start and stop the backend, so it has to stay at the top
 * level. Both tests use the one backend and data folder: what the first test stores is still there
 * for the second, while pages and database connections are closed after each test.
 */
const e2e = useE2e();
/**
 * Read once at load and handed to the file chooser as bytes. The path is resolved from this
 * module, so the folder the tests are started in does not matter.
 */
const PHOTO = { name: 'group.png', mimeType: 'image/png', buffer: readFileSync(new URL('../src/assets/icon.png', import.meta.url)) };

/** A demo account on its Groups tab, past the attendance question, with this browser as its push device. */
async function onGroupsTab(role: string, index: number, browser: number): Promise<Page> {
  const account = e2e.demo(role, index);
  const page = await e2e.openSignedIn(account, '/?platform=android', { browser });
  if (role !== 'church') {
    await page.locator('.checkin-yes').click();
    await page.locator('.checkin-card').waitFor({ state: 'detached' });
  }
  // A missing key parses as null and yields undefined, so a browser without a push id fails at the
  // next line instead of much later, in a wait for a banner that cannot come.
  const playerId = await page.evaluate(() => JSON.parse(localStorage.getItem('push.device') ?? 'null')?.playerId);
  expect(playerId).toBeTruthy();
  const { db, uid } = await e2e.databaseAs(account);
  // Stored before the helper returns, so a notice sent by a later step finds the push id of this
  // very browser under the account.
  await db.ref(`premiumAccounts/${uid}/playerId`).set(playerId);
  await page.locator('ui-tabs ion-tab-button', { hasText: 'Groups' }).click();
  // Either the tiles or the empty-list text shows that the list has loaded; an account may have no
  // group yet. Playwright refuses to wait on a locator with several matches, hence first().
  await page.locator('page-groups .tiles, page-groups .no-groups').first().waitFor();
  return page;
}

/**
 * The anchors make the name match whole: "Youth" does not find a tile named "Youth Band", which a
 * plain string would, being matched as a substring. The name goes into the pattern unescaped, so
 * it must hold no regular expression characters.
 */
const tile = (page: Page, name: string) => page.locator('page-groups .tiles > div', { has: page.locator('.group-name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * Being in the page is enough here; the default wait would also ask that the banner be visible.
 */
const banner = (page: Page, text: string) => page.locator('.push-banner', { hasText: text }).waitFor({ state: 'attached' });
const notice = (page: Page, text: string) => page.locator('page-group li.message.system .text', { hasText: text }).waitFor();

async function answer(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: button }).click();
  // The next step may open an alert of its own. Waiting until this one has left keeps a later
  // "ion-alert" locator from matching the old one.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

it('the church makes, fills, trims, renames and deletes a group while its members follow', async () => {
  // The four accounts sit in Chromium instances 0 to 3 and are on their Groups tab before the
  // group exists, so its tile has to appear in lists that are already open.
  const church = await onGroupsTab('church', 0, 0);
  const sam = await onGroupsTab('person', 0, 1);
  const lee = await onGroupsTab('person', 1, 2);
  const maria = await onGroupsTab('person', 2, 3);

  // A new group with a photo, Sam and Lee.
  await church.locator('page-groups .new-group').click();
  const form = church.locator('page-new-group');
  await form.locator('ion-input.group-name input').fill('Youth');
  await form.locator('ion-textarea.group-description textarea').fill('Young people of the church');
  await form.locator('.group-photo').click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = church.waitForEvent('filechooser');
  await church.locator('ion-alert button', { hasText: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  // The photo is not in the form as soon as the file is set, so its address is polled until it
  // starts with http; a data: or blob: address would not pass.
  await expect.poll(() => form.locator('.group-photo').getAttribute('src')).toMatch(/^http/);
  for (const name of ['Sam Carter', 'Lee Wong']) await form.locator('ion-item.person', { hasText: name }).click();
  // Two people were picked, yet the form counts three: the church that makes the group is a member
  // too.
  await form.locator('.members-count', { hasText: 'Group Members (3)' }).waitFor();
  await form.locator('ion-button.done').click();
  await notice(church, 'This group has been created.');

  for (const member of [sam, lee]) {
    await banner(member, 'Grace Community Church added you to the group Youth');
    await tile(member, 'Youth').waitFor();
  }
  // Sam stays in this chat through the next steps, so the notice about Maria must reach an open
  // room without a reload.
  await tile(sam, 'Youth').click();
  await notice(sam, 'This group has been created.');

  // A third member, and one removed.
  await church.locator('page-group ion-button.group-info').click();
  await church.locator('page-group-info .add-members').click();
  await church.locator('page-add-members ion-item.person', { hasText: 'Maria Santos' }).click();
  await church.locator('page-add-members ion-button.done').click();
  // The question is read before it is answered, since answer() returns once the alert has gone.
  expect(await church.locator('ion-alert .alert-message').textContent()).toBe('Are you sure you want to add Maria Santos to the group?');
  await answer(church, 'Add');
  await church.locator('page-group-info ion-item.member', { hasText: 'Maria Santos' }).waitFor();
  // The wording differs from the banner for a new group, which says "to the group Youth"; neither
  // text contains the other, so the two cannot be swapped unnoticed.
  await banner(maria, 'Grace Community Church added you to Youth');
  await tile(maria, 'Youth').waitFor();
  await notice(sam, 'Grace Community Church has added Maria Santos to the group.');
  const added = sam.locator('page-group li.message.system', { hasText: 'has added Maria Santos' }).locator('ion-icon.notice-icon');
  expect(await added.getAttribute('name')).toBe('people');
  // The name attribute only says which icon was asked for. ion-icon loads the drawing later into
  // its shadow root, so the test polls until an svg is really there.
  await expect.poll(() => added.evaluate((icon) => !!icon.shadowRoot?.querySelector('svg'))).toBe(true);

  await church.locator('page-group-info .remove-members').click();
  // Lee's row shows that the list is drawn. allTextContents() does not wait, and on a list still
  // empty the next check would pass without proving a thing.
  await church.locator('page-remove-members ion-item.member', { hasText: 'Lee Wong' }).waitFor();
  expect(await church.locator('page-remove-members ion-item.member .member-name').allTextContents()).not.toContain('Grace Community Church');
  await church.locator('page-remove-members ion-item.member', { hasText: 'Lee Wong' }).click();
  await answer(church, 'Remove');
  await church.locator('page-group-info ion-item.member', { hasText: 'Lee Wong' }).waitFor({ state: 'detached' });
  // Lee is no member now, so his tile offers to ask for joining. He stays on this tab, which makes
  // his page the outsider's list in the rename and deletion steps.
  await lee.locator('page-groups .tab-all').click();
  await tile(lee, 'Youth').locator('.request-join').waitFor();

  // Sam mutes the group and leaves the chat: Maria is told of the next message, Sam is not.
  await sam.locator('page-group ion-button.group-info').click();
  await sam.locator('page-group-info ion-toggle.notifications').click();
  const { db: samDb, uid: samId } = await e2e.databaseAs(e2e.demo('person', 0));
  const index = (await samDb.ref('premiumAccounts/demo-church/groups').once()).val() as Record<string, { name: string }>;
  // Groups are stored under generated keys, so the id is looked up by name. This must happen
  // before the rename, after which no entry is called "Youth".
  const groupId = Object.keys(index).find((key) => index[key].name === 'Youth')!;
  // The toggle's click returns before the database has the flag. The church writes its message
  // only after the flag is stored, or Sam could still be notified.
  await expect.poll(async () => (await samDb.ref(`groups/${groupId}/notifyNot/${samId}`).once()).val()).toBe(true);
  await sam.goto(`${e2e.url}/`);
  await sam.locator('ui-tabs ion-tab-button', { hasText: 'Groups' }).click();
  await tile(sam, 'Youth').waitFor();
  await church.locator('page-group-info screen-header ion-button.back').click();
  await church.locator('page-group ion-textarea textarea').fill('Welcome, Maria!');
  await church.locator('page-group ion-button.send').click();
  await banner(maria, 'Grace Community Church: Welcome, Maria!');
  // count() does not wait, so zero means something only after Maria's banner has shown that the
  // message was sent out.
  expect(await sam.locator('.push-banner', { hasText: 'Welcome, Maria!' }).count()).toBe(0);

  // A rename reaches the members' lists and the list of others.
  await church.locator('page-group ion-button.group-info').click();
  await church.locator('page-group-info .group-name').click();
  await church.locator('ion-alert input').fill('Youth Band');
  // answer() does not fit here: saving is followed by a second alert with the result, so the page
  // is not free of alerts until that one is confirmed with OK.
  await church.locator('ion-alert button', { hasText: 'Save' }).click();
  await church.locator('ion-alert .alert-title', { hasText: 'Group Updated!' }).waitFor();
  await answer(church, 'OK');
  for (const page of [sam, maria, lee]) await tile(page, 'Youth Band').waitFor();

  // Deleted: gone from every list.
  await church.locator('page-group-info .delete-group').click();
  await answer(church, 'Delete');
  // Each of these pages showed the tile under this name in the rename step, so its absence now is
  // a real disappearance and not a list that never loaded.
  for (const page of [sam, maria, lee]) await tile(page, 'Youth Band').waitFor({ state: 'detached' });
}, 180_000);

it("a plain member's database write to a group's members is refused", async () => {
  const { db: churchDb } = await e2e.databaseAs(e2e.demo('church'));
  // The church's connection is used just to find the group's id; the refused writes go over
  // Maria's own connection.
  const index = (await churchDb.ref('premiumAccounts/demo-church/groups').once()).val() as Record<string, { name: string }>;
  const worship = Object.keys(index).find((key) => index[key].name === 'Worship Team')!;
  const { db, uid } = await e2e.databaseAs(e2e.demo('person', 2));
  // Two ways in are tried with her own account id: an entry among the group's members, then an
  // entry for the group in her own account's index. Both have to be refused, the second even
  // though it lies under her own record.
  await expect(db.ref(`groups/${worship}/members/intruder`).set(uid)).rejects.toThrow(/not allowed/);
  await expect(db.ref(`premiumAccounts/${uid}/groups/${worship}`).set({ messagesRead: 0 })).rejects.toThrow(/not allowed/);
});
