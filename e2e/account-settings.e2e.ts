// The settings screen and the app features screen against the demo church: a member changes
// their name and picture while their side menu and another member's view of their profile
// follow, changes their password and signs in with the new one, and logs out; the church edits
// its profile, sees its website linked only as a web address, and switches private messages off
// and on again while a member's profile screen follows, the other switches untouched, and the
// Bible off and on while its side menu follows.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2e } from './harness';
import { answerAlert, memberPages, shown, toasts } from './member-pages';

const e2e = useE2e();
const { demo } = e2e;
const { openAs, labAs, idOf, storedField } = memberPages(e2e);

/** Signed in, on the settings screen opened from the side menu. */
async function settingsAs(role: string, index = 0, options: { answers?: boolean } = {}): Promise<Page> {
  // The role and index pick the demo account, and the options go to openAs unchanged. The route
  // runs through the home tab because the menu button clicked here sits on that page.
  const page = await openAs(demo(role, index), '/', options);
  await page.locator('#tab-t0-0').click();
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu .menu-entry', { hasText: 'Settings' }).click();
  // Some callers count entries straight away, and count() does not wait, so the screen has to be
  // showing before the page is handed back.
  await shown(page, 'page-settings .name').waitFor();
  return page;
}

/** Types into the open dialog's inputs in order, presses "Save" and gives the alert that follows. */
async function saveDialog(page: Page, title: string, values: string[]): Promise<string> {
  // Picked out by its title, so another alert on the page is not filled in by mistake. hasText
  // matches part of the text and ignores case.
  const dialog = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
  await dialog.waitFor();
  const inputs = dialog.locator('input');
  // The order of the values must follow the order of the inputs. With fewer values than inputs the
  // remaining ones keep what they hold; with more, fill() waits for an input that does not exist
  // and times out.
  for (const [index, value] of values.entries()) await inputs.nth(index).fill(value);
  await dialog.locator('button.alert-button', { hasText: 'Save' }).click();
  // The outcome is an ion-alert too. Unless the dialog is gone first, the locator below could
  // match the dialog's own title, or both titles at once, which Playwright refuses as ambiguous.
  await dialog.waitFor({ state: 'detached' });
  const outcome = page.locator('ion-alert .alert-title');
  await outcome.waitFor();
  const text = await outcome.innerText();
  await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
  // The outcome must have left the page before returning, so that callers can tap the screen again
  // and open the next dialog.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return text;
}

/**
 * One locator for all five kinds of entry, so a single count of 0 shows that none of them is on
 * screen.
 */
const churchEntries = (page: Page) => shown(page, 'page-settings .entry-giving, page-settings .entry-media, page-settings .entry-features, page-settings .address, page-settings .website');

