/*
 * Checks where an invitation ends up: on a network's share page, in the share sheet or on the
 * clipboard. A fake device records opened addresses, shares and copied texts, and each test
 * compares these with the toasts shown. The failure cases replace the device's `share` or
 * `copyText` with a rejecting function and follow `regularShare` down its fallbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import { INVITATION_COPIED, INVITE_MESSAGE, InviteLogic } from './invite-logic';
import { SOMETHING_WRONG } from '../../shared/texts';

const hosts = { makerSite: 'https://maker.test', facebookShare: 'https://fb.test', twitterShare: 'https://tw.test', whatsappShare: 'https://wa.test' };

/**
 * Leaving out an argument keeps the fake's own recording version; a given one replaces it before
 * the logic is built, so a replaced `share` leaves nothing in `device.shares`.
 */
function screen(share?: () => Promise<void>, copy?: () => Promise<void>) {
  const device = new FakeDevice();
  if (share) device.share = share;
  if (copy) device.copyText = copy;
  const toasts: string[] = [];
  return { logic: new InviteLogic({ device, hosts, toast: (message) => toasts.push(message) }), device, toasts };
}

describe('invite', () => {
  it('points the download links at the maker site', () => {
    const { logic } = screen();
    expect([logic.pictureAddress, logic.videoAddress, logic.downloadAddress]).toEqual([
      'https://maker.test/resources/verdalix_announcement.png',
      'https://maker.test/resources/verdalix_announcement.mp4',
      'https://maker.test/download',
    ]);
  });

  // The first column is both the test's name and the method called, so the type is narrowed to the
  // three share methods.
  it.each<['facebookShare' | 'twitterShare' | 'whatsappShare', string, Record<string, string>]>([
    ['facebookShare', 'https://fb.test/sharer/sharer.php', { u: 'https://maker.test/download', quote: INVITE_MESSAGE }],
    ['twitterShare', 'https://tw.test/intent/tweet', { text: INVITE_MESSAGE, url: 'https://maker.test/download' }],
    ['whatsappShare', 'https://wa.test/', { text: `${INVITE_MESSAGE} https://maker.test/download` }],
  ])('%s opens the network share page with the invitation', (action, page, query) => {
    const { logic, device } = screen();
    logic[action]();
    // Parsing the address undoes the encoding done by `URLSearchParams`, so the message can be
    // compared as plain text, whatever way spaces and marks were escaped.
    const opened = new URL(device.systemBrowserUrls[0]);
    expect(`${opened.origin}${opened.pathname}`).toBe(page);
    expect(Object.fromEntries(opened.searchParams)).toEqual(query);
  });

  it('hands text, picture and download page to the share sheet', async () => {
    const { logic, device, toasts } = screen();
    await logic.regularShare();
    // With no file registered for the picture, its address is added to the text instead.
    expect(device.shares).toEqual([{ text: `${INVITE_MESSAGE} https://maker.test/resources/verdalix_announcement.png`, url: 'https://maker.test/download' }]);
    expect(device.copiedTexts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('attaches the announcement picture where the share sheet takes files, its address then left out of the text', async () => {
    const { logic, device, toasts } = screen();
    const picture = new File([new Uint8Array([137, 80, 78, 71])], 'verdalix_announcement.png', { type: 'image/png' });
    // The file is registered under the full picture address, the one the logic asks the device
    // for; its content plays no part in the check.
    device.shareableFiles.set('https://maker.test/resources/verdalix_announcement.png', picture);
    await logic.regularShare();
    expect(device.shares).toEqual([{ text: INVITE_MESSAGE, url: 'https://maker.test/download', files: [picture] }]);
    expect(toasts).toEqual([]);
  });

  it('copies the invitation and says so where there is no share sheet', async () => {
    const { logic, device, toasts } = screen(() => Promise.reject(new Error('Share API not available in this browser')));
    await logic.regularShare();
    // The copied text carries both addresses, because a clipboard text has no separate url or file
    // to hold them.
    expect(device.copiedTexts).toEqual([`${INVITE_MESSAGE} https://maker.test/resources/verdalix_announcement.png https://maker.test/download`]);
    expect(toasts).toEqual([INVITATION_COPIED]);
  });

  it('does nothing more when the person cancels the share sheet', async () => {
    // Only the error's name marks a cancel. With any other name the same rejection would lead to
    // the copy and a toast.
    const { logic, device, toasts } = screen(() => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })));
    await logic.regularShare();
    expect(device.copiedTexts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('says something went wrong when neither share nor copy works', async () => {
    // The failed copy is also reported, so console errors are muted for this test and restored at
    // its end.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { logic, toasts } = screen(() => Promise.reject(new Error('no share')), () => Promise.reject(new Error('no clipboard')));
    await logic.regularShare();
    // One toast only: the failed share leads silently to the copy, and just the failure of that is
    // told to the person.
    expect(toasts).toEqual([SOMETHING_WRONG]);
    spy.mockRestore();
  });
});
