// Schedules against the demo church in several browsers: the church creates an item from a
// group's task list and gives its roles; the assignee is told, opens the item from its card in
// the group's chat and accepts while the church watches; a reassignment moves the item from one
// member's list to the other's, who declines; the lists file the items by their day; a member's
// database write to someone else's role is refused.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useE2e } from './harness';
import { memberOnDevice, notificationsOf, told } from './push-notices';

const e2e = useE2e();

const ymd = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const shown = (page: Page, selector: string, hasText?: string) => page.locator(selector, hasText === undefined ? {} : { hasText }).filter({ visible: true });

async function chooseFromSheet(page: Page, entry: string): Promise<void> {
  await page.locator('ion-action-sheet button.action-sheet-button', { hasText: entry }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/** The side menu's own schedule list, with the names of the selected tab's rows. */
async function openOwnList(page: Page, label: string): Promise<void> {
  await page.locator('#tab-t0-0').click();
  await shown(page, 'page-home ion-menu-button').click();
  await page.locator('ion-menu .menu-entry', { hasText: label }).click();
  await shown(page, 'page-schedules ion-segment').waitFor();
}
const rowNames = (page: Page, screen: string) => shown(page, `${screen} .schedule-row .name`).allInnerTexts();

async function assign(page: Page, person: string): Promise<void> {
  await shown(page, 'page-schedule ion-item.person', person).click();
  await shown(page, 'page-schedule ion-item.role').first().waitFor();
}

it('the church creates a group item and gives its roles; the assignees answer live; the lists follow', async () => {
  const cid = e2e.config.churchId;
  const church = e2e.demo('church');
  const sam = await memberOnDevice(e2e, e2e.demo('person', 0), 1);
  const lee = await memberOnDevice(e2e, e2e.demo('person', 1), 2);
  const { db } = await e2e.databaseAs(church);
  const [groupId] = Object.keys((await db.ref(`premiumAccounts/${cid}/groups`).once()).val());

  // The group's task list, opened with the group's push ids as the group's screens hand them on.
  const manager = await e2e.openSignedIn(church, '/');
  const fromChurch = notificationsOf(manager);
  await manager.goto(`${e2e.url}/member-lab`);
  await manager.locator('.member-lab-ready').waitFor();
  const params = { groupId, groupName: 'Worship Team', playerIds: JSON.stringify([sam.playerId]) };
  await manager.evaluate((values) => (window as unknown as { memberLab: { open(n: string, p: unknown): Promise<boolean> } }).memberLab.open('GroupTasksPage', values), params);
  await shown(manager, 'page-group-tasks ion-segment').waitFor();
  await shown(manager, 'page-group-tasks ion-fab-button.create').click();
  const tomorrow = ymd(new Date(Date.now() + 24 * 3600_000));
  await shown(manager, 'page-new-schedule ion-input.schedule-name input').fill('Easter Service');
  await shown(manager, 'page-new-schedule ion-input.schedule-date input').fill(tomorrow);
  await shown(manager, 'page-new-schedule ion-button.create').dblclick();
  await shown(manager, 'page-group-tasks ion-segment').waitFor();

  // One item, with its card in the group chat, and the group told.
  await told(fromChurch, 'Grace Community Church created a new schedule: Easter Service in Worship Team', sam.playerId);
  const items = Object.entries<any>((await db.ref(`schedules/${cid}`).once()).val()).filter(([, item]) => item.name === 'Easter Service');
  expect(items).toHaveLength(1);
  const [[scheduleId, item]] = items;
  expect(item).toEqual({ name: 'Easter Service', date: tomorrow, groupId });
  const cards = Object.values<any>((await db.ref(`groups/${groupId}/messages`).once()).val()).filter((message) => message.scheduleId === scheduleId);
  expect(cards).toEqual([expect.objectContaining({ type: 'schedule', scheduleName: 'Easter Service', scheduleDate: tomorrow, message: '' })]);

  // The new item is listed at once under Upcoming; its screen takes two roles.
  await shown(manager, 'page-group-tasks .tab-upcoming').click();
  await shown(manager, 'page-group-tasks ion-title', 'Upcoming Schedules').waitFor();
  await shown(manager, 'page-group-tasks .schedule-row', 'Easter Service').click();
  for (const [roleName, person] of [['Usher', 'Sam Carter'], ['Drums', 'Dana Miller']]) {
    await shown(manager, 'page-schedule ion-fab-button.add-role').click();
    await shown(manager, 'page-schedule ion-input.role-name input').fill(roleName);
    await shown(manager, 'page-schedule ion-button.assign-person').click();
    await assign(manager, person);
  }
  const usher = shown(manager, 'page-schedule ion-item.role', 'Usher');
  await usher.locator('.status', { hasText: "Hasn't Accepted" }).waitFor();
  expect(await usher.locator('.assignee').innerText()).toBe('Sam Carter');

  // Sam is told, opens the item from its card in the group's chat and accepts; the church sees it at once.
  await told(fromChurch, "Grace Community Church has assigned you to a role: 'Usher' for Easter Service", sam.playerId);
  await sam.page.goto(`${e2e.url}/group/${groupId}`);
  await shown(sam.page, 'page-group .schedule-card', 'Easter Service').click();
  const samsRole = shown(sam.page, 'page-schedule ion-item.role', 'Usher');
  expect(await shown(sam.page, 'page-schedule ion-item.role', 'Drums').locator('.accept').count()).toBe(0);
  await samsRole.locator('.accept').click();
  await usher.locator('.status.accepted', { hasText: 'Accepted' }).waitFor();

  // Reassigned to Lee: Sam's list no longer has it, Lee's does.
  await usher.locator('.role-menu').click();
  await chooseFromSheet(manager, 'Reassign');
  await assign(manager, 'Lee Wong');
  await shown(manager, 'page-schedule ion-item.role', 'Usher').locator('.assignee', { hasText: 'Lee Wong' }).waitFor();
  expect(await (await e2e.databaseAs(church)).db.ref(`premiumAccounts/${sam.uid}/schedules/${scheduleId}`).once().then((s) => s.val())).toBeNull();
  await sam.page.goto(e2e.url + '/');
  await openOwnList(sam.page, 'My Schedule Items');
  await shown(sam.page, 'page-schedules .tab-upcoming').click();
  await shown(sam.page, 'page-schedules .schedule-row').first().waitFor();
  expect(await rowNames(sam.page, 'page-schedules')).not.toContain('Easter Service');

  await openOwnList(lee.page, 'My Schedule Items');
  await shown(lee.page, 'page-schedules .tab-upcoming').click();
  await shown(lee.page, 'page-schedules .schedule-row', 'Easter Service').click();
  await shown(lee.page, 'page-schedule ion-item.role', 'Usher').locator('.decline').click();
  await shown(manager, 'page-schedule ion-item.role', 'Usher').locator('.status.declined').waitFor();
  expect((await db.ref(`premiumAccounts/${lee.uid}/schedules/${scheduleId}`).once()).val()).toBeNull();

  // The church's list files the items by their day.
  await manager.goto(e2e.url + '/');
  await openOwnList(manager, 'Schedule Items');
  await shown(manager, 'page-schedules .schedule-row', 'Coffee Team').waitFor();
  await shown(manager, 'page-schedules .tab-upcoming').click();
  await expect.poll(() => rowNames(manager, 'page-schedules')).toEqual(['Easter Service', 'Sunday Service', 'Youth Night']);
  await shown(manager, 'page-schedules .tab-past').click();
  await expect.poll(() => rowNames(manager, 'page-schedules')).toEqual(['Christmas Eve Service']);

  // A member may not answer for another.
  const samDb = (await e2e.databaseAs(e2e.demo('person', 0))).db;
  const [drumsId] = Object.entries<any>((await db.ref(`schedules/${cid}/${scheduleId}/roles`).once()).val()).find(([, role]) => role.roleName === 'Drums')!;
  await expect(samDb.ref(`schedules/${cid}/${scheduleId}/roles/${drumsId}/status`).set('Declined')).rejects.toMatchObject({ code: 'permission-denied' });
});
