// Hostile texts typed as a member would, with two members of the demo church in two browsers:
// a text over its field's bound is refused before sending with the bound and nothing is stored,
// blanks are never sent, a growing box stops growing and scrolls, and a text that goes is stored
// and shown to the other member character for character, isolated, and clipped to its box.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2e } from './harness';
import { codesOf, demoPostId, onDemoPost } from './demo-post';
import { TEXT_LIMITS } from '../src/shared/text-limits';

const e2e = useE2e();
const { demo, databaseAs } = e2e;

const COMMENT_BOX = 'page-post .comment-input textarea';
const SEND = 'page-post ion-button.send-comment';

/** Puts a text in a box as a paste does: the whole text at once. */
async function paste(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector).evaluate((box: HTMLTextAreaElement, codes) => {
    box.value = codes.map((code) => String.fromCharCode(code)).join('');
    box.dispatchEvent(new Event('input', { bubbles: true }));
  }, codesOf(text));
}

/** The text of an element as UTF-16 code units, so that NUL and half characters survive the trip. */
const unitsOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((all) => all.map((element) => Array.from(element.textContent ?? '', (_, i) => (element.textContent ?? '').charCodeAt(i))));

describe('hostile texts in the comment form', () => {
  it('refuses blanks and an over-long comment, bounds the box, shows what was stored as stored, and refuses a blank post and an over-long name clearly', async () => {
    const writer = await onDemoPost(e2e, 2, 0);
    const watcher = await onDemoPost(e2e, 1, 1);
    const { db } = await databaseAs(demo('person', 1));
    const postId = await demoPostId(e2e, db);
    const before = ((await db.ref(`comments/${postId}`).once()).val() ?? []).length;
    const stored = async () => ((await db.ref(`comments/${postId}`).once()).val() as Array<{ commentText: string }>).slice(before).map((entry) => entry.commentText);

    // Blanks only: Send stays disabled.
    await paste(writer, COMMENT_BOX, '   \n  ');
    await expect.poll(() => writer.locator(SEND).getAttribute('aria-disabled')).toBe('true');

    // A 10,000-character paste: the box stops growing, Send stays on the screen.
    await paste(writer, COMMENT_BOX, 'long '.repeat(2000));
    const viewport = writer.viewportSize()!;
    await expect.poll(async () => (await writer.locator(COMMENT_BOX).boundingBox())!.height).toBeLessThanOrEqual(viewport.height / 3 + 1);
    const send = (await writer.locator(SEND).boundingBox())!;
    expect(send.y + send.height).toBeLessThanOrEqual(viewport.height);

    // One character over the bound: refused with the bound, kept in the box, nothing stored.
    await paste(writer, COMMENT_BOX, 'x'.repeat(TEXT_LIMITS.commentText + 1));
    await writer.locator(SEND).click();
    await writer.locator('ion-toast', { hasText: `at most ${TEXT_LIMITS.commentText} characters` }).waitFor();
    expect(await writer.locator(COMMENT_BOX).evaluate((box: HTMLTextAreaElement) => box.value.length)).toBe(TEXT_LIMITS.commentText + 1);

    // Markup, a NUL, U+0085, half a character, a direction override and a flood of combining marks.
    const hostile = `<b>x</b> a\u0000b c\u0085d \ud83d Pay \u202eexe.live\u202c now Z${'\u0301'.repeat(60)} end`;
    await paste(writer, COMMENT_BOX, hostile);
    await writer.locator(SEND).click();
    await expect.poll(stored).toEqual([hostile]);
    const shown = `page-post .comment-text`;
    await watcher.locator(shown, { hasText: 'now' }).waitFor();
    expect((await unitsOf(watcher, shown)).some((text) => text.join() === codesOf(hostile).join())).toBe(true);
    const box = watcher.locator(shown, { hasText: 'now' });
    expect(await box.getAttribute('dir')).toBe('auto');
    expect(await box.evaluate((element) => [getComputedStyle(element).unicodeBidi, getComputedStyle(element).overflow])).toEqual(['isolate', 'hidden']);
    // The commenter's name beside it is isolated too: a name cannot reorder the row it stands in.
    expect(await watcher.locator('page-post .commenter-name bdi').first().evaluate((name) => getComputedStyle(name).unicodeBidi)).toBe('isolate');
    // The box shrank back once the comment went.
    await expect.poll(async () => (await writer.locator(COMMENT_BOX).boundingBox())!.height).toBeLessThan(80);

    // A post of blanks cannot be posted.
    await writer.goto(e2e.url + '/');
    await writer.locator('#tab-t0-1').click();
    await writer.locator('page-timeline .create-post').click();
    await paste(writer, 'page-create-church-post .post-text textarea', '  \n  ');
    await expect.poll(() => writer.locator('page-create-church-post ion-button.post').getAttribute('aria-disabled')).toBe('true');

    // A 10,000-character name is refused with what is wrong, not with a code, and not stored.
    const { uid } = await e2e.sessionOf(demo('person', 2));
    await writer.goto(e2e.url + '/');
    await writer.locator('#tab-t0-0').click();
    await writer.locator('page-home ion-menu-button').click();
    await writer.locator('ion-menu .menu-entry', { hasText: 'Settings' }).click();
    await writer.locator('page-settings .name').filter({ visible: true }).click();
    const dialog = writer.locator('ion-alert', { has: writer.locator('.alert-title', { hasText: 'Change Name' }) });
    await dialog.locator('input').fill('n'.repeat(10_000));
    await dialog.locator('button.alert-button', { hasText: 'Save' }).click();
    await writer.locator('ion-alert .alert-title', { hasText: 'Name Too Long!' }).waitFor();
    expect(await writer.locator('ion-alert .alert-sub-title').innerText()).toContain(`at most ${TEXT_LIMITS.name} characters`);
    expect((await db.ref(`premiumAccounts/${uid}/name`).once()).val()).toBe(demo('person', 2).name);
  });
});

