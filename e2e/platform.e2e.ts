// The sign-in, storage and push layers in the browser against the embedded backend, driven
// from the page through the test screen that exposes them (window.platformLab).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSignIn } from './demo-accounts';
import { useE2e } from './harness';

const e2e = useE2e();

async function lab(page?: Page): Promise<Page> {
  const opened = page ?? (await e2e.open('/platform-lab'));
  await opened.locator('.platform-lab-ready').waitFor();
  return opened;
}

/** The signed-in state once the stored session is restored (or found missing). */
const restoredEmail = (page: Page) =>
  page.evaluate(() => new Promise<string | null>((done) => window.platformLab.auth.onAuthStateChanged((user) => done(user?.email ?? null))));

describe('sign-in in the browser', () => {
  it('registers, signs out, signs in again, and stays signed in across a reload', async () => {
    const page = await lab();
    expect(await restoredEmail(page)).toBeNull();
    const uid = await page.evaluate(async () => (await window.platformLab.auth.createUserWithEmailAndPassword('browser@example.org', 'secret1')).uid);
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    await page.evaluate(() => window.platformLab.auth.signOut());
    expect(await page.evaluate(() => window.platformLab.auth.currentUser)).toBeNull();
    const code = await page.evaluate(() => window.platformLab.auth.signInWithEmailAndPassword('browser@example.org', 'wrong-1').then(() => 'signed in', (e) => e.code));
    expect(code).toBe('auth/wrong-password');
    await page.evaluate(() => window.platformLab.auth.signInWithEmailAndPassword('browser@example.org', 'secret1'));
    await page.reload();
    await lab(page);
    expect(await restoredEmail(page)).toBe('browser@example.org');
    expect(await page.evaluate(() => window.platformLab.auth.currentUser?.uid)).toBe(uid);
  });
});

describe('storage in the browser', () => {
  it('shows a stored photo in a plain <img>', async () => {
    const page = await lab();
    // Only members of the church store files.
    const member = demoSignIn(e2e.config.dataDir, 'person');
    await page.evaluate(({ email, password }) => window.platformLab.auth.signInWithEmailAndPassword(email, password), member);
    // A 2x1 PNG as Base64 text, the form the camera layer hands over.
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC';
    const address = await page.evaluate((data) => window.platformLab.storage.put('images/post/Lab12345.png', data, 'image/png'), png);
    expect(address).toContain('/o/images%2Fpost%2FLab12345.png?alt=media&token=');
    const width = await page.evaluate(
      (src) =>
        new Promise<number>((done, fail) => {
          const img = document.querySelector<HTMLImageElement>('img.lab-photo')!;
          img.onload = () => done(img.naturalWidth);
          img.onerror = () => fail(new Error('the picture did not load'));
          img.src = src;
        }),
      address,
    );
    expect(width).toBe(2);
  });
});

describe('push in the browser', () => {
  it('a notification posted by one signed-in browser reaches another browser of the church, and opening it gives its data', async () => {
    // An administrator may notify any member of the church; members only those a message concerns.
    const [ann, bob] = [demoSignIn(e2e.config.dataDir, 'churchAdmin'), demoSignIn(e2e.config.dataDir, 'person')];
    const sender = await lab();
    const receiver = await lab();
    for (const [page, account] of [[sender, ann], [receiver, bob]] as const) {
      await page.evaluate(({ email, password }) => window.platformLab.auth.signInWithEmailAndPassword(email, password), account);
      await page.evaluate(() => window.platformLab.push.start('local-push-app'));
    }
    const playerId = await receiver.evaluate(async () => {
      // The app's push layer is loaded on first use; the hook is the loaded layer's.
      const push = await (window.platformLab.push as unknown as { service(): Promise<{ whenRegistered(): Promise<void> }> }).service();
      await push.whenRegistered();
      return window.platformLab.push.getPlayerId();
    });
    const senderId = await sender.evaluate(() => window.platformLab.auth.currentUser!.uid);
    const reply = await sender.evaluate(
      ({ to, from }) =>
        window.platformLab.push.postNotification({
          app_id: 'local-push-app', include_player_ids: [to!], headings: { en: 'Ann' }, contents: { en: 'See you on Sunday' },
          data: { page: 'message', id: from },
        }),
      { to: playerId, from: senderId },
    );
    expect(reply).toMatchObject({ recipients: 1 });
    const banner = receiver.locator('.push-banner', { hasText: 'See you on Sunday' });
    await banner.waitFor();
    await banner.click();
    await expect.poll(() => receiver.evaluate(() => window.platformLab.opened)).toEqual([{ page: 'message', id: senderId }]);
    // The same browser keeps its player id across a reload.
    await receiver.reload();
    await lab(receiver);
    await receiver.evaluate(() => window.platformLab.push.start('local-push-app'));
    expect(await receiver.evaluate(() => window.platformLab.push.getPlayerId())).toBe(playerId);
  });
});
