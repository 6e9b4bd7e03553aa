// The key screens checked with axe (WCAG 2.1 A and AA and its best practices) at a phone's and a
// tablet's viewport, signed out, as a member and as the church: no serious or critical
// violation may remain on any of them, nor content outside the landmarks. The controls people
// tap most take at least 44 by 44 px.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useE2e } from './harness';
import { groupIdNamed, shown } from './member-pages';

const e2e = useE2e();

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
];
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/** Content outside every landmark is only a moderate finding, but the screens have none either. */
const ALSO_FAILING = ['region'];
const failing = (violation: { id: string; impact?: string | null }) =>
  violation.impact === 'serious' || violation.impact === 'critical' || ALSO_FAILING.includes(violation.id);

const TAP_SIZE = 44;

/** The tap targets on screen smaller than 44 by 44 px, as "selector: text width x height". */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  const targets = await shown(page, selector).all();
  if (!targets.length) return [`${selector}: none on screen`];
  const small: string[] = [];
  for (const target of targets) {
    const box = await target.boundingBox();
    if (box && box.width >= TAP_SIZE - 0.5 && box.height >= TAP_SIZE - 0.5) continue;
    const text = (await target.innerText()).trim() || ((await target.getAttribute('aria-label')) ?? '');
    small.push(`${selector}: "${text}" ${box ? `${Math.round(box.width)}x${Math.round(box.height)}` : 'no box'}`);
  }
  return small;
}

/**
 * What axe finds serious or critical on the page as it stands, at each viewport, one line per rule
 * and element, and the tap targets of the screen that are too small.
 */
async function violations(page: Page, screen: string, ready: Locator, targets: string[] = []): Promise<string[]> {
  const found: string[] = [];
  for (const viewport of VIEWPORTS) {
    await page.setViewportSize(viewport);
    await ready.waitFor();
    const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    for (const violation of violations.filter(failing)) {
      for (const node of violation.nodes) found.push(`${screen} ${viewport.width}px ${violation.id}: ${node.target.join(' ')}`);
    }
    for (const selector of targets) found.push(...(await smallTargets(page, selector)).map((line) => `${screen} ${viewport.width}px ${line}`));
  }
  await page.setViewportSize(VIEWPORTS[0]);
  return found;
}

/** The buttons of the title bar on screen. */
const BAR_BUTTONS = 'ion-header ion-buttons > *';

async function signedIn(role: string): Promise<Page> {
  const page = await e2e.openSignedIn(e2e.demo(role), '/');
  await page.setViewportSize(VIEWPORTS[0]);
  if (role !== 'church') {
    await page.locator('.checkin-yes').click();
    await page.locator('.checkin-card').waitFor({ state: 'detached' });
  }
  return page;
}

it('the sign-in and registration screens', async () => {
  const page = await e2e.open('/');
  await page.setViewportSize(VIEWPORTS[0]);
  const found = await violations(page, 'sign-in', page.locator('ion-button', { hasText: 'Log In' }));
  await page.locator('page-login .form-line', { hasText: 'Create An Account' }).click();
  found.push(...(await violations(page, 'registration', page.locator('ion-button', { hasText: 'Join' }))));
  expect(found).toEqual([]);
});

it("a member's feed, post, home, inbox, conversation, group chat, events, media and members directory", async () => {
  const worship = await groupIdNamed(e2e, 'Worship Team');
  const page = await signedIn('person');
  const found: string[] = [];

  await page.locator('#tab-t0-1').click();
  const card = shown(page, 'page-timeline post-card').first();
  found.push(...(await violations(page, 'feed', card.locator('.post-text'), ['page-timeline post-card ion-button.post-menu'])));
  await card.locator('.post-text').click();
  found.push(...(await violations(page, 'post', shown(page, 'page-post .post-text'))));

  await page.goto(`${e2e.url}/`);
  await page.locator('#tab-t0-0').click();
  found.push(...(await violations(page, 'home', shown(page, 'page-home ion-title.church-name'), [BAR_BUTTONS])));

  await page.goto(`${e2e.url}/messages`);
  const conversation = shown(page, 'page-messages ion-item.conversation').first();
  found.push(...(await violations(page, 'inbox', conversation)));
  await conversation.click();
  found.push(...(await violations(page, 'conversation', shown(page, 'page-message li.message').first())));

  await page.goto(`${e2e.url}/group/${worship}`);
  found.push(...(await violations(page, 'group chat', shown(page, 'page-group li.message').first(), [BAR_BUTTONS, 'page-group .actions button'])));

  await page.goto(`${e2e.url}/`);
  await page.locator('#tab-t0-3').click();
  found.push(...(await violations(page, 'events', shown(page, 'page-events .event-title').first())));
  await page.locator('#tab-t0-2').click();
  found.push(...(await violations(page, 'media', shown(page, 'page-live-stream .video-title').first())));

  await page.goto(`${e2e.url}/people`);
  found.push(...(await violations(page, 'members', shown(page, 'page-friends ion-item.person').first())));
  expect(found).toEqual([]);
});

it("the church's attendance and settings screens, and the group chat and directory with the church's own controls", async () => {
  const worship = await groupIdNamed(e2e, 'Worship Team');
  const page = await signedIn('church');
  const found: string[] = [];
  await page.goto(`${e2e.url}/checkins`);
  found.push(...(await violations(page, 'attendance', shown(page, 'page-checkins ion-item').first(), ['page-checkins month-calendar button, page-checkins month-calendar ion-button'])));

  await page.goto(`${e2e.url}/`);
  await page.locator('#tab-t0-0').click();
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu .menu-entry', { hasText: 'Settings' }).click();
  found.push(...(await violations(page, 'settings', shown(page, 'page-settings .name'), [BAR_BUTTONS, 'page-settings .edit'])));

  // The church also sees the requests to join and its tags, with their counts.
  await page.goto(`${e2e.url}/group/${worship}`);
  await shown(page, 'page-group ion-button.requests .requests-count').waitFor();
  found.push(...(await violations(page, 'group chat (church)', shown(page, 'page-group li.message').first(), [BAR_BUTTONS])));
  await page.goto(`${e2e.url}/people`);
  await shown(page, 'page-friends ion-button.requests ion-badge').waitFor();
  found.push(...(await violations(page, 'members (church)', shown(page, 'page-friends ion-item.person').first(), [BAR_BUTTONS])));
  expect(found).toEqual([]);
});
