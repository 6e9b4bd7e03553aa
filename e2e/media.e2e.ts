// The Media and Events tabs against the demo church's stand-ins: a member watches the channel's
// videos, hears the podcast in the floating player and opens the live stream in its closed-off
// frame; the calendar lists today's and upcoming items and the search narrows them; the church
// changes its channel and a member's open Media tab follows; a live-stream code carrying a script
// runs nothing in the app's page; a member cannot write the church's settings.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoSignIn } from './demo-accounts';
import { useE2e } from './harness';
import { toasts } from './member-pages';

/**
 * Drives real browser pages against the demo church and checks what the screens render, which
 * addresses and sandbox flags their frames carry, and which page errors the harness has gathered.
 * A test signs in, goes to a tab and reads titles or the player's address through small helpers,
 * polled until the screen catches up. Settings can also be written straight to the database as the
 * church, to change what an open app shows. The tests share one demo church and run in order: an
 * account's weekly question is answered in its first test, and changed settings are put back for
 * the tests that follow. The launch flag lets audio and video start without a user gesture.
 */
const e2e = useE2e({ launchArgs: ['--autoplay-policy=no-user-gesture-required'] });
const { demo } = e2e;

/** An account signed in, past this week's question when it is asked it (the church is not); each member is asked once in this file. */
async function signedIn(account: DemoSignIn, browser = 0, answered = false): Promise<Page> {
  const page = await e2e.openSignedIn(account, undefined, { browser });
  // The click waits for the question to appear, so an account that is not asked would time out
  // here. Pass `answered` as true for an account that answered in an earlier test, and for the
  // waiting account, since only admitted members are asked.
  if (account.role !== 'church' && !answered) await page.locator('.checkin-yes').click();
  return page;
}

/**
 * Needs the tab bar on screen. It returns once the page is visible, but its lists may still be
 * loading, which is why callers poll for titles afterwards.
 */
async function openMedia(page: Page): Promise<void> {
  await page.locator('#tab-t0-2').click();
  await page.locator('page-live-stream').waitFor();
}

/** An outside page's frame runs its scripts but never in an origin of its own, nor moves the app's window. */
function expectOutsideSandbox(sandbox: string | null): void {
  // A frame without the attribute gives null, which becomes a list holding one empty string. It
  // then fails the `allow-scripts` check, where the two negative checks alone would let an
  // unsandboxed frame pass.
  const flags = (sandbox ?? '').split(' ');
  expect(flags).toContain('allow-scripts');
  expect(flags).not.toContain('allow-same-origin');
  expect(flags).not.toContain('allow-top-navigation');
}

/**
 * Reads the titles present at this moment without waiting, so an empty list may only mean that the
 * videos have not loaded. Poll it until the expected number is there.
 */
const videoTitles = (page: Page) => page.locator('page-live-stream .video-title').allInnerTexts();
const playerSource = (page: Page) => page.locator('page-live-stream outside-frame.video-frame iframe').getAttribute('src');
const eventTitles = (page: Page) => page.locator('page-events .event-title').allInnerTexts();

async function setChurchSetting(field: string, value: string): Promise<void> {
  // The write goes through the church's own connection because the settings refuse other accounts,
  // administrators included. The new value replaces the old one and reaches apps that are already
  // open, so a test that changes a setting has to restore it.
  const { db } = await e2e.databaseAs(demo('church'));
  await db.ref(`premiumAccounts/${e2e.config.churchId}/settings/${field}`).set(value);
}

