// How the screens are drawn on a phone (390x844) and a tablet (820x1180): nothing runs past the
// screen's edge or under a neighbour, the floating player covers no heading, every screen a link
// opens has its way back into the app, and on a tablet the content keeps to a readable column.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useE2e } from './harness';

const e2e = useE2e({ launchArgs: ['--autoplay-policy=no-user-gesture-required'] });
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };

interface Box { left: number; right: number; top: number; bottom: number; width: number; height: number }

const box = (locator: Locator): Promise<Box> => locator.evaluate((element) => {
  const { left, right, top, bottom, width, height } = element.getBoundingClientRect();
  return { left, right, top, bottom, width, height };
});
const boxes = (locator: Locator): Promise<Box[]> => locator.evaluateAll((all) => all.map((element) => {
  const { left, right, top, bottom, width, height } = element.getBoundingClientRect();
  return { left, right, top, bottom, width, height };
}));
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** A title's presence dot stands after the name (shortened or not), inside the title's own box. */
async function expectDotAfterName(title: Locator, name: string, dot: string): Promise<void> {
  const [titleBox, nameBox, dotBox] = await Promise.all([box(title), box(title.locator(name)), box(title.locator(dot))]);
  expect(dotBox.left).toBeGreaterThanOrEqual(nameBox.right);
  expect(dotBox.right).toBeLessThanOrEqual(titleBox.right);
}

/** A demo member signed in at that size, past this week's attendance question. */
async function member(index: number, viewport: { width: number; height: number }): Promise<Page> {
  const page = await e2e.open('/');
  await page.setViewportSize(viewport);
  await e2e.signIn(page, e2e.demo('person', index));
  await page.locator('.checkin-no').click();
  await page.locator('.checkin-card').waitFor({ state: 'detached' });
  return page;
}

