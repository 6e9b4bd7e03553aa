// The navigation and dialog layer in a real browser, through the ui-lab screens of the test build.
import { expect, it, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2e } from './harness';

/**
 * One harness serves all tests below: `open` hands out pages, and `url` is the address that full
 * page loads and direct fetches build on.
 */
const e2e = useE2e();

/** The screen on top: the last shown screen page that is not hidden. */
const title = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();
/**
 * The anchors matter because some labels begin with others: an unanchored "push" would also match
 * "push root", and "pop" would match "pop to root". `last()` picks the button latest in the
 * document when several screens show one of that name. The name goes into the pattern unescaped,
 * so it must hold no regular expression characters.
 */
const button = (page: Page, name: string) => page.locator('ion-button').filter({ visible: true, hasText: new RegExp(`^${name}$`) }).last();
/**
 * `splice(0)` empties the page's log as it returns it, so each read covers only the hooks called
 * since the previous read. Reading too early splits one step's lines over two reads, which is why
 * callers first wait for a late line of the step.
 */
const log = (page: Page) => page.evaluate(() => window.labLog.splice(0));

/**
 * Resolves only after the first tab's screen has fully entered, so a test's first click does not
 * fall into the opening transition. The log is left unread, and a test that compares it later
 * finds the start-up lines still in it.
 */
async function openLab(path = '/ui-lab'): Promise<Page> {
  const page = await e2e.open(path);
  await title(page).filter({ hasText: 'Lab t0' }).waitFor();
  await page.waitForFunction(() => window.labLog.includes('t0:didEnter'));
  return page;
}

/**
 * Looks at every visible title, not just the last one, and matches the whole text. It can resolve
 * while a transition is still running, so tests that depend on finished hooks or on the tab bar
 * wait for those separately.
 */
async function expectTitle(page: Page, text: string): Promise<void> {
  await page.locator('ion-title').filter({ visible: true, hasText: new RegExp(`^${text}$`) }).waitFor();
}

describe('navigation stacks', () => {
  // The number in a label goes up with every screen opened and does not go back on a pop: p1, p2,
  // back to p1, then p3, and the new root is s4. A title therefore proves which navigation created
  // the screen, not just how deep it lies.
  it('push, pop, setRoot and popToRoot on a tab stack, with parameters as a plain object', async () => {
    const page = await openLab();
    await button(page, 'push').click();
    await expectTitle(page, 'Lab p1');
    // Parsing the shown text makes the comparison independent of key order. A missing text becomes
    // an empty string, which `JSON.parse` rejects, so the test fails here.
    expect(JSON.parse((await page.locator('.params').filter({ visible: true }).last().textContent()) ?? '')).toEqual({ label: 'p1', from: 't0', count: 1 });
    await button(page, 'push').click();
    await expectTitle(page, 'Lab p2');
    // Depth counts the root too: t0, p1 and p2 make 3.
    await page.locator('.stack').filter({ visible: true, hasText: 'depth 3' }).last().waitFor();
    await button(page, 'pop').click();
    await expectTitle(page, 'Lab p1');
    await button(page, 'push').click();
    await expectTitle(page, 'Lab p3');
    await button(page, 'pop to root').click();
    await expectTitle(page, 'Lab t0');
    await button(page, 'set root').click();
    await expectTitle(page, 'Lab s4');
    // Depth 1 shows that s4 replaced t0; had it been pushed, the depth would be 2.
    await page.locator('.stack').filter({ visible: true, hasText: 'depth 1' }).last().waitFor();
    // The tab bar stays visible on a tab's own stack.
    await expect.poll(() => page.locator('#tab-t0-0').isVisible()).toBe(true);
  });

  it('pushes onto the root stack over the tab bar, and Ionic\'s back button returns', async () => {
    const page = await openLab();
    await button(page, 'push root').click();
    await expectTitle(page, 'Lab r1');
    // The tab bar is hidden once the page over it has come in.
    await expect.poll(() => page.locator('#tab-t0-0').isVisible()).toBe(false);
    await page.locator('ion-back-button').filter({ visible: true }).click();
    await expectTitle(page, 'Lab t0');
    await expect.poll(() => page.locator('#tab-t0-0').isVisible()).toBe(true);
  });

  it('push, popToRoot and setRoot on the root stack', async () => {
    const page = await openLab();
    await button(page, 'push root').click();
    await expectTitle(page, 'Lab r1');
    // A screen on the root stack pushes onto the root stack.
    await button(page, 'push').click();
    await expectTitle(page, 'Lab p2');
    // The page that holds the tabs is the root of this stack, so it counts along with r1 and p2.
    await page.locator('.stack').filter({ visible: true, hasText: 'depth 3' }).last().waitFor();
    await button(page, 'pop to root').click();
    // Back at the root of the root stack, the visible title is that of the tab's own screen, t0.
    await expectTitle(page, 'Lab t0');
    await expect.poll(() => page.locator('#tab-t0-0').isVisible()).toBe(true);
    await button(page, 'push root').click();
    await expectTitle(page, 'Lab r3');
    await button(page, 'set root').click();
    await expectTitle(page, 'Lab s4');
    await page.locator('.stack').filter({ visible: true, hasText: 'depth 1' }).last().waitFor();
    // Setting the root discards the page holding the tabs, so the tab bar must be gone from the
    // document, not merely hidden as under a pushed page.
    expect(await page.locator('ui-tabs').count()).toBe(0);
  });

  it('ionViewCanLeave keeps a guarded screen until the guard lifts', async () => {
    const page = await openLab();
    await button(page, 'push').click();
    await expectTitle(page, 'Lab p1');
    await button(page, 'guard').click();
    // Drops the lines logged so far, so that the count below sees only the two attempts to leave.
    await log(page);
    await button(page, 'pop').click();
    await page.locator('ion-back-button').filter({ visible: true }).click();
    // The lab's pop button and Ionic's back button must each ask the guard once. Waiting for both
    // answers first gives the title check meaning, since before them p1 would be on top anyway.
    await page.waitForFunction(() => window.labLog.filter((line) => line === 'p1:canLeave').length === 2);
    await expectTitle(page, 'Lab p1');
    await button(page, 'unguard').click();
    await button(page, 'pop').click();
    await expectTitle(page, 'Lab t0');
  });
});

