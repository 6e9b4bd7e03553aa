// Attendance and database events against the demo church: the church picks an earlier Sunday on
// the overview's calendar and sees each member counted once, lists who was absent and follows
// them up with one list message each; a member opening the church side's links stays on the tab
// bar and may not read the answers; the church creates an event with a photo and the members are told.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkinDateKey, mostRecentSunday } from '../src/app/attendance';
import { answerers } from '../src/parts/checkins/checkins-rules';
import { useE2e } from './harness';
import { memberOnDevice, notificationsOf, told } from './push-notices';

const e2e = useE2e();
/**
 * Ionic can keep earlier screens in the page, hidden, so only visible matches count. Without
 * hasText the filter is left out altogether.
 */
const shown = (page: Page, selector: string, hasText?: string) => page.locator(selector, hasText === undefined ? {} : { hasText }).filter({ visible: true });

it('the church counts an earlier Sunday per member, lists the absent and follows them up once each', async () => {
  const cid = e2e.config.churchId;
  const church = e2e.demo('church');
  const sunday = mostRecentSunday();
  // The Date constructor carries a day below 1 into the month before: for Sunday 5 March 2023, day
  // 5 - 14 = -9 becomes 19 February. Working in calendar days also avoids an hour's shift when the
  // clocks change.
  const earlier = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() - 14);
  const dayKey = checkinDateKey(earlier);

  // Sam answers that Sunday a second time, from another device: the server takes one answer per
  // member per Sunday. A second one stored before that rule still counts Sam once.
  const samAccount = e2e.demo('person', 0);
  // Two connections are needed: Sam's, to try the write as a member, and the church's, to read the
  // whole day's answers.
  const { db: samDb, uid: samId } = await e2e.databaseAs(samAccount);
  const { db } = await e2e.databaseAs(church);
  const before = (await db.ref(`premiumAccounts/${cid}/checkins/${dayKey}`).once()).val();
  // The second answer repeats the one Sam already gave, so the duplicate lands in the same list
  // and a count by entries would be one too high.
  const samsAnswer = Object.values<string>(before.present ?? {}).includes(samId) ? 'present' : 'absent';
  // Both places go into one update, the member's record and the church's day, as an answer is kept
  // in both. "~" sorts after letters and digits, which puts the extra entry behind those keyed
  // with them.
  const again = {
    [`premiumAccounts/${samId}/checkins/${samsAnswer}/${dayKey}/again`]: samsAnswer,
    [`premiumAccounts/${cid}/checkins/${dayKey}/${samsAnswer}/~again`]: samId,
  };
  await expect(samDb.ref().update(again)).rejects.toMatchObject({ code: 'permission-denied' });
  // The refusal must cover the whole update, so the church's day still equals the copy taken
  // before.
  expect((await db.ref(`premiumAccounts/${cid}/checkins/${dayKey}`).once()).val()).toEqual(before);
  for (const [path, value] of Object.entries(again)) e2e.writeAsServer(path, value);
  // Worked out with the app's own rule after the duplicate is stored, so the screen is measured
  // against a list that has Sam once.
  const expected = answerers((await db.ref(`premiumAccounts/${cid}/checkins/${dayKey}`).once()).val());
  const names = new Map<string, string>();
  for (const id of [...expected.present, ...expected.absent]) names.set(id, (await db.ref(`premiumAccounts/${id}/name`).once()).val());
  // With nobody absent, the follow-up check at the end would compare two empty lists and pass
  // without a message being sent.
  expect(expected.absent.length).toBeGreaterThan(0);

  const page = await e2e.openSignedIn(church, '/');
  await page.goto(`${e2e.url}/checkins`);
  await shown(page, 'page-checkins .day-title', 'Last Sunday').waitFor();
  // The calendar opens on last Sunday's month; two weeks earlier may lie in the month before.
  if (earlier.getMonth() !== sunday.getMonth()) await shown(page, 'page-checkins month-calendar ion-button.previous-month').click();
  // Month and year belong to the selector because a calendar can also show days of the
  // neighbouring months, where the same number may occur twice. getMonth() counts from 0, hence
  // the + 1.
  await shown(page, `page-checkins month-calendar .calendar-day[data-day="${earlier.getDate()}"][data-month="${earlier.getMonth() + 1}"][data-year="${earlier.getFullYear()}"]`).click();
  const title = `Sunday ${earlier.toLocaleString('en-US', { month: 'short' })} ${earlier.getDate()}, ${earlier.getFullYear()}`;
  await shown(page, 'page-checkins .day-title', title).waitFor();
  // The title follows the tap at once; the day's counts come with its answers.
  await expect.poll(() => shown(page, 'page-checkins .attended .count').innerText()).toBe(String(expected.present.length));
  await expect.poll(() => shown(page, 'page-checkins .absent .count').innerText()).toBe(String(expected.absent.length));

  await shown(page, 'page-checkins .attended').click();
  await shown(page, 'page-checkin-detail ion-title', `Attended\u00a0(${expected.present.length})`).waitFor();
  // The order is compared as well as the names: the screen must list people in the order answerers
  // gives their ids.
  await expect.poll(() => shown(page, 'page-checkin-detail .person .name').allInnerTexts()).toEqual(expected.present.map((id) => names.get(id)));
  expect(await shown(page, 'page-checkin-detail .day-line').innerText()).toContain(title);
  await shown(page, 'page-checkin-detail ion-button.back').click();

  await shown(page, 'page-checkins .absent').click();
  await shown(page, 'page-checkin-detail ion-title', `Didn't Attend\u00a0(${expected.absent.length})`).waitFor();
  await expect.poll(() => shown(page, 'page-checkin-detail .person .name').allInnerTexts()).toEqual(expected.absent.map((id) => names.get(id)));
  await shown(page, 'page-checkin-detail ion-button.mass-message', 'Follow Up').click();
  await shown(page, 'page-mass-message ion-title', "Sending To: Didn't Attend").waitFor();
  await shown(page, 'page-mass-message ion-textarea textarea').fill('We missed you on Sunday!');
  await shown(page, 'page-mass-message ion-button.send').click();

  // Each absent member gets the message once, in their own conversation with the church.
  await expect.poll(async () => {
    // Read afresh on each poll, since the messages arrive one after another. The inbox is keyed by
    // the member's id, and each entry names its conversation.
    const inbox = (await db.ref(`premiumAccounts/${cid}/conversations`).once()).val() ?? {};
    const counts: number[] = [];
    for (const id of expected.absent) {
      // A member without a conversation yet counts as 0, so the poll goes on instead of failing.
      const conversationId = inbox[id]?.conversationId;
      const messages = conversationId ? Object.values<any>((await db.ref(`conversations/${conversationId}/messages`).once()).val() ?? {}) : [];
      counts.push(messages.filter((message) => message.message === 'We missed you on Sunday!').length);
    }
    return counts;
  }).toEqual(expected.absent.map(() => 1));
});

