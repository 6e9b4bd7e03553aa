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
