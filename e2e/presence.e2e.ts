// Presence in the browser: the dot of an account follows its connection, also when its page ends
// without a word (a closed tab, a lost network, a killed app).
import { expect, it } from 'vitest';
import { useE2e } from './harness';

const e2e = useE2e();

it("the church's dot on a member's Home tab turns grey once the church's page is closed", async () => {
  const church = await e2e.openSignedIn(e2e.demo('church'));
  // A start of the app signed in marks the account online.
  await church.reload();
  await church.locator('ui-tabs ion-tab-button').first().waitFor();

  const lee = await e2e.openSignedIn(e2e.demo('person', 1), '/', { browser: 1 });
  await lee.locator('.checkin-yes').click();
  await lee.locator('#tab-t0-0').click();
  const dot = lee.locator('page-home ion-title.church-name .presence');
  const online = () => dot.evaluate((element) => element.classList.contains('online'));
  await expect.poll(online).toBe(true);

  await church.close();
  await expect.poll(online).toBe(false);
});
