// Helpers of the member screens' browser tests: signing in and opening the directory or a member
// screen through the member lab, finding what is on screen, and answering sheets and alerts.
import type { Locator, Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import type { E2e, SignIn } from './harness';

export interface OpenOptions {
  browser?: number;
  /** Answer this week's attendance question first (asked once a week of admitted members). */
  answers?: boolean;
}

/** Only what is on screen: screens below the top of a stack stay in the page. */
export const shown = (page: Page, selector: string, hasText?: string | RegExp): Locator =>
  page.locator(selector, hasText === undefined ? {} : { hasText }).filter({ visible: true });

/** The messages of the toasts the page shows, oldest first. */
export const toasts = (page: Page) => page.locator('ion-toast').evaluateAll((all) => all.map((toast) => (toast as HTMLElement & { message: string }).message));

export const rowNames = (page: Page, selector: string) => shown(page, `${selector} .name`).allInnerTexts();

/** Chooses an entry of the action sheet on screen; resolves with every entry it offered. */
export async function chooseFromSheet(page: Page, entry: string): Promise<string[]> {
  const buttons = page.locator('ion-action-sheet button.action-sheet-button');
  await buttons.first().waitFor();
  const offered = await buttons.allInnerTexts();
  await page.locator('ion-action-sheet button.action-sheet-button', { hasText: entry }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  return offered.map((text) => text.trim());
}

/** Presses a button of the alert titled so; resolves with the alert's message. */
export async function answerAlert(page: Page, title: string, button: string): Promise<string> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
  await alert.waitFor();
  const message = await alert.locator('.alert-message').innerText();
  await alert.locator('button.alert-button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
  return message;
}

/** The id of a demo group, from the church's index as a member reads it. */
export async function groupIdNamed(e2e: E2e, name: string): Promise<string> {
  const { db } = await e2e.databaseAs(e2e.demo('person'));
  const index = (await db.ref(`premiumAccounts/${e2e.config.churchId}/groups`).once()).val() as Record<string, { name: string }>;
  return Object.keys(index).find((key) => index[key].name === name)!;
}

export function memberPages(e2e: E2e) {
  /**
   * Signed in, past this week's attendance question when it is asked, then at an app path. A
   * screen opened by its address shows the device's copy of the signed-in account, so that is
   * waited for.
   */
  async function openAs(account: SignIn, path: string, options: OpenOptions = {}): Promise<Page> {
    const page = await e2e.openSignedIn(account, '/', { browser: options.browser });
    if (options.answers !== false) await page.locator('.checkin-yes').click();
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.currentUser') !== null);
    await page.goto(e2e.url + path);
    return page;
  }

  // Sign-ins from one address are limited, so each account signs in for its id only once per
  // file, and the church's connection for checking what was stored once per test.
  const ids = new Map<string, Promise<string>>();
  let churchDb: ReturnType<E2e['databaseAs']> | undefined;
  beforeEach(() => {
    churchDb = undefined;
  });

  return {
    openAs,
    /** Signed in, then on a member screen opened through the member lab, as the screens that will open it do. */
    async labAs(account: SignIn, screen: string, params: Record<string, string>, options: OpenOptions = {}): Promise<Page> {
      const page = await openAs(account, '/member-lab', options);
      await page.locator('.member-lab-ready').waitFor();
      await page.evaluate(
        ([name, values]) => (window as unknown as { memberLab: { open(n: unknown, p: unknown): Promise<boolean> } }).memberLab.open(name, values),
        [screen, params] as const,
      );
      return page;
    },
    async directoryAs(account: SignIn, options: OpenOptions = {}): Promise<Page> {
      const page = await openAs(account, '/people', options);
      await shown(page, 'page-friends ion-item.person').first().waitFor();
      return page;
    },
    idOf(role: string, index = 0): Promise<string> {
      const key = `${role}/${index}`;
      if (!ids.has(key)) ids.set(key, e2e.sessionOf(e2e.demo(role, index)).then((session) => session.uid));
      return ids.get(key)!;
    },
    /** A stored value, read as the church. */
    async storedField(path: string): Promise<unknown> {
      churchDb ??= e2e.databaseAs(e2e.demo('church'));
      const { db } = await churchDb;
      return (await db.ref(path).once()).val();
    },
  };
}