describe('account settings', () => {
  it("a member changes their name and picture, and their side menu and another member's view of their profile follow", async () => {
    const samId = await idOf('person', 0);
    // Lee signs in in a second browser and has Sam's profile open before anything changes, so
    // later updates there have to arrive live, without a reload.
    const lee = await labAs(demo('person', 1), 'UserPage', { userId: samId }, { browser: 1 });
    await shown(lee, 'page-user-info ion-title', 'Sam Carter').waitFor();

    const page = await settingsAs('person', 0);
    expect(await churchEntries(page).count()).toBe(0);
    // The two refused names come first, while the old name is still stored. "Sam" has 3 characters
    // and is too short; "Sam-C" has 5 but contains a hyphen; "Sam C" has 5 with a space and is
    // accepted.
    for (const [name, outcome] of [['Sam', 'Name Too Short!'], ['Sam-C', 'Invalid Name!'], ['Sam C', 'Account Updated!']]) {
      await shown(page, 'page-settings .name').click();
      expect(await saveDialog(page, 'Change Name', [name])).toBe(outcome);
    }
    // The name's element also holds its "Edit" label, so the text read from it is the name
    // followed by that word.
    await expect.poll(() => shown(page, 'page-settings .name').innerText()).toBe('Sam C Edit');
    expect(await storedField(`premiumAccounts/${samId}/name`)).toBe('Sam C');
    // Renaming a member must leave the church's own record alone: its name is still the demo
    // church's.
    expect(await storedField(`churches/${e2e.config.churchId}/name`)).toBe(demo('church').name);
    await shown(lee, 'page-user-info ion-title', 'Sam C').waitFor();
    // An exact comparison, so the old "Sam Carter" cannot pass. textContent is read because it
    // does not depend on the menu being open.
    await expect.poll(() => page.locator('ion-menu .menu-name').textContent()).toBe('Sam C');

    // Read before the upload, so that the address stored afterwards can be shown to be a different
    // one.
    const before = await storedField(`premiumAccounts/${samId}/img`);
    await shown(page, 'page-settings img.photo').click();
    // The wait starts before the click that opens the chooser and is awaited only afterwards.
    // Started after the click, it could miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-alert button', { hasText: 'Choose from Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(new URL('../src/assets/icon.png', import.meta.url)) });
    // The alert marks the end of the update. The picture's address is read once below, so reading
    // it earlier could still give the old one.
    await page.locator('ion-alert .alert-title', { hasText: 'Account Updated!' }).waitFor();
    const after = await storedField(`premiumAccounts/${samId}/img`);
    expect(after).not.toBe(before);
    // The three places are compared with the one stored address: Sam's settings screen, Lee's view
    // of the profile in the other browser, and Sam's side menu. Each is polled because they follow
    // the change in their own time.
    await expect.poll(() => shown(page, 'page-settings img.photo').getAttribute('src')).toBe(after);
    await expect.poll(() => shown(lee, 'page-user-info img.picture').getAttribute('src')).toBe(after);
    await expect.poll(() => page.locator('ion-menu .menu-avatar').getAttribute('src')).toBe(after);
  });

  it('a member changes their password and signs in with the new one', async () => {
    const maria = demo('person', 2);
    const page = await settingsAs('person', 2);
    await shown(page, 'page-settings .entry-password').click();
    // The three inputs are the current password, the new one and its repetition. This attempt
    // fails on the current password alone, as the other two agree.
    expect(await saveDialog(page, 'Change Password', ['not-my-password', 'new-secret', 'new-secret'])).toBe('Incorrect Password!');
    await shown(page, 'page-settings .entry-password').click();
    // Here the current password is right and the repetition differs by one letter, "new-secrets"
    // against "new-secret". Both refusals must leave the old password in force, or the third
    // attempt would fail with it.
    expect(await saveDialog(page, 'Change Password', [maria.password, 'new-secret', 'new-secrets'])).toBe('Change Password Failed!');
    await shown(page, 'page-settings .entry-password').click();
    expect(await saveDialog(page, 'Change Password', [maria.password, 'new-secret', 'new-secret'])).toBe('Password Changed!');

    // The other browser does not share the first one's session, so reaching the tab bar there
    // depends on the new password. The spread keeps the rest of the demo account and replaces only
    // the password.
    const again = await e2e.openSignedIn({ ...maria, password: 'new-secret' }, '/', { browser: 1 });
    await again.locator('ui-tabs').first().waitFor();
  });

  it('logout asks first, then marks the account logged out and shows the sign-in screen', async () => {
    const alexId = await idOf('waiting', 0);
    const page = await settingsAs('waiting', 0, { answers: false });
    // The sign-out ends the screens' live reads before the restart drops them, and each says so.
    e2e.expectFailureReports(/permission-denied/);
    await shown(page, 'page-settings .entry-logout').click();
    // answerAlert finds the alert by its title, presses the named button and gives back the
    // message, so the question is checked and confirmed in one step.
    expect(await answerAlert(page, 'Logout', 'Logout')).toBe('Are you sure you want to logout?');
    await page.locator('page-login').waitFor();
    // Both fields are read once, without polling, so logging out has to store them before the
    // sign-in screen appears.
    expect(await storedField(`premiumAccounts/${alexId}/playerId`)).toBe('logged-out');
    expect(await storedField(`premiumAccounts/${alexId}/onlineNow`)).toBe(false);
  });

  it("an administrator is offered none of the church's own entries", async () => {
    const page = await settingsAs('churchAdmin', 0);
    // A count of 0 would also pass on a screen that has not drawn its entries yet. Waiting for the
    // logout entry shows that the list is there.
    await shown(page, 'page-settings .entry-logout').waitFor();
    expect(await churchEntries(page).count()).toBe(0);
  });
});

