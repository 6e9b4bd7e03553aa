// The community feed against the demo church, with two members in two browsers: one posts with
// a photo, the other pulls the feed, likes and comments while the author's post screen follows
// live and the author's device is told; the author edits and deletes the post, which another
// member's own database connection can do neither of; a member reports a post and blocks its
// author, whose posts leave that member's feed alone; an administrator's featured update leaves
// the feed and the featured list together when deleted.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2e } from './harness';
import { toasts } from './member-pages';

/**
 * Drives the feed through Playwright pages and compares what the screens show with the records in
 * the database. A page is taken to the Feed tab, a post is written through the composer, and the
 * key that comes back ties cards, database paths and deletion checks together. The tests share one
 * harness with its data and depend on their order: a member who answered the weekly question in an
 * earlier test must be opened as already answered. A refresh doesn't report its end, so the steps
 * after it poll or wait on the cards.
 */
const e2e = useE2e();
const { demo, databaseAs } = e2e;
const PHOTO = readFileSync(new URL('../src/assets/icon.png', import.meta.url));


/** A member signed in, past this week's question (asked once a week), on the Feed tab. */
async function onFeed(role: string, index: number, options: { browser?: number; answered?: boolean } = {}): Promise<Page> {
  const page = await e2e.openSignedIn(demo(role, index), '/?platform=android', { browser: options.browser ?? 0 });
  // The click waits for the button to appear, so a member who has already answered must be opened
  // with `answered: true`, or this line runs into its timeout.
  if (!options.answered) await page.locator('.checkin-yes').click();
  await page.locator('#tab-t0-1').click();
  // The helper returns once a card is drawn, so the feed must hold at least one post.
  await page.locator('page-timeline ion-card').first().waitFor();
  return page;
}

/** The account's push id becomes this browser's, as the Home tab stores it. */
async function reachable(page: Page, role: string, index: number): Promise<void> {
  // A missing entry becomes the text 'null', which parses to null and yields undefined, so the
  // check below fails plainly instead of the parse throwing. The value is read once, without
  // polling.
  const playerId = await page.evaluate(() => JSON.parse(localStorage.getItem('push.device') ?? 'null')?.playerId);
  expect(playerId).toBeTruthy();
  const { db, uid } = await databaseAs(demo(role, index));
  // Written over the account's own connection. The push banners awaited in the first test are for
  // this account.
  await db.ref(`premiumAccounts/${uid}/playerId`).set(playerId);
}

/**
 * The text matches as a substring and the locator is resolved anew at each use, so after an edit a
 * locator built on the old text no longer finds its card. The screen is part of the selector
 * because the same post can stand on the timeline and on its own screen.
 */
const cardOf = (page: Page, screen: string, text: string): Locator => page.locator(`${screen} ion-card`, { hasText: text });

/**
 * Fires the refresher's event directly instead of dragging the page. It resolves once the event is
 * dispatched, not when new posts have arrived, so callers must wait for the result themselves.
 */
async function pull(page: Page): Promise<void> {
  await page.locator('page-timeline ion-refresher').dispatchEvent('ionRefresh');
}

/** Chooses an action of the open action sheet, then answers "Yes" when a confirmation follows. */
async function choose(page: Page, action: string, confirm = true): Promise<void> {
  // Pass `confirm` as false for an action that opens a screen directly, such as "Edit Post";
  // otherwise the second click would wait for an alert that doesn't come.
  await page.locator('ion-action-sheet button', { hasText: action }).click();
  if (confirm) await page.locator('ion-alert button', { hasText: 'Yes' }).click();
}

/**
 * Writes a post through the composer on the timeline screen and returns its database key. The page
 * must already be on the Feed tab.
 */
async function post(page: Page, text: string, options: { photo?: boolean; featured?: boolean } = {}): Promise<string> {
  await page.locator('page-timeline .create-post').click();
  const composer = page.locator('page-create-church-post');
  await composer.locator('.post-text textarea').fill(text);
  if (options.photo) {
    await composer.locator('.choose-photo').click();
    // The wait starts before the click that opens the chooser, since an event fired earlier would
    // be missed. It is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-alert button', { hasText: 'Choose from Gallery' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
    // The preview must be drawn before the post is sent, so the photo has been taken up by the
    // composer.
    await composer.locator('img.photo').waitFor();
  }
  if (options.featured) await composer.locator('ion-checkbox.featured').click();
  await composer.locator('ion-button.post').click();
  await expect.poll(() => toasts(page)).toContain('Post Added!');
  await composer.waitFor({ state: 'detached' });
  const { db } = await databaseAs(demo('person'));
  // Takes the last record under the church as the one just written; the text check below fails if
  // another post stands there.
  const posts = (await db.ref(`timeline/${e2e.config.churchId}`).limitToLast(1).once()).val();
  const [postId] = Object.keys(posts);
  expect(posts[postId].postText).toBe(text);
  return postId;
}

