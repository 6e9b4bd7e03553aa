// The device and http layers' web implementations in the browser.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2e } from './harness';

const e2e = useE2e();

async function lab(path = '/device-lab'): Promise<Page> {
  const page = await e2e.open(path);
  // Navigation can finish before the page's script has set window.deviceLab, and the evaluate
  // calls in these tests fail without it.
  await page.waitForFunction(() => window.deviceLab !== undefined);
  return page;
}

describe('device', () => {
  it('keeps values as JSON text across a reload', async () => {
    const page = await lab();
    // evaluate awaits the promise that set returns, so the value is written before the next line
    // reads localStorage directly.
    await page.evaluate(() => window.deviceLab.device.store.set('draft', { text: 'hi', tags: [1, 2] }));
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.draft'))).toBe('{"text":"hi","tags":[1,2]}');
    await page.reload();
    // The reload replaced the window object, so the wait in lab() no longer counts and has to be
    // repeated.
    await page.waitForFunction(() => window.deviceLab !== undefined);
    expect(await page.evaluate(() => window.deviceLab.device.store.get('draft'))).toEqual({ text: 'hi', tags: [1, 2] });
    expect(await page.evaluate(() => window.deviceLab.device.store.keys())).toContain('draft');
    await page.evaluate(() => window.deviceLab.device.store.clear());
    // A key that is not stored reads as null, not undefined.
    expect(await page.evaluate(() => window.deviceLab.device.store.get('draft'))).toBeNull();
  });

  it('acts as a phone when asked with ?platform=, for the rest of the session', async () => {
    const page = await lab('/device-lab?platform=android');
    // The answers come in the order android, ios, mobile, web. Android therefore gives [true,
    // false, true, false]: a phone platform also counts as mobile and excludes web.
    const checks = () => page.evaluate(() => (['android', 'ios', 'mobile', 'web'] as const).map((name) => window.deviceLab.device.is(name)));
    expect(await checks()).toEqual([true, false, true, false]);
    // This address has no ?platform=, so the same answers afterwards must come from what the
    // session remembered.
    await page.goto(e2e.url + '/device-lab');
    await page.waitForFunction(() => window.deviceLab !== undefined);
    expect(await checks()).toEqual([true, false, true, false]);
    // An explicit platform in the address replaces the remembered one: web turns android and
    // mobile off together.
    await page.goto(e2e.url + '/device-lab?platform=web');
    await page.waitForFunction(() => window.deviceLab !== undefined);
    expect(await checks()).toEqual([false, false, false, true]);
  });

  it('shows a toast at the bottom for 5000 ms', async () => {
    const page = await lab();
    await page.evaluate(() => window.deviceLab.device.showToast('Post Added!'));
    const toast = page.locator('ion-toast');
    // The element's presence is enough, since the next line reads its properties and not what is
    // drawn.
    await toast.waitFor({ state: 'attached' });
    expect(await toast.evaluate((el: any) => [el.message, el.position, el.duration])).toEqual(['Post Added!', 'bottom', 5000]);
  });

  it('still shows a toast once the network is gone', async () => {
    const page = await lab();
    // Start-up has to finish while the network is still there; afterwards nothing more can be
    // fetched to draw the toast.
    await page.evaluate(() => window.deviceLab.device.ready());
    await page.context().setOffline(true);
    await page.evaluate(() => window.deviceLab.device.showToast('No internet connection.'));
    // The shadow content exists only once the toast's code has loaded and drawn it.
    const drawn = () =>
      [...document.querySelectorAll('ion-toast')].some((toast) => toast.shadowRoot?.textContent?.includes('No internet connection.'));
    // Checks by timer every 100 ms instead of on animation frames, the default.
    await page.waitForFunction(drawn, undefined, { polling: 100 });
    await page.context().setOffline(false);
  });

  it('reports going offline and online', async () => {
    const page = await lab();
    await page.context().setOffline(true);
    // The event is awaited before isOnline() is read, so the answer is taken after the change has
    // reached the page.
    await page.waitForFunction(() => window.deviceLab.events.includes('offline'), undefined, { polling: 100 });
    expect(await page.evaluate(() => window.deviceLab.device.isOnline())).toBe(false);
    await page.context().setOffline(false);
    // The offline entry stays in the list, so this looks for the separate online entry.
    await page.waitForFunction(() => window.deviceLab.events.includes('online'), undefined, { polling: 100 });
    expect(await page.evaluate(() => window.deviceLab.device.isOnline())).toBe(true);
  });

  it('hands back a chosen photo as Base64 JPEG text, at full size', async () => {
    const page = await lab();
    // Listening starts before the call that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    // Deliberately not awaited here: the promise settles once a file is chosen, and the next line
    // chooses it. Awaiting it now would wait forever.
    const picture = page.evaluate(() => window.deviceLab.device.getPicture('library'));
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('../src/assets/icon.png', import.meta.url)) });
    const base64 = await picture;
    // JPEG data starts with the bytes ff d8 ff. The chosen file is a PNG, so this shows that the
    // picture was converted and not passed through.
    expect(Buffer.from(base64, 'base64').subarray(0, 3).toString('hex')).toBe('ffd8ff');
    // The browser decodes the result itself, which proves the text is a complete image and gives
    // its real pixel size.
    const size = await page.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/jpeg;base64,${data}`;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, base64);
    expect(size).toEqual([256, 256]);
  });

  it('opens a web address in a browser window, and never a script address', async () => {
    const page = await lab();
    const opened = page.context().waitForEvent('page');
    await page.evaluate((url) => window.deviceLab.device.openSystemBrowser(url), `${e2e.url}/assets/translations/de.json`);
    expect((await opened).url()).toBe(`${e2e.url}/assets/translations/de.json`);
    // Counted after the first window has opened, so the later check allows for exactly one more.
    const windows = page.context().pages().length;
    const next = page.context().waitForEvent('page');
    // The second address has a leading space and mixed case. Browsers ignore both when they read a
    // scheme, so a check for the literal prefix "javascript:" would let it through.
    await page.evaluate((url) => {
      const { device } = window.deviceLab;
      device.openSystemBrowser('javascript:document.title="opened"');
      device.openSystemBrowser(' JavaScript:document.title="opened"');
      const browser = device.openInAppBrowser('javascript:document.title="opened"');
      browser.onLoadStart((url) => window.deviceLab.events.push(`start ${url}`));
      // Windows open in the order asked for: once this one is there, any window of the
      // script addresses would be there before it.
      device.openSystemBrowser(url);
    }, `${e2e.url}/assets/translations/en.json`);
    expect((await next).url()).toBe(`${e2e.url}/assets/translations/en.json`);
    expect(page.context().pages()).toHaveLength(windows + 1);
    // An empty list shows that the refused in-app window reported no load start either.
    expect(await page.evaluate(() => window.deviceLab.events)).toEqual([]);
    expect(await page.title()).not.toBe('opened');
  });

  it('opens a link in member text through the device layer, in a window that cannot reach the app', async () => {
    const page = await lab();
    // The wait and the click start together, because the window may open before the click itself
    // has resolved.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), page.locator('.member-text a').click()]);
    expect(opened.url()).toBe(`${e2e.url}/assets/translations/de.json`);
    // A null opener is what keeps the new window from reaching back into the app's page.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // The app's own page has not navigated: the link opened beside it.
    expect(page.url()).toBe(`${e2e.url}/device-lab`);
  });

  it('sees the page loads of an in-app browser window on the app\'s own origin', async () => {
    const page = await lab();
    const target = `${e2e.url}/assets/translations/de.json`;
    await page.evaluate((url) => {
      const browser = window.deviceLab.device.openInAppBrowser(url);
      browser.onLoadStart((loaded) => window.deviceLab.events.push(`start ${loaded}`));
      browser.onLoadStop((loaded) => {
        // Recorded before closing, so the test's wait can see that the load ended even though the
        // window is gone.
        window.deviceLab.events.push(`stop ${loaded}`);
        browser.close();
      });
    }, target);
    await page.waitForFunction((url) => window.deviceLab.events.includes(`stop ${url}`), target);
    // The prefix "st" keeps the start and stop entries and drops other events such as "online".
    // The exact comparison then demands one of each, in that order.
    expect(await page.evaluate(() => window.deviceLab.events.filter((e) => e.startsWith('st')))).toEqual([`start ${target}`, `stop ${target}`]);
  });
});

describe('http', () => {
  it('GETs with the query encoded in order and hands back the raw reply text', async () => {
    const page = await lab();
    const sent = page.waitForRequest((request) => request.url().includes('/assets/translations/en.json?'));
    // The query is a list of pairs, not an object, so b stays ahead of a. The space becomes %20
    // and the & inside the value %26, which keeps it from starting a new parameter.
    const reply = await page.evaluate((url) => window.deviceLab.http.get(url, [['b', 'x y&z'], ['a', 1]]), `${e2e.url}/assets/translations/en.json`);
    expect((await sent).url()).toBe(`${e2e.url}/assets/translations/en.json?b=x%20y%26z&a=1`);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply._body)['Home']).toBe('Home');
  });

  it('rejects on an error status and on a network failure', async () => {
    const page = await lab();
    const failures = await page.evaluate(async (base) => {
      // Turns either outcome into text inside the page, since an error's own fields such as status
      // may not survive the crossing to the test. A request that wrongly succeeds shows as
      // "resolved".
      const outcome = (request: Promise<unknown>) => request.then(() => 'resolved', (error) => `${error.name} ${error.status}`);
      // The first address is answered with 404. The second gets no HTTP answer at all, which is
      // reported as status 0.
      return [await outcome(window.deviceLab.http.get(`${base}/missing.json`)), await outcome(window.deviceLab.http.get('http://127.0.0.1:9/unreachable'))];
    }, e2e.url);
    expect(failures).toEqual(['HttpError 404', 'HttpError 0']);
  });
});
