// The shell in the browser against the embedded backend with its demo church: the tab bar, the
// side menu, the weekly attendance question, the picture viewer, opened notifications and the
// version gate.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkinDateKey, mostRecentSunday } from '../src/app/attendance';
import { DOUBLE_TAP_MS } from '../src/directives/gesture-recogniser';
import { PROPS } from '../src/shared/paths';
import { useE2e } from './harness';

const e2e = useE2e();
const { demo, sessionOf, databaseAs } = e2e;

/**
 * Goes to the Home tab first, because the menu button it clicks is looked up inside page-home.
 * allInnerTexts does not wait for elements, so the first entry has to be there before the labels
 * are read. They come back in document order, and callers compare that order too.
 */
async function openMenu(page: Page): Promise<string[]> {
  await page.locator('#tab-t0-0').click();
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').first().waitFor();
  return page.locator('ion-menu .menu-entry ion-label').allInnerTexts();
}

describe('tab bar', () => {
  it('lands an approved member on six tabs with Feed selected when the church takes gifts', async () => {
    // The gift address is written before the member's page opens, so the sixth button, Give, is
    // expected from the start. The test leaves the address in the record when it ends.
    const { db, uid: cid } = await databaseAs(demo('church'));
    await db.ref(`premiumAccounts/${cid}/givingLink`).set('https://give.example.org/grace');

    const page = await e2e.openSignedIn(demo('person', 1));
    const buttons = page.locator('ui-tabs.tabs-approved ion-tab-button');
    // Counting is polled because the bar fills in after sign-in; the id lists below are read once
    // and rely on all six buttons being present.
    await expect.poll(() => buttons.count()).toBe(6);
    // The ids sit on elements inside the ion-tab-button, not on the button itself, hence the
    // descendant selector. The number counts from zero in bar order, so tab-t0-1 is Feed and
    // tab-t0-5 is Give.
    const ids = (selector: string) => page.locator(`${selector} [id^="tab-t0-"]`).evaluateAll((all) => all.map((b) => b.id));
    expect(await ids('ui-tabs.tabs-approved ion-tab-button')).toEqual(['tab-t0-0', 'tab-t0-1', 'tab-t0-2', 'tab-t0-3', 'tab-t0-4', 'tab-t0-5']);
    expect(await ids('ui-tabs.tabs-approved ion-tab-button.tab-selected')).toEqual(['tab-t0-1']);
    await expect.poll(() => buttons.locator('ion-label').allInnerTexts()).toEqual(['Home', 'Feed', 'Media', 'Events', 'Groups', 'Give']);

    // Give opens the church's giving address outside the app; the shown tab stays.
    await page.locator('.checkin-yes').click();
    // The route is set on the context because the address opens in a new page, which a route on
    // this page would not cover. Answering it here keeps the test off the network.
    await page.context().route('https://give.example.org/**', (route) => route.fulfill({ body: 'giving' }));
    // Waiting for the new page starts before the click, otherwise a page that opens quickly could
    // be missed.
    const [giving] = await Promise.all([page.context().waitForEvent('page'), page.locator('#tab-t0-5').click()]);
    await expect.poll(() => giving.url()).toBe('https://give.example.org/grace');
    expect(await ids('ui-tabs.tabs-approved ion-tab-button.tab-selected')).toEqual(['tab-t0-1']);
  });
});