describe('media tab', () => {
  it('a member sees the videos newest first, plays one, hears the first episode and opens the live stream in its frame', async () => {
    const page = await signedIn(demo('person', 0));
    await openMedia(page);
    await expect.poll(() => videoTitles(page)).toHaveLength(6);
    // Safe to read once, because the poll above has already seen all six titles; the order puts
    // the newest first.
    expect((await videoTitles(page))[0]).toBe('Sunday Sermon: Hope for Every Season');
    await expect.poll(() => playerSource(page)).toMatch(/\/embed\/demoSermon1\?autoplay=1$/);
    // `nth` counts from zero, so 2 is the third card and the player has to move from demoSermon1
    // to demoSermon3.
    await page.locator('page-live-stream .video-card').nth(2).click();
    await expect.poll(() => playerSource(page)).toMatch(/\/embed\/demoSermon3\?autoplay=1$/);
    expect(await page.locator('page-live-stream .playing-title').innerText()).toBe('Sunday Sermon: Walking in Faith');
    expectOutsideSandbox(await page.locator('page-live-stream outside-frame.video-frame iframe').getAttribute('sandbox'));

    await page.locator('page-live-stream .tab-podcast').click();
    await page.locator('page-live-stream .episode').first().click();
    await page.locator('.audio-player.shown .audio-pause').waitFor();
    expect(await page.locator('.audio-player audio').getAttribute('src')).toMatch(/\/stand-ins\/media\/episode-\d\.wav$/);

    await page.locator('page-live-stream .tab-live').click();
    const frame = page.locator('page-live-stream outside-frame.live-frame iframe');
    // Compares the whole attribute instead of using expectOutsideSandbox, so one extra permission
    // on the live frame is enough to fail the test.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-presentation allow-popups');
    // `page.frames()` lists frames at every depth, so the stream's page is found even when the
    // church's code is itself an iframe nested inside the live frame.
    await expect.poll(() => page.frames().some((inner) => inner.url().endsWith('/stand-ins/live/embed'))).toBe(true);
    // Checked a second time because opening the live stream must not stop the episode started on
    // the podcast section.
    await page.locator('.audio-player.shown .audio-pause').waitFor();
    expect(e2e.pageErrors).toEqual([]);
  });

  it('a video tapped on the home tab plays on the media tab', async () => {
    // This member answered the weekly question in the test before, so this test relies on that one
    // having run.
    const page = await signedIn(demo('person', 0), 0, true);
    await page.locator('#tab-t0-0').click();
    await page.locator('page-home .video-slide', { hasText: 'The Good Shepherd' }).click();
    await page.locator('page-live-stream').waitFor();
    await expect.poll(() => playerSource(page)).toMatch(/\/embed\/demoSermon2\?autoplay=1$/);
    expect(await page.locator('page-live-stream .playing-title').innerText()).toBe('Sunday Sermon: The Good Shepherd');
    expect(e2e.pageErrors).toEqual([]);
  });

  it('the church changes its channel in the media settings and a member\'s open Media tab follows', async () => {
    const member = await signedIn(demo('person', 1));
    await openMedia(member);
    await expect.poll(() => videoTitles(member)).toHaveLength(6);

    // The church signs in through a second browser, which leaves the member's session and open
    // Media tab untouched in the first.
    const church = await signedIn(demo('church'), 1);
    await openMedia(church);
    await church.locator('page-live-stream .media-settings').click();
    const channel = church.locator('page-watch-settings ion-input.channel-id input');
    // Waits for the stored channel to arrive before typing, so a late load cannot overwrite the
    // new id.
    await expect.poll(() => channel.inputValue()).toBe('demo-channel');
    expect(await church.locator('page-watch-settings ion-input.youtube-key input').getAttribute('type')).toBe('password');
    await channel.fill('youth-channel');
    await church.locator('page-watch-settings .save-youtube').click();
    await expect.poll(() => toasts(church)).toContain('YouTube Channel Saved');

    // Nothing is clicked or reloaded on the member's page after the save, so the two youth videos
    // can only come from the app following the changed setting.
    await expect.poll(() => videoTitles(member)).toEqual(['Youth Night: Big Questions', 'Youth Night: Camp Highlights']);
    // Restores the channel directly in the database. The member's list going from two videos back
    // to six shows that a second change is followed as well.
    await setChurchSetting('youtubeChannelId', 'demo-channel');
    await expect.poll(() => videoTitles(member)).toHaveLength(6);
    expect(e2e.pageErrors).toEqual([]);
  });

  it('a member still waiting for admission hears the church\'s podcast on the Media tab too', async () => {
    const page = await signedIn(demo('waiting'), 0, true);
    await openMedia(page);
    await page.locator('page-live-stream .tab-podcast').click();
    await expect.poll(() => page.locator('page-live-stream .episode-title').count()).toBe(3);
    await page.locator('page-live-stream .episode').first().click();
    await page.locator('.audio-player.shown .audio-pause').waitFor();
    expect(e2e.pageErrors).toEqual([]);
  });

  it('refuses a plain member\'s and an administrator\'s write of the church\'s settings', async () => {
    for (const account of [demo('person', 0), demo('churchAdmin')]) {
      // Connecting happens outside the `rejects` check, so a failed sign-in fails the test instead
      // of being taken for a refused write.
      const { db } = await e2e.databaseAs(account);
      await expect(db.ref(`premiumAccounts/${e2e.config.churchId}/settings/liveStreamCode`).set('<b>mine</b>')).rejects.toThrow();
    }
  });
});

describe('events tab', () => {
  it('an administrator sees today\'s and upcoming items, no settings button, and the search narrows them', async () => {
    const page = await signedIn(demo('churchAdmin'));
    await page.locator('#tab-t0-3').click();
    await expect.poll(() => eventTitles(page)).toContain('Morning Prayer');
    await page.locator('page-events .section-upcoming').click();
    await expect.poll(async () => (await eventTitles(page)).length).toBeGreaterThan(3);
    await page.locator('page-events ion-searchbar.events-search input').fill('BIBLE');
    // The upper-case search still finds "Wednesday Bible Study", so case is ignored. The Set folds
    // repeated titles into one, so the check holds however many dates of the same study are
    // listed.
    await expect.poll(async () => [...new Set(await eventTitles(page))]).toEqual(['Wednesday Bible Study']);
    await page.locator('page-events .section-today').click();
    // Moving between sections keeps the search text, so the filter stays in force for today's
    // items too.
    await expect.poll(() => page.locator('page-events ion-searchbar.events-search input').inputValue()).toBe('BIBLE');
    expect(await page.locator('page-events .events-settings').count()).toBe(0);
    expect(e2e.pageErrors).toEqual([]);
  });

  it('the church saves its calendar in the events settings', async () => {
    const church = await signedIn(demo('church'));
    await church.locator('#tab-t0-3').click();
    await church.locator('page-events .events-settings').click();
    const id = church.locator('page-events-settings ion-input.calendar-id input');
    await expect.poll(() => id.inputValue()).toBe('grace@demo.calendar');
    // Saves the calendar id exactly as loaded, which exercises the form without changing the demo
    // church's calendar.
    await church.locator('page-events-settings .save').click();
    await expect.poll(() => toasts(church)).toContain('Google Calendar Saved');
  });
});

