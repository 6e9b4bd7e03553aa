// Direct messages between demo members in two browsers: a conversation started from the picker
// (where a member's own row opens nothing) arrives live in the partner's inbox and is answered
// with a photo, older messages page in, a message deleted leaves both views, and the
// conversation is closed to a third member.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useE2e } from './harness';
import { toasts } from './member-pages';

// The link preview fetches the app's own page, which lives on the loopback address.
const e2e = useE2e({ config: { allowPrivateFetch: true } });
/**
 * E-mail addresses of the accounts that have answered the attendance question in this file. The
 * answer outlives the page, so a later sign-in of the same account shows no card, and clicking for
 * it again would time out. The tests share this set, whichever of them signs a member in first.
 */
const answered = new Set<string>();

/** A demo member signed in, past the attendance question, then at an app path. */
async function signedIn(role: string, index: number, path: string, browser = 0): Promise<Page> {
  const account = e2e.demo(role, index);
  // Starts at the root, where the attendance card can be answered, and moves to the wanted path
  // only afterwards. The browser number separates members who must be signed in at the same time.
  const page = await e2e.openSignedIn(account, '/', { browser });
  // The weekly attendance question is asked of admitted members, not of the church itself.
  if (role !== 'church' && role !== 'waiting' && !answered.has(account.email)) {
    await page.locator('.checkin-yes').click();
    // The card covers the app, and leaving before it has gone could cut off the saving of the
    // answer.
    await page.locator('.checkin-card').waitFor({ state: 'detached' });
    answered.add(account.email);
  }
  await page.goto(e2e.url + path);
  return page;
}

/**
 * Holds promises rather than finished ids, keyed by role and index such as "person/0", so a second
 * caller shares a sign-in that is still under way.
 */
const uids = new Map<string, Promise<string>>();
/** The account id of a demo sign-in, asked for once per file: sign-ins per address are limited. */
function uidOf(role: string, index: number): Promise<string> {
  const key = `${role}/${index}`;
  if (!uids.has(key)) uids.set(key, e2e.sessionOf(e2e.demo(role, index)).then((session) => session.uid));
  return uids.get(key)!;
}
/**
 * Reads what is shown at this moment without waiting, so callers first wait for the message they
 * expect. Photo messages have no .text element and do not appear in the result.
 */
const shownTexts = async (page: Page) => (await page.locator('page-message li.message .text').allTextContents()).map((text) => text.trim());

it("the home tab's people and message buttons carry their badges and open their screens on the home tab", async () => {
  // Sam has not read Dana's last message; Dana sees the waiting account's join request.
  const sam = await signedIn('person', 0, '/');
  await sam.locator('#tab-t0-0').click();
  await sam.locator('page-home ion-title.church-name', { hasText: 'Grace Community Church' }).waitFor();
  await sam.locator('page-home ion-button.messages .messages-badge', { hasText: '1' }).waitFor();
  // Checked after the messages badge has appeared, when the header is known to be filled in; a
  // zero count on an unloaded screen would mean nothing.
  expect(await sam.locator('page-home ion-button.people .requests-badge').count()).toBe(0);
  await sam.locator('page-home ion-button.messages').click();
  await sam.locator('page-messages ion-item.conversation', { hasText: 'Dana Miller' }).waitFor();
  // The inbox opens on the home tab's own stack: the tab bar stays.
  expect(await sam.locator('ui-tabs ion-tab-bar').isVisible()).toBe(true);

  // Browser 1 keeps Dana's session apart from Sam's, which is still open in browser 0.
  const dana = await signedIn('churchAdmin', 0, '/', 1);
  await dana.locator('#tab-t0-0').click();
  await dana.locator('page-home ion-button.people .requests-badge', { hasText: 'New' }).waitFor();
  await dana.locator('page-home ion-button.people').click();
  await dana.locator('page-friends').filter({ visible: true }).waitFor();
});