describe('home tab', () => {
  it('moves to the Feed tab from "See All" and to the Media tab from a video; Home and Feed hide the tab bar while scrolling down', async () => {
    // The church's own account is never asked the attendance question, which would cover the tabs.
    const page = await e2e.openSignedIn(demo('church'));
    const selected = () => page.locator('ui-tabs.tabs-approved ion-tab-button.tab-selected [id]').getAttribute('id');
    // Both controls live on the Home tab, so each pass returns there and waits until Home is
    // selected before clicking. The second pass starts from Feed, where the first one ended.
    for (const [control, tab] of [['page-home ion-button.see-all', 'tab-t0-1'], ['page-home .video-slide', 'tab-t0-2']]) {
      await page.locator('#tab-t0-0').click();
      await expect.poll(selected).toBe('tab-t0-0');
      await page.locator(control).first().click();
      await expect.poll(selected).toBe(tab);
    }

    // A short window, so that both tabs' content scrolls.
    await page.setViewportSize({ width: 414, height: 420 });
    // isVisible answers at once without waiting, so this is only used inside a poll that gives the
    // bar time to hide or return.
    const barShown = () => page.locator('ui-tabs.tabs-approved ion-tab-bar').isVisible();
    for (const [tab, screen] of [['tab-t0-0', 'page-home'], ['tab-t0-1', 'page-timeline']]) {
      await page.locator(`#${tab}`).click();
      await expect.poll(selected).toBe(tab);
      const content = page.locator(`${screen} ion-content`);
      // scrollToPoint is a method of Ionic's ion-content that the plain element type lacks, hence
      // the cast. The offset is handed over as an argument because the callback runs in the page
      // and cannot see the test's variables.
      const scrollTo = (top: number) => content.evaluate((element, y) => (element as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, y), top);
      await scrollTo(300);
      await expect.poll(barShown, { message: `${screen} scrolled down` }).toBe(false);
      // Scrolling back also brings back the bar, which the next pass needs in order to click its
      // tab.
      await scrollTo(0);
      await expect.poll(barShown, { message: `${screen} scrolled back up` }).toBe(true);
    }
  });
});

describe('side menu', () => {
  it("shows the church's account its picture, name and every entry", async () => {
    const church = demo('church');
    const page = await e2e.openSignedIn(church);
    expect(await openMenu(page)).toEqual(['Attendance', 'Bible', 'Schedule Items', 'Need Help?', 'Settings']);
    expect(await page.locator('ion-menu .menu-name').innerText()).toBe(church.name);
  });

  it('shows a member not yet admitted only the Bible, help and settings', async () => {
    const page = await e2e.openSignedIn(demo('waiting'));
    // The menu is read only after the bar for members not yet admitted is up, which shows that the
    // account's standing has reached the page.
    await page.locator('ui-tabs.tabs-unapproved').waitFor();
    expect(await openMenu(page)).toEqual(['Bible', 'Need Help?', 'Settings']);
  });
});

describe('weekly attendance question', () => {
  it("asks a member who has not answered this week's question and stores the answer on both sides", async () => {
    // This account is used by no other test in this file. Account 1, for instance, answers the
    // question in the tab bar test and would not be asked again.
    const member = demo('person', 2);
    const page = await e2e.openSignedIn(member);
    await page.locator('.checkin-card', { hasText: 'Did you attend church this weekend?' }).waitFor();
    await page.locator('.checkin-yes').click();
    await page.locator('.checkin-card').waitFor({ state: 'detached' });

    // The key comes from the app's own date functions, so the test looks under the same Sunday as
    // the app without repeating the calculation.
    const sunday = checkinDateKey(mostRecentSunday());
    const { db, uid } = await databaseAs(member);
    // An absent path reads as null and becomes an empty list, so a poll can start before the write
    // has arrived. Only the values are kept; the keys under the path do not matter.
    const answers = async (path: string) => Object.values((await db.ref(path).once()).val() ?? {});
    await expect.poll(() => answers(`premiumAccounts/${uid}/checkins/present/${sunday}`)).toEqual(['present']);
    // The church's side is the church's to read.
    const churchDb = (await databaseAs(demo('church'))).db;
    // The two sides nest differently: the member's record has present before the date, the
    // church's has the date before present, with member ids as values.
    const present = Object.values((await churchDb.ref(`premiumAccounts/${e2e.config.churchId}/checkins/${sunday}/present`).once()).val() ?? {});
    // Other members may have answered as well, so the list is narrowed to this id. Comparing with
    // a one-element list also fails if the id was stored twice.
    expect(present.filter((id) => id === uid)).toEqual([uid]);

    // The root component sees every value of the account before its device copy is written, so
    // once the copy holds this week's answer (and the tab bar the church) the question was decided.
    const again = await e2e.openSignedIn(member);
    await again.locator('ui-tabs.tabs-approved').waitFor();
    // A missing copy parses as null and the optional chaining yields undefined, so the wait goes
    // on until the answer for this Sunday is there.
    await again.waitForFunction(
      (key) => JSON.parse(localStorage.getItem('CapacitorStorage.currentUser') ?? 'null')?.checkins?.present?.[key] !== undefined,
      sunday,
    );
    expect(await again.locator('.checkin-card').count()).toBe(0);
  });
});

