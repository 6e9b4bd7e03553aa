// Video calls between two members, each in a Chromium of their own with a stand-in camera. Calls
// are dormant in the app: the conversation offers none and the tab bar connects nobody, so the
// call lab starts the service and places the call. A call rings, is answered and shows both
// videos playing, is hung up on both sides, and a second call is refused; two members of a group
// meet in its conference, and a member outside it is kept out.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FAKE_MEDIA } from './fake-media';
import { useE2e } from './harness';

const e2e = useE2e(FAKE_MEDIA);

/** The demo members who answered this week's attendance question, which covers every screen until answered. */
const answered = new Set<number>();

/** A demo member signed in, past the attendance question. */
async function signIn(index: number, browser: number): Promise<Page> {
  const page = await e2e.openSignedIn(e2e.demo('person', index), '/', { browser });
  if (!answered.has(index)) {
    await page.locator('.checkin-yes').click();
    await page.locator('.checkin-card').waitFor({ state: 'detached' });
    answered.add(index);
  }
  return page;
}

/** A member signed in on the call lab, with the call service connected. */
async function callLab(index: number, browser: number): Promise<Page> {
  const page = await signIn(index, browser);
  await page.goto(e2e.url + '/call-lab');
  await page.locator('.call-lab-ready').waitFor();
  return page;
}

/** The video element shows moving pictures: it has a size and its time goes on. */
async function expectPlaying(page: Page, selector: string): Promise<void> {
  const video = page.locator(selector);
  await video.waitFor();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
  const start = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(start);
}

it('the conversation offers no video call, and the tab bar connects nobody to the call service', async () => {
  const sam = await signIn(0, 0);
  const callSockets: string[] = [];
  sam.on('websocket', (socket) => void (new URL(socket.url()).pathname === '/video' && callSockets.push(socket.url())));
  await sam.reload();
  await sam.locator('ui-tabs.tabs-approved ion-tab-button.tab-selected').waitFor();
  const { uid: leeId } = await e2e.sessionOf(e2e.demo('person', 1));
  await sam.goto(`${e2e.url}/message/${leeId}`);
  await sam.locator('page-message ion-title', { hasText: 'Lee Wong' }).waitFor();
  await sam.locator('page-message ion-textarea').waitFor();
  expect(await sam.locator('page-message ion-header ion-button, page-message ion-header a').evaluateAll((all) => all.map((control) => control.className))).toEqual([expect.stringContaining('back')]);
  expect(callSockets).toEqual([]);
});

it('a member calls another, who answers; both see the other; a hang-up closes both views; a second call is refused', async () => {
  // Lee waits on the call lab, which shows the ring tone; Sam calls from the lab.
  const lee = await callLab(1, 1);
  const sam = await callLab(0, 0);
  await sam.locator('input.callee').fill((await lee.locator('.own-id').textContent()) ?? '');
  const callButton = sam.locator('button.place-call');
  await callButton.click();

  const outgoing = sam.locator('ion-alert', { hasText: 'OUTGOING CALL' });
  await outgoing.waitFor();
  expect(await outgoing.textContent()).toContain('Calling');
  const incoming = lee.locator('ion-alert', { hasText: 'INCOMING CALL' });
  await incoming.waitFor();
  expect(await incoming.textContent()).toContain('Call from Sam Carter ...');
  await lee.locator('.ringing', { hasText: 'ringing' }).waitFor();

  await incoming.locator('button', { hasText: 'Answer' }).click();
  for (const page of [sam, lee]) {
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await expectPlaying(page, '#remote video[id^="remoteElt-"]');
    expect(await page.locator('#mini video[id^="miniElt-"]').evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
  }
  await lee.locator('.ringing', { hasText: 'silent' }).waitFor();

  // The camera button switches Sam's camera off and shows it.
  await sam.locator('page-video-call .video-button').click();
  await sam.locator('page-video-call .video-button img[src="assets/video-off.png"]').waitFor();
  const cameraOn = (element: HTMLVideoElement) => (element.srcObject as MediaStream).getVideoTracks().every((track) => track.enabled);
  await expect.poll(() => sam.locator('#mini video').evaluate(cameraOn)).toBe(false);

  await sam.locator('page-video-call .hangup-button').click();
  for (const page of [sam, lee]) await page.locator('page-video-call').waitFor({ state: 'detached' });
  await lee.locator('ion-toast', { hasText: 'The call has ended.' }).waitFor();

  await callButton.click();
  const second = lee.locator('ion-alert', { hasText: 'INCOMING CALL' });
  await second.waitFor();
  await second.locator('button', { hasText: 'Reject' }).click();
  await sam.locator('ion-toast', { hasText: 'The call was declined.' }).waitFor();
  await sam.locator('ion-alert', { hasText: 'OUTGOING CALL' }).waitFor({ state: 'detached' });
  await sam.locator('page-video-call').waitFor({ state: 'detached' });
  await lee.locator('.ringing', { hasText: 'silent' }).waitFor();
  expect(e2e.pageErrors).toEqual([]);
});

it('two members of a group see each other in its conference; one leaving leaves the other alone; an outsider is kept out', async () => {
  const groupId = (await (await callLab(0, 0)).locator('.group-id').first().textContent()) ?? '';
  // The members open the conference by its link, before anything started their call service.
  const byLink = async (index: number, browser: number) => {
    const page = await signIn(index, browser);
    await page.goto(`${e2e.url}/group-video/${groupId}`);
    return page;
  };
  const [sam, lee] = [await byLink(0, 0), await byLink(1, 1)];
  for (const page of [sam, lee]) {
    await page.locator('ion-title', { hasText: 'Video Conferencing' }).waitFor();
    await page.locator('ion-button.join-call').click();
    await page.locator('page-group-video .hangup-button').waitFor();
  }
  for (const page of [sam, lee]) await expectPlaying(page, 'page-group-video #remote video');
  expect(await sam.locator('page-group-video #mini video').evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);

  await lee.locator('page-group-video .hangup-button').click();
  await lee.locator('ion-button.join-call').waitFor();
  await sam.locator('page-group-video #remote video').waitFor({ state: 'detached' });
  expect(await sam.locator('page-group-video .hangup-button').isVisible()).toBe(true);

  // Maria belongs to no group: once her call service is connected, "Join Call" stays closed to her.
  const maria = await byLink(2, 1);
  const join = maria.locator('ion-button.join-call.connected');
  await join.waitFor();
  expect(await join.getAttribute('class')).not.toContain('open-to-me');
  expect(await join.evaluate((button: HTMLIonButtonElement) => button.disabled)).toBe(true);
  expect(await maria.locator('page-group-video #mini video').count()).toBe(0);
  expect(e2e.pageErrors).toEqual([]);
});
