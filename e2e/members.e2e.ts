// Member management against the demo church: a member browses the directory and a profile, the
// church gives and takes back administrator rights while the member watches the directory, an
// administrator tags a member and messages everyone with the tag, and the church admits the
// waiting account, whose next load shows the admitted tab set.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PODCAST_REFUSED_TO_WAITING } from './demo-accounts';
import { type SignIn, useE2e } from './harness';

const e2e = useE2e();

/**
 * Signed in, past this week's attendance question when it is asked, then at an app path. A screen
 * opened by its address shows the device's copy of the signed-in account, so that is waited for.
 */
async function openAs(account: SignIn, path: string, options: { browser?: number; answers?: boolean } = {}): Promise<Page> {
  const page = await e2e.openSignedIn(account, '/', { browser: options.browser });
  if (options.answers !== false) await page.locator('.checkin-yes').click();
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.currentUser') !== null);
  await page.goto(e2e.url + path);
  return page;
}

/** Signed in, then on a member screen opened through the member lab, as the screens that will open it do. */
async function labAs(account: SignIn, screen: string, params: Record<string, string>, options: { browser?: number; answers?: boolean } = {}): Promise<Page> {
  const page = await openAs(account, '/member-lab', options);
  await page.locator('.member-lab-ready').waitFor();
  await page.evaluate(([name, values]) => (window as unknown as { memberLab: { open(n: unknown, p: unknown): Promise<boolean> } }).memberLab.open(name, values), [screen, params] as const);
  return page;
}

async function directoryAs(account: SignIn, options: { browser?: number; answers?: boolean } = {}): Promise<Page> {
  const page = await openAs(account, '/people', options);
  await shown(page, 'page-friends ion-item.person').first().waitFor();
  return page;
}

/** Only what is on screen: screens below the top of a stack stay in the page. */
const shown = (page: Page, selector: string, hasText?: string | RegExp): Locator =>
  page.locator(selector, hasText === undefined ? {} : { hasText }).filter({ visible: true });

const rowNames = (page: Page, selector: string) => shown(page, `${selector} .name`).allInnerTexts();

async function openRow(page: Page, selector: string, name: string): Promise<void> {
  await shown(page, selector, name).click();
}