describe('lifecycle hooks', () => {
  it('are called once each, in order, on load, push, pop, tab switch and cover', async () => {
    const page = await openLab();
    expect(await log(page)).toEqual(['lab:didLoad', 'lab:willEnter', 'lab:didEnter', 't0:didLoad', 't0:willEnter', 't0:didEnter']);

    await button(page, 'push').click();
    await expectTitle(page, 'Lab p1');
    await page.waitForFunction(() => window.labLog.includes('p1:didEnter'));
    // The old screen is asked for leave before the new one loads.
    expect(await log(page)).toEqual(['t0:canLeave', 'p1:didLoad', 't0:willLeave', 'p1:willEnter', 'p1:didEnter', 't0:didLeave']);

    await page.locator('#tab-t0-1').click();
    await expectTitle(page, 'Lab t1');
    await page.waitForFunction(() => window.labLog.includes('t1:didEnter'));
    // A tab switch asks no `canLeave`, and t1 loads only now, on its first visit.
    expect(await log(page)).toEqual(['p1:willLeave', 'p1:didLeave', 't1:didLoad', 't1:willEnter', 't1:didEnter']);

    await page.locator('#tab-t0-0').click();
    await expectTitle(page, 'Lab p1');
    // The tab kept its stack, so p1 returns without a second `didLoad`. With both screens loaded,
    // their leave and enter hooks interleave, unlike on the first visit to t1.
    expect(await log(page)).toEqual(['t1:willLeave', 'p1:willEnter', 't1:didLeave', 'p1:didEnter']);

    // A screen pushed on the root stack covers the tab bar and so the tab's screen.
    await button(page, 'push root').click();
    await expectTitle(page, 'Lab r2');
    await page.waitForFunction(() => window.labLog.includes('lab:didLeave'));
    const covered = await log(page);
    // Two stacks report here, the root stack for lab and r2 and the tab's for p1. Their relative
    // order is left open and further lines are allowed; only p1's own leave order is checked
    // below.
    expect(covered).toEqual(expect.arrayContaining(['lab:willLeave', 'p1:willLeave', 'lab:didLeave', 'p1:didLeave', 'r2:didLoad', 'r2:willEnter', 'r2:didEnter']));
    expect(covered.indexOf('p1:willLeave')).toBeLessThan(covered.indexOf('p1:didLeave'));

    await button(page, 'pop').click();
    await expectTitle(page, 'Lab p1');
    await page.waitForFunction(() => window.labLog.includes('p1:didEnter'));
    expect(await log(page)).toEqual(expect.arrayContaining(['r2:canLeave', 'lab:willEnter', 'p1:willEnter', 'r2:willLeave', 'lab:didEnter', 'p1:didEnter', 'r2:didLeave']));
  });
});

describe('tabs', () => {
  it('are clicked by their ids, selected by index, and a second click returns a tab to its root', async () => {
    const page = await openLab();
    // The ids end in the tab's index, counted from 0, and sit on an element inside the tab button,
    // hence the `:has()` selectors further down.
    expect(await page.locator('ion-tab-button [id]').evaluateAll((buttons) => buttons.map((b) => b.id))).toEqual(['tab-t0-0', 'tab-t0-1', 'tab-t0-2']);
    expect(await page.locator('ion-tab-button ion-label').allInnerTexts()).toEqual(['Home', 'Feed', 'Media']);
    expect(await page.locator('ion-tab-button:has(#tab-t0-1) ion-badge').innerText()).toBe('2');
    await page.locator('#tab-t0-1').click();
    await expectTitle(page, 'Lab t1');
    await button(page, 'select tab 2').click();
    await expectTitle(page, 'Lab t2');
    await button(page, 'push').click();
    await expectTitle(page, 'Lab p1');
    await page.locator('#tab-t0-1').click();
    await expectTitle(page, 'Lab t1');
    await page.locator('#tab-t0-2').click();
    // The first click only switches back to the tab, with p1 still on its stack. The next click,
    // on the tab already selected, takes it to its root, t2.
    await expectTitle(page, 'Lab p1');
    await page.locator('#tab-t0-2').click();
    await expectTitle(page, 'Lab t2');
    await expect.poll(() => page.locator('ion-tab-button.tab-selected #tab-t0-2').count()).toBe(1);
  });
});