it('a member starts a conversation from the picker; the partner sees it arrive in the inbox and answers; a deletion leaves both views', async () => {
  const [samId, leeId] = [await uidOf('person', 0), await uidOf('person', 1)];
  const lee = await signedIn('person', 1, '/messages', 1);
  const leeRows = lee.locator('page-messages ion-item.conversation');
  // Lee's inbox has to be loaded before Sam writes. Otherwise the new conversation could come with
  // the first load, and the test would not show live arrival.
  await leeRows.first().waitFor();

  const sam = await signedIn('person', 0, '/messages');
  await sam.locator('page-messages ion-fab-button.new-message').click();
  await sam.locator('page-new-message ion-item.person').first().waitFor();
  // Direct messages are on in the demo church: every admitted member, Sam himself included, the administrator labelled.
  await expect.poll(() => sam.locator('page-new-message ion-item.person .name').allTextContents()).toEqual(['Dana Miller', 'Lee Wong', 'Maria Santos', 'Sam Carter']);
  expect(await sam.locator('page-new-message ion-item.person', { hasText: 'Dana Miller' }).locator('.admin-label').textContent()).toBe('Admin');
  // His own row opens no conversation, and says why.
  await sam.locator('page-new-message ion-item.person', { hasText: 'Sam Carter' }).click();
  // Polled because the toast appears some time after the click.
  await expect.poll(() => toasts(sam)).toContain("You can't message yourself.");
  // The tap on his own row did open the message screen, though with no conversation behind it, so
  // the test has to go back to the picker.
  await sam.locator('page-message ion-button.back').click();
  // Waits until the first message screen is gone, so that the locators below match just the one
  // opened for Lee.
  await sam.locator('page-message').waitFor({ state: 'detached' });
  await sam.locator('page-new-message ion-item.person', { hasText: 'Lee Wong' }).click();
  await sam.locator('page-message ion-title', { hasText: 'Lee Wong' }).waitFor();

  // The app's own address serves as the link, so its preview can be fetched without an outside
  // network.
  const link = `${e2e.url}/`;
  await sam.locator('page-message ion-textarea textarea').fill(`Hello Lee, look: ${link}`);
  await sam.locator('page-message ion-button.send').click();

  // Rows are found by the partner's account id, which stays fixed while the preview text and the
  // order of rows change.
  const samRow = lee.locator(`page-messages ion-item.conversation[data-partner="${samId}"]`);
  await samRow.locator('.unread', { hasText: '1' }).waitFor();
  // Lee already had conversations, so first place shows that the newest message moves its row to
  // the top.
  expect(await leeRows.first().getAttribute('data-partner')).toBe(samId);
  expect(await samRow.getAttribute('class')).toContain('bold');
  expect(await samRow.locator('.preview').textContent()).toBe(`Hello Lee, look: ${link}`);

  await samRow.click();
  // The preview title is that of the app's own page, which the link points to.
  await lee.locator('page-message li.message.theirs .preview .preview-title', { hasText: 'Church Community' }).waitFor();
  await expect.poll(() => lee.locator('page-message li.message.theirs .text a').getAttribute('href')).toBe(link);
  await lee.locator('page-message ion-button.camera').click();
  // The chooser opens on the gallery button in the alert, not on the camera button, so listening
  // has to start before that second click.
  const chooser = lee.waitForEvent('filechooser');
  await lee.locator('ion-alert button', { hasText: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('../src/assets/icon.png', import.meta.url)) });
  // Sam's conversation has stayed open all along, so the photo reaches it live, without a reload.
  await sam.locator('page-message li.message.theirs img.photo').waitFor();
  await lee.locator('page-message li.message.mine img.photo').waitFor();
  // One entry, although two messages are shown, because the photo has no text. The pattern leaves
  // the port open, since it differs from run to run, and allows any white space where the link
  // element begins.
  expect(await shownTexts(sam)).toEqual([expect.stringMatching(/^Hello Lee, look:\s+http:\/\/127\.0\.0\.1:\d+\/$/)]);

  await lee.locator('page-message ion-button.back').click();
  // The preview now describes Lee's own last message. Waiting for it first makes sure the row is
  // up to date before the unread mark and the bold style are checked.
  await samRow.locator('.preview', { hasText: 'You sent a photo.' }).waitFor();
  expect(await samRow.locator('.unread').count()).toBe(0);
  expect(await samRow.getAttribute('class')).not.toContain('bold');

  // Only one's own messages carry a trash icon for a member.
  await expect.poll(() => sam.locator('page-message li.message.theirs .trash').count()).toBe(0);
  // Sam has sent a single message here, so this locator matches one icon. A second message of his
  // would make it ambiguous and the click would fail.
  await sam.locator('page-message li.message.mine .trash').click();
  await sam.locator('ion-alert button', { hasText: 'Yes' }).click();
  await sam.locator('page-message li.message.mine').waitFor({ state: 'detached' });
  await samRow.click();
  // The photo proves that the conversation has loaded. Without this wait, the empty list expected
  // next would also pass on a screen that had not loaded yet.
  await lee.locator('page-message li.message.mine img.photo').waitFor();
  expect(await shownTexts(lee)).toEqual([]);

  // Back leads to the picker, and back again to the inbox.
  await sam.locator('page-message ion-button.back').click();
  await sam.locator('page-new-message ion-button.back').click();
  await sam.locator('page-messages ion-item.conversation').first().waitFor();

  // From here the test looks at the stored data, with the rights of the signed-in member and not
  // of the server.
  const { db: samDb } = await e2e.databaseAs(e2e.demo('person', 0));
  const conversationId = (await samDb.ref(`premiumAccounts/${samId}/conversations/${leeId}/conversationId`).once()).val();
  // The member who started the conversation stands first in the list.
  expect((await samDb.ref(`conversations/${conversationId}/users`).once()).val()).toEqual([samId, leeId]);
  // Tapping his own row left no conversation of Sam with himself behind.
  expect(Object.keys((await samDb.ref(`premiumAccounts/${samId}/conversations`).once()).val())).not.toContain(samId);
  const { db: mariaDb } = await e2e.databaseAs(e2e.demo('person', 2));
  // Maria belongs to the same church but not to this conversation. Knowing its id is not enough to
  // read the messages.
  await expect(mariaDb.ref(`conversations/${conversationId}/messages`).once()).rejects.toMatchObject({ code: 'permission-denied' });
  // A member's list of conversations is closed to others as well, so the conversation ids cannot
  // be learned there.
  await expect(mariaDb.ref(`premiumAccounts/${leeId}/conversations`).once()).rejects.toMatchObject({ code: 'permission-denied' });
});

