// Browser-test helpers for notifications: a member's device on record, and what a page posts to
// the push relay with the relay's answer (the browser build starts no push device of its own).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2e, SignIn } from './harness';

/** A member signed in past this week's attendance question, with a push device of their own on record. */
export async function memberOnDevice(e2e: E2e, account: SignIn, browser: number): Promise<{ page: Page; uid: string; playerId: string }> {
  const page = await e2e.openSignedIn(account, '/', { browser });
  await page.locator('.checkin-yes').click();
  await page.locator('.checkin-card').waitFor({ state: 'detached' });
  const { db, uid } = await e2e.databaseAs(account);
  const playerId = `device-${uid}`;
  await db.ref(`premiumAccounts/${uid}/playerId`).set(playerId);
  return { page, uid, playerId };
}

export interface Posted {
  status: number;
  contents: string;
  to: string[];
  appId: string;
}

/** The notifications a page posts to the push relay, with the relay's answer. */
export function notificationsOf(page: Page): Posted[] {
  const posted: Posted[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !request.url().endsWith('/push/v1/notifications')) return;
    const body = request.postDataJSON();
    posted.push({ status: response.status(), contents: body.contents.en, to: body.include_player_ids, appId: body.app_id });
  });
  return posted;
}
export const told = (posted: Posted[], contents: string, to: string) =>
  expect.poll(() => posted.find((notice) => notice.contents === contents)).toEqual({ status: 200, contents, to: [to], appId: 'local-push-app' });