/** Chooses an entry of the action sheet on screen; resolves with every entry it offered. */
async function chooseFromSheet(page: Page, entry: string): Promise<string[]> {
  const buttons = page.locator('ion-action-sheet button.action-sheet-button');
  await buttons.first().waitFor();
  const offered = await buttons.allInnerTexts();
  await page.locator('ion-action-sheet button.action-sheet-button', { hasText: entry }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  return offered.map((text) => text.trim());
}

/** Presses a button of the alert titled so; resolves with the alert's message. */
async function answerAlert(page: Page, title: string, button: string): Promise<string> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
  await alert.waitFor();
  const message = await alert.locator('.alert-message').innerText();
  await alert.locator('button.alert-button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
  return message;
}

const storedField = async (path: string) => {
  const { db } = await e2e.databaseAs(e2e.demo('church'));
  return (await db.ref(path).once()).val();
};

describe('member management', () => {
  it('a member searches the directory and opens a profile without administrator buttons', async () => {
    const sam = e2e.demo('person', 0);
    const page = await directoryAs(sam);
    expect(await rowNames(page, 'page-friends ion-item.person')).toEqual(['Grace Community Church', 'Dana Miller', 'Lee Wong', 'Maria Santos', 'Sam Carter']);
    expect(await shown(page, 'page-friends ion-item.person', 'Dana Miller').locator('.admin').innerText()).toBe('Admin');
    expect(await shown(page, 'page-friends ion-button.tags').count()).toBe(0);

    await shown(page, 'page-friends ion-searchbar input').fill('WO');
    await expect.poll(() => rowNames(page, 'page-friends ion-item.person')).toEqual(['Lee Wong']);
    await openRow(page, 'page-friends ion-item.person', 'Lee Wong');
    await shown(page, 'page-user-info ion-title', 'Lee Wong').waitFor();
    await shown(page, 'page-user-info ion-button.message').waitFor();
    expect(await shown(page, 'page-user-info ion-button.more, page-user-info ion-button.call, page-user-info .approval, page-user-info ion-chip').count()).toBe(0);
  });

  it('the church gives a member administrator rights and takes them back, and the member sees the role live', async () => {
    const sam = e2e.demo('person', 0);
    const samId = (await e2e.sessionOf(sam)).uid;
    const watching = await directoryAs(sam, { browser: 1, answers: false });
    const samRow = shown(watching, 'page-friends ion-item.person', 'Sam Carter');
    expect(await samRow.locator('.admin').count()).toBe(0);

    const page = await directoryAs(e2e.demo('church'), { answers: false });
    await openRow(page, 'page-friends ion-item.person', 'Sam Carter');
    await shown(page, 'page-user-info ion-button.more').click();
    expect(await chooseFromSheet(page, 'Give Admin Piviliges')).toEqual(['Manage User Tags', 'Give Admin Piviliges', 'Restrict Community Access']);
    expect(await answerAlert(page, 'Admin Priviliges', 'Yes')).toBe('Are you sure you give Sam Carter administrator priviliges?');
    await answerAlert(page, 'User Settings Saved', 'OK');
    expect(await storedField(`premiumAccounts/${samId}/type`)).toBe('churchAdmin');
    await samRow.locator('.admin', { hasText: 'Admin' }).waitFor();

    await shown(page, 'page-user-info ion-button.more').click();
    expect(await chooseFromSheet(page, 'Revoke Admin Priviliges')).toEqual(['Manage User Tags', 'Revoke Admin Priviliges', 'Restrict Community Access']);
    expect(await answerAlert(page, 'Admin Priviliges', 'Yes')).toBe("Are you sure you revoke Sam Carter's administrator priviliges?");
    await answerAlert(page, 'User Settings Saved', 'OK');
    expect(await storedField(`premiumAccounts/${samId}/type`)).toBe('person');
    await samRow.locator('.admin').waitFor({ state: 'detached' });
    await shown(page, 'page-user-info ion-button.more').click();
    expect(await chooseFromSheet(page, 'Manage User Tags')).toContain('Give Admin Piviliges');
    await shown(page, 'page-user-tags ion-title', 'User Tags').waitFor();
  });

  it('an administrator tags a member, finds them in the tag and messages everyone with it', async () => {
    const page = await directoryAs(e2e.demo('churchAdmin'));
    await shown(page, 'page-friends ion-button.tags').click();
    await shown(page, 'page-tags ion-title', 'Manage Tags').waitFor();
    expect(await shown(page, 'page-tags ion-card.tag', 'Choir').locator('.count').textContent()).toBe('2 People');
    await shown(page, 'page-tags ion-fab-button.create').click();
    await shown(page, 'page-tags ion-title', 'Create Tag').waitFor();
    await shown(page, 'page-tags ion-input.tag-name input').fill('Greeters');
    await shown(page, 'page-tags ion-button.add-tag').click();
    await shown(page, 'page-tags ion-card.tag', 'Greeters').waitFor();
    expect(await shown(page, 'page-tags ion-card.tag', 'Greeters').locator('.count').count()).toBe(0);
    await shown(page, 'page-tags ion-button.back').click();

    await openRow(page, 'page-friends ion-item.person', 'Maria Santos');
    await shown(page, 'page-user-info ion-button.more').click();
    await chooseFromSheet(page, 'Manage User Tags');
    await shown(page, 'page-user-tags ion-item.tag-row', 'Greeters').locator('ion-button.add').click();
    await shown(page, 'page-user-tags ion-chip.tag', 'Greeters').waitFor();
    await shown(page, 'page-user-tags ion-button.back').click();
    await shown(page, 'page-user-info ion-chip.tag', 'Greeters').waitFor();
    await shown(page, 'page-user-info ion-button.back').click();

    await shown(page, 'page-friends ion-button.tags').click();
    const greeters = shown(page, 'page-tags ion-card.tag', 'Greeters');
    await greeters.locator('.count', { hasText: '1 Person' }).waitFor();
    await greeters.click();
    await shown(page, 'page-tag-members ion-title', 'Greeters\u00a0(1)').waitFor();
    expect(await rowNames(page, 'page-tag-members ion-item.member')).toEqual(['Maria Santos']);
    await shown(page, 'page-tag-members ion-button.message-all').click();
    await shown(page, 'page-mass-message ion-title', 'Sending To: Greeters').waitFor();
    expect(await shown(page, 'page-mass-message ion-textarea textarea').getAttribute('placeholder')).toContain('"Greeters"');
  });

  it('member search lists the admitted members to a member and only the administrators to a waiting account', async () => {
    e2e.expectFailureReports(PODCAST_REFUSED_TO_WAITING);
    const page = await labAs(e2e.demo('person', 1), 'SearchPeoplePage', {});
    await shown(page, 'page-search-people ion-title', 'All Members (4)').waitFor();
    expect(await rowNames(page, 'page-search-people ion-item.person')).toEqual(['Dana Miller', 'Lee Wong', 'Maria Santos', 'Sam Carter']);
    await shown(page, 'page-search-people ion-searchbar input').fill('ma');
    await expect.poll(() => rowNames(page, 'page-search-people ion-item.person')).toEqual(['Maria Santos']);
    await shown(page, 'page-search-people ion-searchbar input').fill('xyz');
    await expect.poll(() => rowNames(page, 'page-search-people ion-item.person')).toEqual([]);
    expect(await shown(page, 'page-search-people ion-searchbar').count()).toBe(1);

    const waiting = await labAs(e2e.demo('waiting'), 'SearchPeoplePage', {}, { browser: 1, answers: false });
    await shown(waiting, 'page-search-people ion-title', 'All Members (1)').waitFor();
    expect(await rowNames(waiting, 'page-search-people ion-item.person')).toEqual(['Dana Miller']);
  });

  it("an administrator accepts a member's request to join a group", async () => {
    const maria = e2e.demo('person', 2);
    const mariaId = (await e2e.sessionOf(maria)).uid;
    const requests = (await storedField('groupRequests')) as Record<string, { requests: Record<string, boolean> }>;
    const [groupId] = Object.keys(requests);
    expect(requests[groupId].requests[mariaId]).toBe(true);

    const page = await labAs(e2e.demo('churchAdmin'), 'RequestsPage', { type: 'group', groupId }, { answers: false });
    await shown(page, 'page-requests ion-title', 'Group Requests').waitFor();
    const row = shown(page, 'page-requests ion-item.request', 'Maria Santos');
    await row.locator('p', { hasText: 'wants to join the group.' }).waitFor();
    await row.locator('ion-button.decide').click();
    expect(await answerAlert(page, 'Maria Santos', 'Accept')).toBe('Do you want to accept Maria Santos into the group?');
    await shown(page, 'page-requests p', 'Nothing to show.').waitFor();

    expect(await storedField(`premiumAccounts/${mariaId}/groups/${groupId}/messagesRead`)).toBe(0);
    expect(Object.values(await storedField(`groups/${groupId}/members`))).toContain(mariaId);
    expect(await storedField(`groupRequests/${groupId}/requests/${mariaId}`)).toBeNull();
    await expect
      .poll(async () => Object.values((await storedField(`groups/${groupId}/messages`)) as Record<string, { message?: string }>).map((m) => m.message))
      .toContain('Dana Miller has added Maria Santos to the group.');
  });

  it('the church admits the waiting account from the pending requests, and its next load shows the admitted tabs', async () => {
    e2e.expectFailureReports(PODCAST_REFUSED_TO_WAITING);
    const alex = e2e.demo('waiting');
    const alexId = (await e2e.sessionOf(alex)).uid;
    const waiting = await e2e.openSignedIn(alex, '/', { browser: 1 });
    await waiting.locator('ui-tabs.tabs-unapproved').waitFor();

    const page = await directoryAs(e2e.demo('church'), { answers: false });
    await shown(page, 'page-friends ion-badge.new', 'New').waitFor();
    await shown(page, 'page-friends ion-button.requests').click();
    await shown(page, 'page-requests ion-title', 'Pending Requests').waitFor();
    const row = shown(page, 'page-requests ion-item.request', 'Alex Kim');
    expect(await row.locator('.joined').innerText()).toMatch(/^Joined - [A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(await row.locator('a.email').getAttribute('href')).toBe(`mailto:${alex.email}`);
    await row.locator('ion-button.decide').click();
    expect(await answerAlert(page, 'Community Access', 'Yes')).toBe(
      'Do you want to allow Alex Kim into the community? They will be able to interact with other members.',
    );
    await shown(page, 'page-requests p', 'Nothing to show.').waitFor();
    expect(await storedField(`premiumAccounts/${alexId}/approved`)).toBe(true);
    expect(await storedField(`premiumAccounts/${e2e.config.churchId}/friends/${alexId}`)).toBe(alexId);
    expect(await storedField(`premiumAccounts/${e2e.config.churchId}/seenRequests`)).toBe(0);

    await shown(page, 'page-requests ion-button.back').click();
    await expect.poll(() => shown(page, 'page-friends ion-badge.new').count()).toBe(0);
    await waiting.reload();
    await waiting.locator('ui-tabs.tabs-approved').waitFor();
  });
});