describe('picture viewer', () => {
  it('opens a tapped picture full screen, stays on a double tap and closes on a tap', async () => {
    const page = await e2e.open('/picture-lab');
    await page.locator('.lab-picture').click();
    const picture = page.locator('page-image-modal .image-modal-picture');
    await picture.waitFor();
    const tapped = await page.locator('.lab-picture').getAttribute('src');
    await expect.poll(() => picture.getAttribute('src')).toBe(tapped);
    const box = await picture.boundingBox();
    expect(box?.width).toBe(414);

    // The mark is set as soon as a dismissal begins and stays on the element. The listener has to
    // be in place before the double tap.
    await page.locator('ion-modal').evaluate((modal) => modal.addEventListener('ionModalWillDismiss', () => modal.setAttribute('data-dismissing', '')));
    await picture.dblclick();
    await expect.poll(() => picture.getAttribute('zoomed')).toBe('true');
    // A tap's close is decided one double-tap window after it; a page timer of that length set
    // now fires after that decision, and a close decided on would have begun by then.
    await page.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), DOUBLE_TAP_MS);
    // A modal still animating out remains in the document and would pass the count on the next
    // line; the mark catches that case.
    expect(await page.locator('ion-modal[data-dismissing]').count()).toBe(0);
    expect(await page.locator('page-image-modal').count()).toBe(1);

    await picture.click();
    await page.locator('page-image-modal').waitFor({ state: 'detached' });
  });
});

describe('opened notifications', () => {
  it('leaves the tab bar and the post screen when a "post" notification is opened', async () => {
    const member = demo('person', 0);
    const page = await e2e.openSignedIn(member, '/?platform=android');
    // The id is read once, without polling, so the device must already be stored when openSignedIn
    // returns.
    const playerId = await page.evaluate(() => JSON.parse(localStorage.getItem('push.device') ?? 'null')?.playerId);
    expect(playerId).toBeTruthy();
    const admin = demo('churchAdmin');
    const { token, uid: adminUid } = await sessionOf(admin);

    // Posts from the test process with the administrator's token, then opens the banner in the
    // member's page. The banner is found by its text alone, which both calls share, so only one
    // may be showing at a time.
    const send = async (data: Record<string, string>) => {
      const reply = await fetch(`${e2e.url}/push/v1/notifications`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ app_id: e2e.config.pushAppId, contents: { en: 'Tap me' }, headings: { en: 'News' }, include_player_ids: [playerId], data }),
      });
      expect(reply.ok).toBe(true);
      const banner = page.locator('.push-banner', { hasText: 'Tap me' });
      await banner.waitFor();
      await banner.click();
    };

    // The message screen is opened first so that something lies above the tab bar; the post
    // notification then has to remove it, not just add a screen.
    await send({ page: 'message', id: adminUid, messageKey: 'm1' });
    await page.locator('page-message').waitFor();
    const { db } = await databaseAs(member);
    // Takes the last post by key. The church's timeline must hold at least one, since Object.keys
    // throws on null.
    const [postId] = Object.keys((await db.ref(`timeline/${e2e.config.churchId}`).limitToLast(1).once()).val());
    await send({ page: 'post', postId, churchId: e2e.config.churchId });
    await page.locator(`page-post ion-card[data-post="${postId}"]`).waitFor();
    expect(await page.locator('page-message').count()).toBe(0);
    // The children of the root navigation are its stack from bottom to top. Elements that are not
    // pages are filtered out before the comparison.
    const rootStack = await page.locator('#main-content > ion-nav > *').evaluateAll((all) => all.map((e) => e.tagName.toLowerCase()));
    expect(rootStack.filter((tag) => tag.startsWith('page-'))).toEqual(['page-tabs', 'page-post']);
  });
});

