// The app under the server's content-security policy: a member signs in and opens every tab with
// nothing blocked, and markup that slips into the page cannot run script.
import { expect, it } from 'vitest';
import { demoSignIn } from './demo-accounts';
import { useE2e } from './harness';

const e2e = useE2e();

const violations = () => e2e.pageErrors.filter((error) => /content-security-policy|Content Security Policy/i.test(error));

it('serves the page with a policy that allows scripts only from the app itself', async () => {
  const reply = await fetch(`${e2e.url}/`);
  const policy = reply.headers.get('content-security-policy') ?? '';
  expect(policy.split('; ')).toEqual(expect.arrayContaining(["script-src 'self'", "object-src 'none'", "frame-ancestors 'none'"]));
  // Deep links are the same page under the same policy.
  expect((await fetch(`${e2e.url}/post/abc`)).headers.get('content-security-policy')).toBe(policy);
});

it('signs a member in and opens every tab without a violation', async () => {
  const page = await e2e.openSignedIn(demoSignIn(e2e.config.dataDir, 'person'));
  // The weekly attendance question covers the tab bar until it is answered.
  await page.locator('.checkin-no').click();
  await page.locator('.checkin-card').waitFor({ state: 'detached' });
  const tabs = page.locator('ui-tabs.tabs-approved ion-tab-button [id^="tab-t0-"]');
  await expect.poll(() => tabs.count()).toBeGreaterThanOrEqual(5);
  const ids = await tabs.evaluateAll((all) => all.map((tab) => tab.id));
  for (const id of ids) {
    const tab = page.locator(`#${id}`);
    if ((await page.locator(`ion-tab-button:has(#${id}) ion-label`).innerText()) === 'Give') {
      // Giving is an action, not a tab: the demo church takes gifts by card on the giving screen.
      await tab.click();
      await page.locator('page-give').waitFor();
      continue;
    }
    await tab.click();
    await page.locator(`ion-tab-button.tab-selected #${id}`).waitFor();
  }
  // The page's own styles applied: the stylesheet is not held back by a blocked inline handler.
  expect(await page.evaluate(() => [...document.styleSheets].some((sheet) => sheet.href?.includes('styles') && sheet.media.mediaText !== 'print'))).toBe(true);
  expect(violations()).toEqual([]);
});

it('markup slipped into the page runs no script, and the attempt is reported', async () => {
  const page = await e2e.open('/');
  await page.locator('ion-button', { hasText: 'Log In' }).waitFor();
  await page.evaluate(() => {
    document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__ran = true"><a id="slip" href="javascript:window.__ran=true">x</a>');
    (document.getElementById('slip') as HTMLAnchorElement).click();
  });
  await expect.poll(() => violations().length).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran ?? false)).toBe(false);
  e2e.pageErrors.splice(0);
});