describe('the church', () => {
  it('edits its description on both records and shows a script address as plain text', async () => {
    const cid = e2e.config.churchId;
    const page = await settingsAs('church', 0, { answers: false });
    await shown(page, 'page-settings .description').click();
    expect(await saveDialog(page, 'Change Description', ['Come as you are'])).toBe('Account Updated!');
    // Only the first record is polled. The second is read once after it, so the description on the
    // account must be stored no later than the one on the church.
    await expect.poll(() => storedField(`churches/${cid}/description`)).toBe('Come as you are');
    expect(await storedField(`premiumAccounts/${cid}/description`)).toBe('Come as you are');

    await shown(page, 'page-settings .website .edit').click();
    // Saving takes this text as it is, "www" included, so the check that matters is how the screen
    // shows it afterwards.
    expect(await saveDialog(page, 'Update Website', ['javascript:alert(1)//www'])).toBe('Account Updated!');
    await shown(page, 'page-settings .website', 'javascript:alert(1)//www').waitFor();
    // Counted only after the new text is visible; before that, a missing link would say nothing
    // about this address.
    expect(await shown(page, 'page-settings .website-link').count()).toBe(0);
  });

  it("switches private messages off and on while a member's profile screen follows, the other switches untouched", async () => {
    const cid = e2e.config.churchId;
    const leeId = await idOf('person', 1);
    // Counted, not tapped, so this week's attendance question may stay unanswered.
    const sam = await labAs(demo('person', 0), 'UserPage', { userId: leeId }, { browser: 1, answers: false });
    const messageButton = shown(sam, 'page-user-info ion-button.message');
    // The button must be there at the start. It shows that messages are on, which the loop below
    // relies on when it expects the first click to switch them off.
    await messageButton.waitFor();

    const page = await settingsAs('church', 0, { answers: false });
    await shown(page, 'page-settings .entry-features').click();
    const dms = shown(page, 'page-app-features .switch-dmsOn ion-toggle');
    await dms.waitFor();
    // Each click flips the switch: the first stores dmsOn false and removes Sam's button, the
    // second stores true and brings it back. The test thus ends with the setting it began with.
    for (const on of [false, true]) {
      await dms.click();
      await answerAlert(page, 'Account Updated!', 'OK');
      // The whole object is compared, not only dmsOn, so a save that dropped or changed one of the
      // other three switches would fail here.
      await expect.poll(() => storedField(`premiumAccounts/${cid}/appFeatures`)).toEqual({ dmsOn: on, attendanceOn: true, communityFeedOn: true, bibleOn: true });
      await expect.poll(() => messageButton.count()).toBe(on ? 1 : 0);
    }
  });

  it('turns the Bible off: the side menu drops its entry and the screen shows the switch off when opened again', async () => {
    const cid = e2e.config.churchId;
    const page = await settingsAs('church', 0, { answers: false });
    const bibleEntry = page.locator('ion-menu .menu-entry[data-page="bible"]');
    // Attached rather than visible, since the entry is in the page even while the side menu is
    // closed. Its presence first gives the later count of 0 its meaning.
    await bibleEntry.waitFor({ state: 'attached' });
    await shown(page, 'page-settings .entry-features').click();
    await shown(page, 'page-app-features .switch-bibleOn ion-toggle').click();
    await answerAlert(page, 'Account Updated!', 'OK');
    await expect.poll(() => storedField(`premiumAccounts/${cid}/appFeatures`)).toEqual({ dmsOn: true, attendanceOn: true, communityFeedOn: true, bibleOn: false });
    await expect.poll(() => bibleEntry.count()).toBe(0);

    // Leaving and opening the screen again makes the switch start from the saved setting; the one
    // just tapped would show off in any case.
    await shown(page, 'page-app-features ion-button.back').click();
    await shown(page, 'page-settings .entry-features').click();
    const bible = shown(page, 'page-app-features .switch-bibleOn ion-toggle');
    // ion-toggle is a custom element that carries its state in a checked property, so the property
    // is read directly; the input type in the cast only satisfies TypeScript.
    await expect.poll(() => bible.evaluate((toggle) => (toggle as HTMLInputElement).checked)).toBe(false);
    // Switched on again, which restores the setting and shows that the menu entry returns without
    // a reload.
    await bible.click();
    await answerAlert(page, 'Account Updated!', 'OK');
    await expect.poll(() => bibleEntry.count()).toBe(1);
  });
});

