// Deep links in the browser: a signed-in member who opens a link address lands on its screen
// with the link's parameters; a signed-out visitor sees only the sign-in screen.
import { describe, expect, it } from 'vitest';
import { demoSignIn } from './demo-accounts';
import { useE2e } from './harness';
import { groupIdNamed } from './member-pages';

const e2e = useE2e();

describe('deep links', () => {
  it('/post/<id> opens the post screen on that post; an id no post has shows nothing to act on', async () => {
    const { db } = await e2e.databaseAs(e2e.demo('person'));
    // limitToLast(1) still returns an object keyed by post id, so the destructuring takes its one
    // key. The timeline must hold at least one post for this.
    const [postId] = Object.keys((await db.ref(`timeline/${e2e.config.churchId}`).limitToLast(1).once()).val());
    const page = await e2e.openSignedIn(e2e.demo('person'));
    // A full page load, so the link is resolved by a fresh start of the app with the sign-in
    // already stored, not by a click inside it.
    await page.goto(`${e2e.url}/post/${postId}`);
    await page.locator(`page-post ion-card[data-post="${postId}"]`).waitFor();
    await page.goto(`${e2e.url}/post/abc`);
    await page.locator('page-post .post-gone').waitFor({ state: 'attached' });
    // count() does not wait. It follows the wait for .post-gone, because before the screen has
    // settled a zero would prove nothing.
    expect(await page.locator('page-post ion-card, page-post .comment-input').count()).toBe(0);
  });

  it('/message/<id> opens the conversation with that member', async () => {
    // Index 1 is the second demo person. A session without a page is enough to learn the account
    // id that the address needs.
    const lee = await e2e.sessionOf(demoSignIn(e2e.config.dataDir, 'person', 1));
    const page = await e2e.openSignedIn(demoSignIn(e2e.config.dataDir, 'person'));
    await page.goto(`${e2e.url}/message/${lee.uid}`);
    // The anchored pattern demands the whole title, where a plain string would match any title
    // containing it. The visible filter passes over titles of screens kept hidden in the page.
    await page.locator('page-message ion-title').filter({ visible: true, hasText: /^Lee Wong$/ }).waitFor();
  });

  it('/group/<id> opens the chat of that group for its member', async () => {
    // Looked up by name, so the test does not depend on the id the group was given.
    const worship = await groupIdNamed(e2e, 'Worship Team');
    const page = await e2e.openSignedIn(demoSignIn(e2e.config.dataDir, 'person'));
    await page.goto(`${e2e.url}/group/${worship}`);
    await page.locator('page-group ion-title').filter({ visible: true, hasText: /^Worship Team$/ }).waitFor();
    await page.locator('page-group li.message').first().waitFor();
  });

  it('/group-video/g7 opens the group video screen, out of the conference', async () => {
    const page = await e2e.openSignedIn(demoSignIn(e2e.config.dataDir, 'person'));
    await page.goto(e2e.url + '/group-video/g7');
    await page.locator('ion-title').filter({ visible: true, hasText: /^Video Conferencing$/ }).waitFor();
    // isVisible() answers at once, so poll repeats it until the screen has drawn the button that
    // offers to join.
    await expect.poll(() => page.locator('ion-button.join-call').isVisible()).toBe(true);
  });

  it('a signed-out visitor of a link sees only the sign-in screen', async () => {
    const page = await e2e.open('/post/abc');
    const email = page.locator('ion-input[placeholder="Your Email Address"] input');
    // Waits for presence only; whether the field can be seen is checked after the network is
    // quiet, when a late redirect would have shown.
    await email.waitFor({ state: 'attached' });
    // Every screen the start-up asked for has loaded by now.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('page-post').count()).toBe(0);
    expect(await email.isVisible()).toBe(true);
  });
});