describe('bible and discover', () => {
  it('the side menu opens the Bible at Psalm 1, and a chapter link inside leaves the notice gone', async () => {
    const page = await signedIn(demo('churchAdmin'), 0, true);
    await page.locator('#tab-t0-0').click();
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Bible' }).click();
    await page.locator('page-bible').waitFor();
    // A frame locator is resolved anew on each use, so `reader` still points at the right document
    // after the link below loads another chapter.
    const reader = page.frameLocator('page-bible outside-frame.bible-frame iframe');
    await reader.locator('body', { hasText: 'Psalm 1' }).waitFor();
    await expect.poll(() => page.locator('page-bible .bible-loading').count()).toBe(0);
    expectOutsideSandbox(await page.locator('page-bible outside-frame iframe').getAttribute('sandbox'));
    // Served from the app's own origin, the reader still cannot reach the app's page.
    expect(await reader.locator('body').evaluate(() => { try { return !!window.parent.document; } catch { return false; } })).toBe(false);
    // More than one link may match the pattern, and Playwright refuses to click an ambiguous
    // locator, hence `first()`.
    await reader.locator('a', { hasText: /next|Psalm 2/i }).first().click();
    await reader.locator('body', { hasText: 'Psalm 2' }).waitFor();
    // The frame has loaded a second document by now; the loading notice must not come back for it.
    expect(await page.locator('page-bible .bible-loading').count()).toBe(0);
    expect(e2e.pageErrors).toEqual([]);
  });

  it('the discover link shows the featured cards, both news feeds and one radio player at a time', async () => {
    const page = await signedIn(demo('churchAdmin'), 0, true);
    await page.goto(`${e2e.url}/discover`);
    await expect.poll(() => page.locator('page-discover .featured-title').count()).toBeGreaterThan(0);
    expect(await page.locator('page-discover ion-title').innerText()).toBe('Featured');
    await page.locator('page-discover .topic-news').click();
    await expect.poll(() => page.locator('page-discover ion-title').innerText()).toBe('News');
    await expect.poll(() => page.locator('page-discover .news-title').count()).toBe(6);
    await page.locator('page-discover .topic-radio').click();
    await page.locator('page-discover .station-k-love').click();
    await page.locator('page-discover .station-k-love outside-frame iframe').waitFor();
    await page.locator('page-discover .station-air1').click();
    await page.locator('page-discover .station-air1 outside-frame iframe').waitFor();
    // The second station's player has to be waited for first. Straight after the click the count
    // could still be 1 because of the first station's player, and the check would pass before
    // anything had changed.
    await expect.poll(() => page.locator('page-discover outside-frame iframe').count()).toBe(1);
    expect(e2e.pageErrors).toEqual([]);
  });
});

// Last in the file: the refused handler leaves its policy report among the file's page errors.
describe('a hostile live-stream code', () => {
  it('a live-stream code carrying a script runs nothing in the app\'s page', async () => {
    // The image cannot load, so its handler would try to mark both its own window and the top one.
    // The paragraph after it serves as proof that the code was rendered: once it is visible, a
    // missing mark means the handler did not run, not that the frame was empty.
    await setChurchSetting('liveStreamCode', '<img src="x" onerror="window.__pwned = 1; top.__pwned = 1"><p class="marker">Our stream</p>');
    const page = await signedIn(demo('person', 2));
    await openMedia(page);
    await page.locator('page-live-stream .tab-live').click();
    const frame = page.frameLocator('page-live-stream outside-frame.live-frame iframe');
    await frame.locator('p.marker').waitFor();
    // Evaluated in the app's main frame, which is the window that `top` would have reached from
    // inside the stream's frame.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The page's policy, which the frame inherits, refuses the handler too: that refusal is the only error.
    expect(e2e.pageErrors.every((error) => /inline event handler|script-src-attr/.test(error))).toBe(true);
    // Puts an ordinary framed stream back in place of the test's code.
    await setChurchSetting('liveStreamCode', '<iframe src="/stand-ins/live/embed" width="560" height="315" frameborder="0"></iframe>');
  });
});