describe('language and invitation', () => {
  // Capacitor's web storage puts its keys in localStorage behind the "CapacitorStorage." prefix.
  // The value is stored as JSON, so a language code comes back with its quotes, as "de" does
  // below.
  const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'));
  const tabTitles = (page: Page) => page.locator('ui-tabs ion-tab-button ion-label').filter({ visible: true }).allInnerTexts();

  it('a chosen language shows at once and stays after a reload; one without a file shows English', async () => {
    const page = await labAs(demo('church'), 'LanguageSettingsPage', {}, { answers: false });
    const title = shown(page, 'page-language-settings ion-title');
    await title.filter({ hasText: 'Language' }).waitFor();
    await expect.poll(() => shown(page, 'page-language-settings ion-radio').allInnerTexts()).toEqual(['English', 'Amharic', 'Portugese', 'French', 'German']);
    await shown(page, 'page-language-settings .language-de ion-radio').click();
    await title.filter({ hasText: 'Sprache' }).waitFor();
    expect(await storedLanguage(page)).toBe('"de"');

    // A full page load drops what the app holds in memory, so the German tab title can only come
    // from the stored choice.
    await page.goto(e2e.url + '/');
    await expect.poll(() => tabTitles(page)).toContain('Start');

    await page.goto(e2e.url + '/member-lab');
    await page.locator('.member-lab-ready').waitFor();
    // The lab page puts memberLab on window and opens a screen by its class name. It can be called
    // only after the ready marker above; the cast is there because TypeScript does not know the
    // property.
    await page.evaluate(() => (window as unknown as { memberLab: { open(name: string): Promise<boolean> } }).memberLab.open('LanguageSettingsPage'));
    await shown(page, 'page-language-settings .language-fr ion-radio').click();
    // The title was German before, so "Language" shows the fall back to English. The choice itself
    // is still stored as "fr".
    await title.filter({ hasText: 'Language' }).waitFor();
    expect(await storedLanguage(page)).toBe('"fr"');
  });

  // Compared character by character with what the app shares, so a change to the app's wording has
  // to be made here too.
  const INVITATION = 'Join our church comminity on verdalix! You can join groups, share prayer requests, testimonies, and more! Simply create an account, search for our church, and request to join.';

  it('the invitation is copied where the browser has no share sheet, and the downloads point at the announcement', async () => {
    const page = await labAs(demo('church'), 'InvitePage', {}, { answers: false });
    // Without these permissions for the app's origin, the browser may refuse readText() below or
    // leave it waiting on a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.url });
    await shown(page, 'page-invite ion-card-title', 'Invite people To Join Your Community on verdalix').waitFor();
    const picture = await shown(page, 'page-invite .download-picture').getAttribute('href');
    expect(picture).toMatch(/\/resources\/verdalix_announcement\.png$/);
    expect(await shown(page, 'page-invite .download-video').getAttribute('href')).toMatch(/\/resources\/verdalix_announcement\.mp4$/);
    await shown(page, 'page-invite .share-sheet').click();
    await page.locator('ion-toast').first().waitFor();
    await expect.poll(() => toasts(page)).toEqual(['The invitation is copied: paste it wherever you want to share it.']);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text is the invitation, a space, the picture's address, another space and an
    // address ending in /download.
    expect(copied.startsWith(`${INVITATION} ${picture} `)).toBe(true);
    expect(copied).toMatch(/\/download$/);
  });

  it.each([
    ['takes no files', false],
    ['takes files', true],
  ])('a share sheet that %s is handed the invitation and the download page, the picture attached or its address in the text', async (_case, takesFiles) => {
    const page = await labAs(demo('church'), 'InvitePage', {}, { answers: false });
    const icon = readFileSync(new URL('../src/assets/icon.png', import.meta.url));
    // The picture is answered with the icon's bytes, so its size is known and can be checked in
    // the last step.
    await page.route('**/resources/verdalix_announcement.png', (route) => route.fulfill({ contentType: 'image/png', body: icon }));
    // A device with a share sheet, which records what it is handed.
    await page.addInitScript((files) => {
      const shared: Array<{ text?: string; url?: string; files?: string[] }> = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        // Files are noted as name, type and size because File objects do not survive the trip from
        // page to test. void makes the promise resolve to undefined, as a real share does.
        value: async (data: ShareData) => void shared.push({ text: data.text, url: data.url, files: data.files?.map((file) => `${file.name} ${file.type} ${file.size}`) }),
      });
      // Defined only for the case that takes files, and it accepts nothing but PNG. Data without
      // files passes, as every() is true for an empty list.
      if (files) Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/png') });
    }, takesFiles);
    await page.reload();
    await page.locator('.member-lab-ready').waitFor();
    await page.evaluate(() => (window as unknown as { memberLab: { open(name: string): Promise<boolean> } }).memberLab.open('InvitePage'));
    const picture = await shown(page, 'page-invite .download-picture').getAttribute('href');
    await shown(page, 'page-invite .share-sheet').click();
    const shared = () => page.evaluate(() => (window as unknown as { shared: Array<{ text?: string; url?: string; files?: string[] }> }).shared);
    // Exactly one hand-over is expected. With files the text is the bare invitation; without them
    // the picture's address follows it after a space.
    await expect.poll(shared).toHaveLength(1);
    const [data] = await shared();
    expect(data.text).toBe(takesFiles ? INVITATION : `${INVITATION} ${picture}`);
    expect(data.url).toMatch(/\/download$/);
    expect(data.files).toEqual(takesFiles ? [`verdalix_announcement.png image/png ${icon.length}`] : undefined);
    // The toast belongs to the clipboard route, so none may appear when the share sheet has taken
    // the invitation.
    expect(await page.locator('ion-toast').count()).toBe(0);
  });
});