describe('on a phone', () => {
  it('home\'s strips start at the screen margin with each time under its card, badges stay in their tabs, the live stream fits and the player covers no heading', async () => {
    const page = await member(0, PHONE);
    await page.locator('#tab-t0-0').click();
    // "Grace Community Church" is too long for a phone's bar: shortened, with its dot still in sight.
    await expectDotAfterName(page.locator('page-home ion-title.church-name').filter({ visible: true }), '.title-name', '.presence');
    const featured = page.locator('page-home .featured-slide');
    // The demo church features two updates, each with its author's card.
    await expect.poll(() => page.locator('page-home .featured-slide ion-card').count()).toBe(2);
    const [first] = await boxes(featured);
    expect(first.left).toBeGreaterThanOrEqual(16);
    const card = await box(featured.first().locator('ion-card'));
    const age = await box(featured.first().locator('.age'));
    expect(age.top).toBeGreaterThanOrEqual(card.bottom - 1);
    expect([age.left >= card.left - 1, age.right <= card.right + 1]).toEqual([true, true]);
    const video = page.locator('page-home .video-slide').first();
    await video.waitFor();
    expect((await box(video)).left).toBeGreaterThanOrEqual(16);

    // Six tabs: the Media tab's "New" and the groups' count end inside their own tab.
    const tabs = page.locator('ui-tabs.tabs-approved ion-tab-button');
    await expect.poll(() => page.locator('ui-tabs.tabs-approved ion-tab-button ion-badge').count()).toBeGreaterThanOrEqual(2);
    const outside = await tabs.evaluateAll((all) => all.flatMap((tab) => {
      const own = tab.getBoundingClientRect();
      return [...tab.querySelectorAll('ion-badge')].map((badge) => badge.getBoundingClientRect())
        .filter((badge) => badge.left < own.left || badge.right > own.right).map(() => tab.textContent?.trim());
    }));
    expect(outside).toEqual([]);

    await page.locator('#tab-t0-2').click();
    await page.locator('page-live-stream .tab-podcast').click();
    await page.locator('page-live-stream .episode').first().click();
    const player = page.locator('.audio-player.shown');
    await player.locator('.audio-pause').waitFor();
    const headings = page.locator('page-live-stream').locator('h1, h2, h3, ion-title, ion-segment, .episode-title').filter({ visible: true });
    const covered = (await boxes(headings)).filter((heading) => heading.width > 0);
    expect(covered.length).toBeGreaterThan(0);
    const playerBox = await box(player);
    expect(covered.filter((heading) => overlap(heading, playerBox))).toEqual([]);

    // The church's code fixes its player at 560 by 315: it is drawn the screen's width at that shape.
    await page.locator('page-live-stream .tab-live').click();
    const frame = page.locator('page-live-stream outside-frame.live-frame iframe');
    await frame.waitFor();
    const outer = await box(frame);
    expect(outer.right).toBeLessThanOrEqual(PHONE.width);
    const embed = (await frame.contentFrame()).locator('iframe');
    await expect.poll(async () => Math.round((await box(embed)).width)).toBe(Math.round(outer.width));
    const inner = await box(embed);
    expect(inner.width / inner.height).toBeCloseTo(560 / 315, 1);
  });

  it('a screen opened by its link has a way back into the app; a group chat shows its name once, and a profile\'s dot follows the shortened name', async () => {
    const page = await member(1, PHONE);
    const { db, uid } = await e2e.databaseAs(e2e.demo('person', 1));
    const groups = (await db.ref(`premiumAccounts/${uid}/groups`).once()).val() as Record<string, { name: string }>;
    const worship = Object.keys(groups).find((key) => groups[key].name === 'Worship Team');
    const screens: Array<[string, string]> = [
      ['/feed', 'page-feed'], ['/events', 'page-events'], ['/groups', 'page-groups'], ['/timeline', 'page-timeline'],
      ['/messages', 'page-messages'], ['/people', 'page-friends'],
      [`/group/${worship}`, 'page-group'], ['/group-video/g7', 'page-group-video'],
    ];
    for (const [path, screen] of screens) {
      await page.goto(e2e.url + path);
      await page.locator(`${screen} ion-header ion-button.back`).filter({ visible: true }).waitFor();
    }
    // Back from the group's conference lands in the app, on its tab bar.
    await page.locator('page-group-video ion-button.back').click();
    await page.locator('page-tabs ui-tabs ion-tab-button.tab-selected').filter({ visible: true }).waitFor();

    // A name too long for the bar: the profile's title shortens it, the dot still follows it.
    await db.ref(`premiumAccounts/${uid}/name`).set('Lee Wong-Abernathy-Castellanos');
    await page.goto(`${e2e.url}/group/${worship}`);
    const chat = page.locator('page-group');
    await chat.locator('li.message').first().waitFor();
    // The title comes with the group record, which may arrive after the messages.
    await expect.poll(() => chat.getByText('Worship Team', { exact: true }).filter({ visible: true }).count()).toBe(1);
    await chat.locator('ion-title .group-title').click();
    await page.locator('page-group-info ion-button.back').filter({ visible: true }).click();
    await chat.locator('li.message').first().waitFor();
    await chat.locator('li.message', { has: page.locator('.sender', { hasText: 'Lee Wong' }) }).last().locator('.avatar').click();
    const title = page.locator('page-user-info ion-title').filter({ visible: true });
    await title.getByText('Lee Wong-Abernathy-Castellanos').waitFor();
    await expectDotAfterName(title, '.profile-name', 'presence-dot');
  });
});

describe('on a tablet', () => {
  it('the feed keeps to a readable column in the middle while its bars and the tab bar span the screen', async () => {
    const page = await member(2, TABLET);
    await page.locator('#tab-t0-1').click();
    const card = page.locator('page-timeline ion-card').filter({ visible: true }).first();
    await card.waitFor();
    const column = await box(card);
    expect(column.width).toBeLessThanOrEqual(680);
    expect(Math.abs(column.left - (TABLET.width - column.right))).toBeLessThanOrEqual(2);
    expect((await box(page.locator('ui-tabs ion-tab-bar'))).width).toBe(TABLET.width);
    expect((await box(page.locator('page-timeline ion-toolbar').first())).width).toBe(TABLET.width);
  });
});