/** A demo account signed in, past this week's question, on its conversation with another. */
async function inConversation(role: string, index: number, partner: string, browser: number): Promise<Page> {
  const page = await e2e.openSignedIn(demo(role, index), '/', { browser });
  await page.locator('.checkin-yes').click();
  await page.locator('.checkin-card').waitFor({ state: 'detached' });
  await page.goto(`${e2e.url}/message/${partner}`);
  await page.locator(MESSAGE_BOX).waitFor();
  return page;
}

const MESSAGE_BOX = 'page-message message-box textarea';
const SEND_MESSAGE = 'page-message ion-button.send';

describe('hostile texts in a conversation', () => {
  it('a 1 MB message is refused with the bound and reaches nobody; a hostile one arrives as stored', async () => {
    const [sam, dana] = [await databaseAs(demo('person', 0)), await databaseAs(demo('churchAdmin', 0))];
    const writer = await inConversation('person', 0, dana.uid, 0);
    const partner = await inConversation('churchAdmin', 0, sam.uid, 1);
    const conversationId: string = (await sam.db.ref(`premiumAccounts/${sam.uid}/conversations/${dana.uid}/conversationId`).once()).val();
    const stored = async () => Object.values(((await sam.db.ref(`conversations/${conversationId}/messages`).once()).val() ?? {}) as Record<string, { message?: string }>).map((m) => m.message);
    const before = await stored();

    await paste(writer, MESSAGE_BOX, 'x'.repeat(1024 * 1024));
    await writer.locator(SEND_MESSAGE).click();
    await writer.locator('ion-toast', { hasText: `at most ${TEXT_LIMITS.message} characters` }).waitFor();
    // The refused text stays in a box that stopped growing.
    const viewport = writer.viewportSize()!;
    expect((await writer.locator(MESSAGE_BOX).boundingBox())!.height).toBeLessThanOrEqual(viewport.height / 3 + 1);
    expect(await writer.locator(MESSAGE_BOX).evaluate((box: HTMLTextAreaElement) => box.value.length)).toBe(1024 * 1024);

    const hostile = `<img src=x onerror=alert(1)> \u0000\u0085\udc4d Pay \u202eexe.live\u202c now`;
    await paste(writer, MESSAGE_BOX, hostile);
    await writer.locator(SEND_MESSAGE).click();
    await expect.poll(stored).toEqual([...before, hostile]);
    const shown = 'page-message li.message .text';
    await partner.locator(shown, { hasText: 'now' }).waitFor();
    expect((await unitsOf(partner, shown)).some((text) => text.join() === codesOf(hostile).join())).toBe(true);
    expect(await partner.locator(shown, { hasText: 'now' }).getAttribute('dir')).toBe('auto');
    // The writer's thread shows no row for the refused text.
    expect(await writer.locator(shown).evaluateAll((all) => all.some((element) => (element.textContent ?? '').length > 100_000))).toBe(false);
  });
});