it("a member opening a church-side link stays on the tab bar and may not read the answers", async () => {
  const sam = e2e.demo('person', 0);
  const page = await e2e.openSignedIn(sam, '/');
  await page.locator('.checkin-yes').click();
  for (const [path, screen] of [['checkins', 'page-checkins'], ['checkin-detail', 'page-checkin-detail']]) {
    await page.goto(`${e2e.url}/${path}`);
    await page.locator('ui-tabs.tabs-approved ion-tab-button.tab-selected').waitFor();
    // Once the side menu knows the member, the link has been decided too.
    await page.locator('ion-menu .menu-entry', { hasText: 'My Schedule Items' }).waitFor({ state: 'attached' });
    // The path is passed as the message, so a failure tells which of the two links opened its
    // screen.
    expect(await page.locator(screen).count(), path).toBe(0);
  }
  const { db } = await e2e.databaseAs(sam);
  // Checked at the database as well, because keeping a screen closed does not by itself stop a
  // member from reading the data behind it.
  await expect(db.ref(`premiumAccounts/${e2e.config.churchId}/checkins`).once()).rejects.toMatchObject({ code: 'permission-denied' });
});

it('the church creates an event with a photo and the members are told', async () => {
  const church = e2e.demo('church');
  const lee = await memberOnDevice(e2e, e2e.demo('person', 1), 1);
  const page = await e2e.openSignedIn(church, '/');
  // Set up before the event is created, so that the notification sent on creation is among those
  // collected.
  const posted = notificationsOf(page);
  await page.goto(`${e2e.url}/member-lab`);
  await page.locator('.member-lab-ready').waitFor();
  await page.evaluate(() => (window as unknown as { memberLab: { open(n: string): Promise<boolean> } }).memberLab.open('NewEventPage'));
  const create = shown(page, 'page-new-event ion-button.create');
  await create.waitFor();
  const disabled = () => create.evaluate((button) => (button as HTMLButtonElement).disabled);
  // The button starts disabled and must become enabled only after the fields are filled; the same
  // reading is polled below.
  expect(await disabled()).toBe(true);

  await shown(page, 'page-new-event img.event-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-alert button', { hasText: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('../src/assets/icon.png', import.meta.url)) });
  // "/v0/b/" is part of a Firebase Storage download address, so this waits until the uploaded
  // photo has replaced the placeholder.
  await expect.poll(() => shown(page, 'page-new-event img.event-photo').getAttribute('src')).toContain('/v0/b/');
  await shown(page, 'page-new-event ion-input.event-name input').fill('Summer Picnic');
  await shown(page, 'page-new-event ion-input.starting-date input').fill('2027-06-05');
  await shown(page, 'page-new-event ion-input.ending-date input').fill('2027-06-05');
  await shown(page, 'page-new-event ion-input.location input').fill('City Park');
  await shown(page, 'page-new-event ion-textarea.details textarea').fill('Bring a dish to share.');
  await expect.poll(disabled).toBe(false);
  // A double click stands for an impatient tap. It must still create one event, which the
  // comparison with a one-element list at the end proves.
  await create.dblclick();
  await create.waitFor({ state: 'hidden' });

  await told(posted, 'Grace Community Church added a new event: Summer Picnic. Will you be attending?', lee.playerId);
  const { db } = await e2e.databaseAs(church);
  const events = Object.values<any>((await db.ref(`events/${e2e.config.churchId}`).once()).val());
  // No times were entered, so the event is stored as lasting all day. objectContaining leaves
  // other fields open, but the list itself must hold exactly this one event.
  expect(events).toEqual([expect.objectContaining({ name: 'Summer Picnic', allDay: true, startingTime: '', location: 'City Park', churchId: e2e.config.churchId, img: expect.stringContaining('/v0/b/') })]);
});