describe('version gate', () => {
  // The route needs a page to attach to, so the app is opened once, then loaded again with the
  // stubbed version in force. The query includes its leading question mark.
  async function openWithVersion(version: string, query: string): Promise<Page> {
    const page = await e2e.open('/');
    await page.route('**/build.config.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ appVersion: version }) }));
    await page.goto(`${e2e.url}/${query}`);
    return page;
  }

  it('blocks a phone build whose version the record does not list', async () => {
    const page = await openWithVersion('0.1.0', '?platform=android');
    await page.locator('.update-cover .update-message', { hasText: 'Update Required.' }).waitFor();
  });

  it('is read signed out without the realtime connection, and followed live from the sign-in on', async () => {
    const page = await e2e.open('/');
    const sockets: string[] = [];
    const gateReads: string[] = [];
    // Both listeners are attached before the next load, since past events are not replayed.
    // Traffic of the first opening is therefore not counted.
    page.on('websocket', (socket) => void sockets.push(new URL(socket.url()).pathname));
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/${PROPS}.json`) gateReads.push(request.method());
    });
    await page.route('**/build.config.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ appVersion: '0.2.2' }) }));
    await page.goto(`${e2e.url}/?platform=ios`);
    await page.locator('ion-app[data-version-checked]').waitFor();
    await page.waitForLoadState('networkidle');
    // After the network has gone idle, exactly one read is expected; a second read or another
    // method would make the list differ.
    expect(gateReads).toEqual(['GET']);
    expect(sockets).not.toContain('/.ws');
    expect(await page.locator('.update-cover').count()).toBe(0);

    const member = demo('person', 1);
    await e2e.signIn(page, member);
    await expect.poll(() => sockets).toContain('/.ws');
    const listed = await e2e.databaseAs(member).then(({ db }) => db.ref(PROPS).once()).then((snapshot) => snapshot.val());
    try {
      // The church stops supporting the version while the app runs.
      e2e.writeAsServer(PROPS, { ...listed, iosVersion: '0.2.3', iosNextVersion: '0.2.4' });
      await page.locator('.update-cover .update-message', { hasText: 'Update Required.' }).waitFor();
    } finally {
      // Restored even when the wait fails, because the next test expects 0.2.2 on ios to be let
      // in.
      e2e.writeAsServer(PROPS, listed);
    }
  });

  it('lets a listed phone build and any desktop build in', async () => {
    // Version 0.1.0 is the one refused on android above; here it passes because the platform is
    // web.
    for (const [version, query] of [['0.2.2', '?platform=ios'], ['0.1.0', '?platform=web']]) {
      const page = await openWithVersion(version, query);
      await page.locator('ion-button', { hasText: 'Log In' }).waitFor();
      await page.locator('ion-app[data-version-checked]').waitFor();
      expect(await page.locator('.update-cover').count()).toBe(0);
    }
  });
});

describe('admission during the run', () => {
  it('moves a member admitted while the app runs to the full tab set on Feed, with the same button ids', async () => {
    const waiting = demo('waiting');
    const page = await e2e.openSignedIn(waiting);
    // The restricted bar must be showing before the record changes, so that the switch is seen
    // live and not merely at load.
    await page.locator('ui-tabs.tabs-unapproved').waitFor();
    const { uid } = await sessionOf(waiting);
    const { db } = await databaseAs(demo('church'));
    // Written with the church's account, not the member's. The null removes the pending request,
    // and update leaves the member's other values alone.
    await db.ref(`premiumAccounts/${uid}`).update({ approved: true, communityRequestSent: null });

    await page.locator('ui-tabs.tabs-approved').waitFor();
    const ids = await page.locator('ui-tabs.tabs-approved ion-tab-button [id^="tab-t0-"]').evaluateAll((all) => all.map((b) => b.id));
    // Only the first five are compared, as a sixth button appears when the church has a gift
    // address, which the tab bar test sets.
    expect(ids.slice(0, 5)).toEqual(['tab-t0-0', 'tab-t0-1', 'tab-t0-2', 'tab-t0-3', 'tab-t0-4']);
    expect(await page.locator('ui-tabs.tabs-approved ion-tab-button.tab-selected [id]').getAttribute('id')).toBe('tab-t0-1');
    // Now admitted, the member is asked this week's question too.
    await page.locator('.checkin-no').click();
    // The card covers the tabs, so it has to be gone before the Events tab is clicked.
    await page.locator('.checkin-card').waitFor({ state: 'detached' });
    await page.locator('#tab-t0-3').click();
    await page.locator('ui-tabs.tabs-approved ion-tab-button.tab-selected #tab-t0-3').waitFor();
  });
});
