// The app as a browser fetches it: compressed, and on a repeat visit from its own cache but for
// the page and the build configuration, which it asks again and is told are unchanged (and the
// version gate's record, data read fresh on every start).
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { PROPS } from '../src/shared/paths';
import { useE2e } from './harness';

const e2e = useE2e();

interface Received {
  path: string;
  /** The status the server answered with: a 304 shows here, not merged with the cached copy. */
  status: number | undefined;
  /** Taken from the browser's cache without asking the server. */
  cached: boolean;
  encoding: string;
  length: number;
}

/** The app's responses to the page so far, read when called. */
async function watchResponses(page: Page): Promise<() => Received[]> {
  const responses = new Map<string, Omit<Received, 'status' | 'cached'> & { fromDiskCache: boolean }>();
  const servedFromCache = new Set<string>();
  const wireStatus = new Map<string, number>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestServedFromCache', ({ requestId }) => void servedFromCache.add(requestId));
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => void wireStatus.set(requestId, statusCode));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const url = new URL(response.url);
    if (url.origin !== e2e.url) return;
    responses.set(requestId, {
      path: url.pathname,
      fromDiskCache: response.fromDiskCache ?? false,
      encoding: response.headers['content-encoding'] ?? 'identity',
      length: Number(response.headers['content-length'] ?? 0),
    });
  });
  await cdp.send('Network.enable');
  return () =>
    [...responses].map(([id, { fromDiskCache, ...response }]) => ({
      ...response,
      status: wireStatus.get(id),
      cached: fromDiskCache || servedFromCache.has(id),
    }));
}

async function signInScreen(page: Page): Promise<void> {
  await page.goto(e2e.url + '/');
  await page.locator('ion-button', { hasText: 'Log In' }).waitFor();
  await page.waitForLoadState('networkidle');
}

it('sends the scripts brotli-compressed but for the tiniest, and a repeat visit asks again only for the page and the build configuration', async () => {
  const first = await e2e.open();
  const cold = await watchResponses(first);
  await signInScreen(first);
  const scripts = cold().filter((response) => response.path.endsWith('.js'));
  expect(scripts.find((response) => response.path.startsWith('/main-'))?.encoding).toBe('br');
  // Only a file too small to gain from compression is sent as it is.
  expect(scripts.filter((response) => response.encoding !== 'br' && response.length > 200)).toEqual([]);

  const again = await first.context().newPage();
  const repeat = await watchResponses(again);
  await signInScreen(again);
  const asked = repeat().filter((response) => !response.cached).map(({ path, status }) => [path, status]);
  // Besides, the version gate's record is read fresh from the database, as on every start.
  expect(asked.sort()).toEqual([['/', 304], ['/build.config.json', 304], [`/${PROPS}.json`, 200]]);
  expect(repeat().some((response) => response.cached && response.path.endsWith('.js'))).toBe(true);
});

it('paints the church\'s picture where the sign-in screen draws it before any script has run, and the app takes its place', async () => {
  const page = await e2e.open();
  await signInScreen(page);
  const drawn = await page.locator('page-login .app-icon img').boundingBox();
  expect(await page.locator('.start-shell').count()).toBe(0);

  // The same page with every script held back: only what index.html itself carries shows.
  const held = await page.context().newPage();
  await held.route('**/*.js', (route) => route.abort());
  await held.goto(e2e.url + '/');
  const early = held.locator('.start-shell img');
  await early.waitFor();
  await expect.poll(() => early.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const shown = await early.boundingBox();
  // Centred on the spot where the app draws it, within half a pixel.
  const centre = (box: { x: number; y: number; width: number; height: number } | null) => box && [box.x + box.width / 2, box.y + box.height / 2];
  const [x, y] = centre(drawn)!;
  const [earlyX, earlyY] = centre(shown)!;
  expect([Math.abs(x - earlyX) <= 0.5, Math.abs(y - earlyY) <= 0.5]).toEqual([true, true]);
  expect(await held.locator('meta[name="description"]').getAttribute('content')).toMatch(/\w/);
});
