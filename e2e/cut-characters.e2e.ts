// A comment holding half of a two-unit character, as a cut or a paste can leave it, against the
// demo church with two members in two browsers: it is stored exactly, and the comments after it
// still go through and reach the other member live (each comment is added by a transaction over
// the post's comment list, which compares the stored list as both sides hash it).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2e } from './harness';
import { codesOf as codes, demoPostId, onDemoPost } from './demo-post';

const e2e = useE2e();
const { demo, databaseAs } = e2e;

/** Types a comment as a paste would put it in: the text box gets the whole text at once. */
async function comment(page: Page, units: number[]): Promise<void> {
  await page.locator('page-post .comment-input textarea').evaluate((box: HTMLTextAreaElement, codes) => {
    box.value = String.fromCharCode(...codes);
    box.dispatchEvent(new Event('input', { bubbles: true }));
  }, units);
  await page.locator('page-post ion-button.send-comment').click();
}

describe('a cut character in a comment', () => {
  it('is stored as written, and the plain comment after it reaches the other member', async () => {
    const writer = await onDemoPost(e2e, 2, 0);
    const watcher = await onDemoPost(e2e, 1, 1);
    const { db } = await databaseAs(demo('person', 1));
    const postId = await demoPostId(e2e, db);
    const before = (await db.ref(`comments/${postId}`).once()).val() ?? [];

    // The second half of a thumbs-up, its first half cut off.
    const cut = `Thanks \udc4d for asking`;
    await comment(writer, codes(cut));
    await watcher.locator('page-post .comment', { hasText: 'for asking' }).waitFor();
    await comment(writer, codes('There is room in our car too.'));
    const stored = async () => ((await db.ref(`comments/${postId}`).once()).val() as Array<{ commentText: string }>).slice(before.length).map((entry) => entry.commentText);
    await expect.poll(stored).toEqual([cut, 'There is room in our car too.']);
    await watcher.locator('page-post .comment', { hasText: 'There is room in our car too.' }).waitFor();
  });
});