describe('community feed', () => {
  it('a post with a photo reaches the other member, who likes and comments live; its author edits and deletes it', async () => {
    const author = await onFeed('person', 0);
    await reachable(author, 'person', 0);
    // The second member gets a separate browser, so both stay signed in side by side.
    const reader = await onFeed('person', 1, { browser: 1 });
    const text = 'Who is coming to the picnic?';
    const postId = await post(author, text, { photo: true });
    const { db, uid: readerId } = await databaseAs(demo('person', 1));
    // This snapshot is taken before the like, the comment and the edit, and serves as the base for
    // the comparison after the edit.
    const stored = (await db.ref(`timeline/${e2e.config.churchId}/${postId}`).once()).val();
    // `%2F` is an encoded slash, so the image address must contain the path images/post/.
    expect(stored.image).toContain('images%2Fpost%2F');

    await pull(reader);
    // The new post must be the first card, not merely somewhere in the feed.
    await expect.poll(() => reader.locator('page-timeline ion-card').first().getAttribute('data-post')).toBe(postId);

    // The author stays on the post screen from here on, without a refresh, so the like and the
    // comment below must reach it live.
    await cardOf(author, 'page-timeline', text).locator('.post-text').click();
    const shown = cardOf(author, 'page-post', text);
    await shown.locator('img.post-photo').waitFor();

    await cardOf(reader, 'page-timeline', text).locator('ion-button.like').click();
    // For the reader the button turns from like to unlike. The author hasn't liked the post, so
    // there the like button stays and just its count goes to 1.
    await cardOf(reader, 'page-timeline', text).locator('ion-button.unlike .like-count', { hasText: '1' }).waitFor();
    await shown.locator('ion-button.like .like-count', { hasText: '1' }).waitFor();
    await shown.locator('.likers-line', { hasText: 'Liked by Lee Wong' }).waitFor();
    await author.locator('.push-banner', { hasText: 'Lee Wong liked your post' }).waitFor();

    await cardOf(reader, 'page-timeline', text).locator('.comment-count').click();
    await reader.locator('page-post .comment-input textarea').fill('Count me in!');
    await reader.locator('page-post ion-button.send-comment').click();
    await author.locator('page-post .comment', { hasText: 'Count me in!' }).waitFor();
    await author.locator('.push-banner', { hasText: 'Count me in!' }).waitFor();
    // The list must hold exactly this one comment. Its date isn't known beforehand, so any string
    // passes.
    await expect.poll(async () => (await db.ref(`comments/${postId}`).once()).val()).toEqual([
      { dateCreated: expect.any(String), commentBy: readerId, commentText: 'Count me in!' },
    ]);

    await author.locator('page-post ion-button.post-menu').click();
    await choose(author, 'Edit Post', false);
    await author.locator('page-edit-post .post-text textarea').fill('The picnic moves to Sunday.');
    await author.locator('page-edit-post ion-button.save').click();
    await expect.poll(() => toasts(author)).toContain('Post updated.');
    // A new locator is needed, as the earlier one looks for the text from before the edit.
    await cardOf(author, 'page-post', 'The picnic moves to Sunday.').waitFor();
    await reader.locator('page-post screen-header ion-button.back').click();
    await pull(reader);
    await cardOf(reader, 'page-timeline', 'The picnic moves to Sunday.').waitFor();
    // Equality with the snapshot shows that the edit changed the text alone, and that the photo,
    // the like and the comment left the post record as it was.
    expect((await db.ref(`timeline/${e2e.config.churchId}/${postId}`).once()).val()).toEqual({ ...stored, postText: 'The picnic moves to Sunday.' });
    // Another member's own connection may not change the post, nor take it away.
    await expect(db.ref(`timeline/${e2e.config.churchId}/${postId}/postText`).set('Hacked')).rejects.toThrow();
    await expect(db.ref(`timeline/${e2e.config.churchId}/${postId}`).remove()).rejects.toThrow();
    // `db` is the reader's connection here. Reading the text back confirms that neither refused
    // write took effect.
    expect((await db.ref(`timeline/${e2e.config.churchId}/${postId}/postText`).once()).val()).toBe('The picnic moves to Sunday.');

    await author.locator('page-post ion-button.post-menu').click();
    await choose(author, 'Delete Post');
    await author.locator('page-post').waitFor({ state: 'detached' });
    await pull(reader);
    // Looks the card up by its key, so the check doesn't hang on the post's text, which has
    // changed since it was written.
    await expect.poll(() => reader.locator(`page-timeline ion-card[data-post="${postId}"]`).count()).toBe(0);
    expect((await db.ref(`timeline/${e2e.config.churchId}/${postId}`).once()).val()).toBeNull();
  });

  it("a member reports a post and blocks its author, whose posts leave that member's feed while another member keeps them", async () => {
    const page = await onFeed('person', 2);
    // This member answered the question in the first test, while the member on `page` meets it
    // here for the first time.
    const other = await onFeed('person', 0, { browser: 1, answered: true });
    const { db, uid } = await databaseAs(demo('person', 2));
    const question = 'Does anyone have a ride';
    const card = cardOf(page, 'page-timeline', question);
    const postId = (await card.getAttribute('data-post')) as string;
    // The author's id comes from the stored post, because the block is filed under it in the
    // member's account.
    const authorId = (await db.ref(`timeline/${e2e.config.churchId}/${postId}/postBy`).once()).val();
    await cardOf(other, 'page-timeline', question).waitFor();

    await card.locator('ion-button.post-menu').click();
    // The sheet is still being drawn when the click resolves.
    await expect.poll(() => page.locator('ion-action-sheet button').allTextContents()).toEqual(['Report', 'Block User', 'Cancel']);
    await choose(page, 'Report');
    await expect.poll(() => toasts(page)).toContain('Thank you for reporting this post.');
    await card.locator('ion-button.post-menu').click();
    // The confirmation is handled step by step instead of through `choose`, so that the author's
    // name in its text can be checked before "Yes".
    await page.locator('ion-action-sheet button', { hasText: 'Block User' }).click();
    await page.locator('ion-alert', { hasText: 'Are you sure you want to block Lee Wong' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect.poll(() => toasts(page)).toContain('User blocked.');
    // The keys beneath the blocked author are ignored; there must be exactly one entry and its
    // value must be a number.
    expect(Object.values((await db.ref(`premiumAccounts/${uid}/blocked/${authorId}`).once()).val())).toEqual([expect.any(Number)]);

    // The card has to go without a refresh, and the refresh that follows must not bring it back.
    await card.waitFor({ state: 'detached' });
    await pull(page);
    // Waiting for another author's post first keeps the zero count below from passing on a feed
    // that hasn't been drawn.
    await cardOf(page, 'page-timeline', 'What a great service').waitFor();
    expect(await cardOf(page, 'page-timeline', question).count()).toBe(0);
    await pull(other);
    await cardOf(other, 'page-timeline', question).waitFor();
  });

  it("an administrator's featured update shows under Featured Updates and leaves the feed and the featured list when deleted", async () => {
    const admin = await onFeed('churchAdmin', 0);
    const postId = await post(admin, 'Choir practice moves to Friday.', { featured: true });
    const { db } = await databaseAs(demo('churchAdmin'));
    // A featured update is stored twice under the same key, and both records must be equal.
    expect((await db.ref(`featuredUpdates/${e2e.config.churchId}/${postId}`).once()).val()).toEqual(
      (await db.ref(`timeline/${e2e.config.churchId}/${postId}`).once()).val(),
    );
    // Lee answered this week's question in the first test.
    const member = await onFeed('person', 1, { browser: 1, answered: true });
    await member.locator('.filter-featured').click();
    await cardOf(member, 'page-timeline', 'Choir practice moves to Friday.').waitFor();

    // The deletion starts from the admin's featured list, yet both records must be gone
    // afterwards.
    await admin.locator('.filter-featured').click();
    await cardOf(admin, 'page-timeline', 'Choir practice moves to Friday.').locator('ion-button.post-menu').click();
    await choose(admin, 'Delete Post');
    await expect.poll(() => admin.locator(`page-timeline ion-card[data-post="${postId}"]`).count()).toBe(0);
    expect((await db.ref(`featuredUpdates/${e2e.config.churchId}/${postId}`).once()).val()).toBeNull();
    expect((await db.ref(`timeline/${e2e.config.churchId}/${postId}`).once()).val()).toBeNull();
    // The member's page is still filtered to featured updates, so this refresh checks that list.
    await pull(member);
    await expect.poll(() => member.locator(`page-timeline ion-card[data-post="${postId}"]`).count()).toBe(0);
  });

  it('the links of the editor, the likers list and the unfinished feed screen open without errors and write nothing', async () => {
    const { db } = await databaseAs(demo('person'));
    // Taken before any screen is opened and compared at the end, which is how the test shows that
    // nothing was written to the feed.
    const posts = (await db.ref(`timeline/${e2e.config.churchId}`).once()).val();
    // The church's own account: no weekly question stands over the screens.
    const page = await e2e.openSignedIn(demo('church'));
    // Without a post the editor goes back at once, to the tab bar.
    await page.goto(`${e2e.url}/edit-post`);
    await page.locator('page-tabs').waitFor();
    await expect.poll(() => page.locator('page-edit-post').count()).toBe(0);
    await page.goto(`${e2e.url}/page-userlist`);
    await page.locator('page-user-list').waitFor();
    // Opened by its address alone, the list has no likers to show and must stay empty.
    expect(await page.locator('page-user-list .person').count()).toBe(0);
    await page.goto(`${e2e.url}/feed`);
    await page.locator('page-feed .feed-title', { hasText: 'verdalix' }).click();
    await page.locator('page-feed ion-toolbar.options').waitFor();
    expect((await db.ref(`timeline/${e2e.config.churchId}`).once()).val()).toEqual(posts);
    expect(e2e.pageErrors).toEqual([]);
  });
});
