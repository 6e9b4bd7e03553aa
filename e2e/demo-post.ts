// The demo church's question post, where the comment journeys take place: a member signed in on
// its screen, and its id as the database holds it.
import type { Page } from 'playwright-core';
import type { E2e } from './harness';
import type { TestDatabase } from '../src/platform/database/testing';

export const DEMO_POST = 'Does anyone have a ride to the youth camp on Saturday?';

/** A demo person signed in, past this week's question, on the screen of the demo post. */
export async function onDemoPost(e2e: E2e, index: number, browser: number): Promise<Page> {
  const page = await e2e.openSignedIn(e2e.demo('person', index), '/?platform=android', { browser });
  await page.locator('.checkin-yes').click();
  await page.locator('#tab-t0-1').click();
  await page.locator('page-timeline ion-card', { hasText: DEMO_POST }).locator('.comment-count').click();
  await page.locator('page-post .comment-input textarea').waitFor();
  return page;
}

export async function demoPostId(e2e: E2e, db: TestDatabase): Promise<string | undefined> {
  const posts: Record<string, { postText: string }> = (await db.ref(`timeline/${e2e.config.churchId}`).once()).val();
  return Object.keys(posts).find((key) => posts[key].postText === DEMO_POST);
}

/** A text as its UTF-16 code units, which carry NUL and half characters across to a page intact. */
export const codesOf = (text: string): number[] => Array.from(text, (_, i) => text.charCodeAt(i));