it('a conversation with history shows its last page and loads older messages', async () => {
  const samId = await uidOf('person', 0);
  const dana = await signedIn('churchAdmin', 0, `/message/${samId}`);
  // nth counts from zero, so this waits for the tenth message. The exact count on the next line
  // then shows that the first page stops there.
  await dana.locator('page-message li.message').nth(9).waitFor();
  expect(await dana.locator('page-message li.message').count()).toBe(10);
  // The last message's link leads to a page of the server's own, whose preview shows with no network.
  const card = dana.locator('page-message li.message').last().locator('chat-text .preview');
  await card.locator('.preview-title', { hasText: 'Coffee rota' }).waitFor();
  // naturalWidth stays 0 until the image has loaded and decoded, so this tells a real picture from
  // a broken one.
  await expect.poll(() => card.locator('img.thumbnail').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await dana.locator('page-message .load-more').click();
  // The first page of 10 stays and 5 older messages join it, making 15.
  await expect.poll(() => dana.locator('page-message li.message').count()).toBe(15);
  // The first text is now the oldest one, so the older messages were put in front of those already
  // shown.
  expect((await shownTexts(dana))[0]).toContain('week 1');
});

it('a deep link to an account of another church opens nothing and writes nothing', async () => {
  // Written with the server's rights. The account is approved, so the different churchId is what
  // sets it apart from the members Sam may write to.
  e2e.writeAsServer('premiumAccounts/stranger', { name: 'Stranger', churchId: 'another-church', approved: true });
  // Announces the failure report that the refused opening will cause, and has to come before the
  // page that triggers it.
  e2e.expectFailureReports(/conversation opening/);
  const sam = await signedIn('person', 0, '/message/stranger');
  // The toast marks the point where the opening has failed; the checks below would pass too early
  // without it.
  await sam.locator('ion-toast').waitFor();
  expect(await sam.locator('page-message li.message').count()).toBe(0);
  const { db: samDb, uid: samId } = await e2e.databaseAs(e2e.demo('person', 0));
  // Opening a conversation makes an entry under both accounts, so both sides are checked for
  // leftovers.
  expect((await samDb.ref(`premiumAccounts/stranger/conversations/${samId}`).once()).val()).toBeNull();
  expect((await samDb.ref(`premiumAccounts/${samId}/conversations/stranger`).once()).val()).toBeNull();
});

it("the church messages a tag's members: each finds it in their own conversation, live in the inbox", async () => {
  const churchId = e2e.config.churchId;
  const lee = await signedIn('person', 1, '/messages', 1);
  // Lee's inbox is loaded before the church sends, so the church's row further down has to arrive
  // or change live.
  await lee.locator('page-messages ion-item.conversation').first().waitFor();

  const church = await signedIn('church', 0, '/people');
  // Screens left behind stay hidden in the page, and several of them share elements such as the
  // back button and the title. The filter picks those on the screen in front. Without hasText the
  // selector alone decides.
  const visible = (selector: string, hasText?: string) => church.locator(selector, hasText ? { hasText } : {}).filter({ visible: true });
  await visible('page-friends ion-button.tags').click();
  await visible('page-tags ion-card.tag', 'Choir').click();
  await visible('page-tag-members ion-button.message-all').click();
  await visible('page-mass-message ion-title', 'Sending To: Choir').waitFor();
  // The tag's name is worked into the hint, here "Choir".
  expect(await visible('page-mass-message ion-textarea textarea').getAttribute('placeholder')).toBe('You can use this to send a mass message to everyone tagged as "Choir" individually');
  await visible('page-mass-message ion-textarea textarea').fill('Choir practice moves to 6 pm.');
  // The storage key ends in the tag's name, so the draft belongs to this one tag. The stored value
  // is JSON, which is why the expected text carries its own quotation marks.
  const draft = () => church.evaluate(() => localStorage.getItem('CapacitorStorage.draftMassMessageChoir'));
  // fill sets the text without any key events. End gives the field a real key press and leaves the
  // text as it is.
  await visible('page-mass-message ion-textarea textarea').press('End');
  await expect.poll(draft).toBe('"Choir practice moves to 6 pm."');
  await visible('page-mass-message ion-button.send').click();
  await expect.poll(() => toasts(church)).toContain('Message sent!');
  // Sending leads back to the tag's members by itself; the next steps start from that screen.
  await visible('page-tag-members ion-title').waitFor();
  // Sent to everybody: no draft is left for a second Send to repeat.
  await expect.poll(draft).toBeNull();
  // Opened a second time to see that the screen starts empty and does not bring back the text just
  // sent.
  await visible('page-tag-members ion-button.message-all').click();
  await visible('page-mass-message ion-title', 'Sending To: Choir').waitFor();
  expect(await visible('page-mass-message ion-textarea textarea').inputValue()).toBe('');
  // With no text there is nothing to send, so the button must be off.
  expect(await visible('page-mass-message ion-button.send').evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(true);
  await visible('page-mass-message screen-header ion-button.back').click();
  await visible('page-tag-members ion-title').waitFor();

  // The church writes as an account of its own whose id is the church id, so that id marks its row
  // in a member's inbox.
  const churchRow = lee.locator(`page-messages ion-item.conversation[data-partner="${churchId}"]`);
  await churchRow.locator('.preview', { hasText: 'Choir practice moves to 6 pm.' }).waitFor();
  await expect.poll(() => churchRow.locator('.unread').textContent()).toBe('1');

  const { db } = await e2e.databaseAs(e2e.demo('church'));
  // Two members of the tag, Sam and Lee, each looked up under the church's conversations by
  // account id.
  for (const member of [await uidOf('person', 0), await uidOf('person', 1)]) {
    const entry = (await db.ref(`premiumAccounts/${churchId}/conversations/${member}`).once()).val();
    // The sender's own message counts as read on the sender's side, so the church has 1 read out
    // of 1.
    expect(entry.messagesRead).toBe(1);
    const messages = Object.values((await db.ref(`conversations/${entry.conversationId}/messages`).once()).val());
    // Comparing with a one-element list also proves that the message was stored once per member
    // and not repeated.
    expect(messages).toEqual([expect.objectContaining({ sender: churchId, type: 'text', message: 'Choir practice moves to 6 pm.' })]);
  }
});

it('the list message opened by an ordinary member stays on the tab bar, with nothing to send', async () => {
  const sam = await signedIn('person', 0, '/mass-message');
  // A selected tab shows that the app has settled on its tab bar and not on the linked screen.
  await sam.locator('ui-tabs.tabs-approved ion-tab-button.tab-selected').waitFor();
  // Once the side menu knows the member, the link has been decided too.
  await sam.locator('ion-menu .menu-entry', { hasText: 'My Schedule Items' }).waitFor({ state: 'attached' });
  expect(await sam.locator('page-mass-message').count()).toBe(0);
});

it("the church switches direct messages off while a member's picker is open: the members' rows leave at once, the administrator stays", async () => {
  const sam = await signedIn('person', 0, '/messages');
  await sam.locator('page-messages ion-fab-button.new-message').click();
  const names = () => sam.locator('page-new-message ion-item.person .name').allTextContents();
  // Fixes the full list first, so the change further down can be put down to the switch.
  await expect.poll(names).toEqual(['Dana Miller', 'Lee Wong', 'Maria Santos', 'Sam Carter']);
  const { db } = await e2e.databaseAs(e2e.demo('church'));
  // The switch is stored under the church's account and is set through the church's own session,
  // while Sam's picker stays open.
  const dmsOn = db.ref(`premiumAccounts/${e2e.config.churchId}/appFeatures/dmsOn`);
  await dmsOn.set(false);
  await expect.poll(names).toEqual(['Dana Miller']);
  // Brings the members back into the open picker and leaves direct messages on for the tests that
  // follow.
  await dmsOn.set(true);
  await expect.poll(names).toEqual(['Dana Miller', 'Lee Wong', 'Maria Santos', 'Sam Carter']);
});

it('a member not yet admitted, without conversations, sees "You have no messages." and no compose button', async () => {
  const alex = await signedIn('waiting', 0, '/messages');
  await alex.locator('page-messages .no-messages', { hasText: 'You have no messages.' }).waitFor();
  // Read after the empty notice has shown, so it proves that loading has ended and not that it has
  // yet to begin.
  expect(await alex.locator('page-messages ion-spinner').count()).toBe(0);
  expect(await alex.locator('page-messages ion-fab-button.new-message').count()).toBe(0);
});

it('a member not yet admitted asks to join from the home tab; the church sees "New" on its people button', async () => {
  const churchId = e2e.config.churchId;
  const alexId = await uidOf('waiting', 0);
  // The church's session can clear the request on both sides, and it reads the new one at the end.
  const { db } = await e2e.databaseAs(e2e.demo('church'));
  // The seeded request is answered first, so Alex may ask anew and the church has seen none.
  await db.ref().update({ [`premiumAccounts/${churchId}/communityRequests/${alexId}`]: null, [`premiumAccounts/${alexId}/communityRequestSent`]: null });
  const church = await signedIn('church', 0, '/', 1);
  await church.locator('#tab-t0-0').click();
  await church.locator('page-home ion-title.church-name').waitFor();
  // The baseline: no badge before Alex asks, so the one that appears later comes from his request.
  expect(await church.locator('page-home ion-button.people .requests-badge').count()).toBe(0);

  const alex = await signedIn('waiting', 0, '/');
  await alex.locator('page-home ion-button.join-community').click();
  await expect.poll(() => toasts(alex)).toContain('Request Sent.');
  // The button goes once the request is sent, which keeps the member from asking twice.
  await alex.locator('page-home ion-button.join-community').waitFor({ state: 'detached' });
  await church.locator('page-home ion-button.people .requests-badge', { hasText: 'New' }).waitFor();
  // The request is stored under the member's id with that same id as its value.
  expect((await db.ref(`premiumAccounts/${churchId}/communityRequests/${alexId}`).once()).val()).toBe(alexId);
});

it("after the partner's profile is closed, the conversation follows new messages again and is marked open", async () => {
  const [samId, danaId] = [await uidOf('person', 0), await uidOf('churchAdmin', 0)];
  // The partner's account id in the address opens the existing conversation directly, without
  // passing through the inbox.
  const sam = await signedIn('person', 0, `/message/${danaId}`);
  await sam.locator('page-message li.message.theirs').first().waitFor();
  await sam.locator('page-message li.message.theirs img.avatar').first().click();
  // The profile opens on top of the conversation, which stays underneath and is returned to later.
  await sam.locator('page-user-info').filter({ visible: true }).waitFor();
  const { db } = await e2e.databaseAs(e2e.demo('churchAdmin'));
  const conversationId = (await db.ref(`premiumAccounts/${danaId}/conversations/${samId}/conversationId`).once()).val();
  // messageOpen holds the id of the conversation the member is looking at and is empty while the
  // profile covers it. The push has to wait for this, or the message could still arrive in an open
  // conversation.
  await expect.poll(async () => (await db.ref(`premiumAccounts/${samId}/messageOpen`).once()).val()).toBe('');
  // Written straight to the database as Dana, so no second page is needed; the sender must be her
  // own account id.
  await db.ref(`conversations/${conversationId}/messages`).push({ date: String(new Date()), sender: danaId, type: 'text', message: 'Sent while you were away' });

  await sam.locator('page-user-info ion-button.back').filter({ visible: true }).click();
  await sam.locator('page-message li.message.theirs .text', { hasText: 'Sent while you were away' }).waitFor();
  // The mark is set again after the return, so messages from now on arrive in a conversation known
  // to be open.
  await expect.poll(async () => (await db.ref(`premiumAccounts/${samId}/messageOpen`).once()).val()).toBe(conversationId);
  // The first message could have come from a single reload on return. This second one, sent while
  // the screen is in front, shows that it is listening again.
  await db.ref(`conversations/${conversationId}/messages`).push({ date: String(new Date()), sender: danaId, type: 'text', message: 'And now' });
  await sam.locator('page-message li.message.theirs .text', { hasText: 'And now' }).waitFor();
});