describe('overlays', () => {
  it('opens the side menu', async () => {
    const page = await openLab();
    await button(page, 'menu').click();
    await page.locator('ion-menu.show-menu').waitFor();
    expect(await page.locator('ion-menu').isVisible()).toBe(true);
  });

  it('a modal hands its dismiss data back to its opener', async () => {
    const page = await openLab();
    await button(page, 'modal').click();
    await page.locator('ion-modal .question', { hasText: 'Ready?' }).waitFor();
    await page.locator('ion-modal ion-button', { hasText: 'answer' }).click();
    await page.locator('.result', { hasText: 'modal: {"answer":42} done' }).waitFor();
    // The count is read once without retrying, so the modal must already be out of the document
    // when its opener shows the result.
    expect(await page.locator('ion-modal').count()).toBe(0);
  });

  it('an alert shows its title as plain text and hands the typed text and password to its handler', async () => {
    const page = await openLab();
    await button(page, 'alert').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('<b>Sign in</b>');
    expect(await alert.locator('.alert-sub-title').textContent()).toBe('Your <i>account</i>');
    // Were the texts parsed as HTML, the tags would vanish from the text and turn up as elements;
    // both sides of that are checked.
    expect(await alert.locator('b, i').count()).toBe(0);
    await alert.locator('input[placeholder="Email"]').fill('ann@example.org');
    const password = alert.locator('input[placeholder="Password"]');
    expect(await password.getAttribute('type')).toBe('password');
    await password.fill('s3cret pw');
    await alert.locator('button', { hasText: 'OK' }).click();
    await page.locator('.result', { hasText: 'alert: ann@example.org s3cret pw | dismissed with {"email":"ann@example.org","password":"s3cret pw"} undefined' }).waitFor();
  });

  it('an action sheet runs the chosen button, and the loading overlay shows until dismissed', async () => {
    const page = await openLab();
    await button(page, 'sheet').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await page.locator('.result', { hasText: 'sheet: delete' }).waitFor();
    await button(page, 'loading').click();
    await page.locator('ion-loading', { hasText: 'Please wait' }).waitFor();
    // Nothing in the test closes the overlay: the lab dismisses it by itself and then writes this
    // result.
    await page.locator('.result', { hasText: 'loading: closed' }).waitFor();
  });
});

describe('translation', () => {
  it('shows the English texts with no language stored, and an unlisted text unchanged', async () => {
    const page = await openLab();
    await page.locator('.t-home').filter({ visible: true, hasText: 'Home' }).waitFor();
    expect(await page.locator('.t-unlisted').filter({ visible: true }).textContent()).toBe('A Lab Text No Language Lists');
    expect(await page.locator('ion-tab-button:has(#tab-t0-1)').textContent()).toContain('Feed');
  });

  it.each([
    ['de', 'Start', 'Medien'],
    // A language without a file shows every text as its English key.
    ['fr', 'Home', 'Media'],
  ])('with "%s" stored shows "%s" and "%s", and an unlisted text still unchanged', async (code, home, media) => {
    // An init script applies only to documents loaded after it is added, so the page starts blank
    // and the app loads once the script is in place.
    const page = await e2e.open('about:blank');
    // The value is stored as JSON, so "de" keeps its quotation marks in storage.
    await page.addInitScript((stored) => localStorage.setItem('CapacitorStorage.lang', JSON.stringify(stored)), code);
    await page.goto(e2e.url + '/ui-lab');
    await page.locator('.t-home').filter({ visible: true, hasText: home }).waitFor();
    expect(await page.locator('.t-unlisted').filter({ visible: true }).textContent()).toBe('A Lab Text No Language Lists');
    expect(await page.locator('ion-tab-button:has(#tab-t0-2)').textContent()).toContain(media);
  });
});

describe('app files', () => {
  it.each(['assets/icon.png', 'assets/images/profile.png'])('the build serves %s as a picture', async (path) => {
    const response = await fetch(new URL(path, e2e.url));
    expect(response.status).toBe(200);
    // Status 200 alone would not do, since a server may answer an unknown path with the app's HTML
    // page.
    expect(response.headers.get('content-type')).toBe('image/png');
  });
});
