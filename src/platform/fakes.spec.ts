/*
 * Checks the in-process fakes themselves, since tests built on them depend on how they answer.
 * Each test creates its own fake, scripts it where needed, calls it as application code would, and
 * then looks at the results and at what was recorded. The device part covers copying, change
 * notices and the picture queue; the HTTP part covers address matching and failures; the dialog
 * part covers presenting, pressing and dismissing.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice } from './device/fake';
import { FakeHttp } from './http/fake';
import { FakeDialogs } from './ui/fake-dialogs';

describe('FakeDevice', () => {
  it('keeps stored values as JSON text, so a read gives a copy', async () => {
    const device = new FakeDevice();
    const value = { lang: 'de', list: [1, 2] };
    await device.store.set('settings', value);
    // Changed after the write on purpose: a store that kept the object itself would now return
    // 'en'.
    value.lang = 'en';
    expect(await device.store.get('settings')).toEqual({ lang: 'de', list: [1, 2] });
    expect(await device.store.get('missing')).toBeNull();
    expect(await device.store.keys()).toEqual(['settings']);
  });

  it('tells listeners about online changes only when the state changes', () => {
    const device = new FakeDevice();
    const seen: boolean[] = [];
    const release = device.onOnlineChange((online) => seen.push(online));
    // A new device is already online, so this call must stay silent; otherwise `seen` would begin
    // with true.
    device.setOnline(true);
    device.setOnline(false);
    release();
    // The state does change here, but the handler has been released, so `seen` keeps its single
    // false while `isOnline()` is true again.
    device.setOnline(true);
    expect(seen).toEqual([false]);
    expect(device.isOnline()).toBe(true);
  });

  it('returns scripted pictures, then rejects as cancelled', async () => {
    const device = new FakeDevice();
    device.pictures.push('/9j/AAA');
    await expect(device.getPicture('camera')).resolves.toBe('/9j/AAA');
    // The only picture went to the first call, so this one finds the queue empty. Both requests
    // are recorded all the same.
    await expect(device.getPicture('library')).rejects.toThrow(/cancelled/);
    expect(device.pictureRequests.map((r) => r.source)).toEqual(['camera', 'library']);
  });
});

describe('FakeHttp', () => {
  it('answers by built address or bare address and records the encoded URL', async () => {
    // Scripted under the bare address while the request carries a query: the full address is
    // looked up first, then the one without its query. The plain object becomes JSON text in
    // `_body`, with status 200.
    const http = new FakeHttp().reply('https://api.test/search', { hits: 1 });
    const reply = await http.get('https://api.test/search', [['q', 'a b&c'], ['n', 2]]);
    expect(JSON.parse(reply._body)).toEqual({ hits: 1 });
    expect(http.requests[0].url).toBe('https://api.test/search?q=a%20b%26c&n=2');
  });

  it('rejects on error statuses, scripted errors and unscripted addresses', async () => {
    // A string reply becomes the body for the given status, so 500 is turned into an error on the
    // way out, while an Error is thrown as it is.
    const http = new FakeHttp().reply('https://a.test/x', 'nope', 500).reply('https://a.test/y', new Error('offline'));
    await expect(http.get('https://a.test/x')).rejects.toThrow('HTTP 500');
    await expect(http.get('https://a.test/y')).rejects.toThrow('offline');
    await expect(http.get('https://a.test/z')).rejects.toThrow(/no reply scripted/);
  });
});

describe('FakeDialogs', () => {
  it('passes typed input values to the pressed button and closes the alert', async () => {
    const dialogs = new FakeDialogs();
    let got: Record<string, string> | undefined;
    const alert = dialogs.createAlert({
      title: 'Sign in',
      inputs: [{ name: 'email' }, { name: 'password', type: 'password' }],
      buttons: ['Cancel', { text: 'OK', handler: (values) => void (got = values) }],
    });
    await alert.present();
    // Compares by identity: the alert on top must be the very object the test holds.
    expect(dialogs.top()).toBe(alert);
    await expect(alert.press('OK', { email: 'a@b.c', password: 'pw' })).resolves.toBe(true);
    expect(got).toEqual({ email: 'a@b.c', password: 'pw' });
    expect(dialogs.open).toEqual([]);
  });

  it('keeps the alert open when the handler returns false', async () => {
    const dialogs = new FakeDialogs();
    // Returning false is what keeps the alert open, so `press` resolves to false and nothing is
    // dismissed.
    const alert = dialogs.createAlert({ buttons: [{ text: 'Save', handler: () => false }] });
    await alert.present();
    await expect(alert.press('Save')).resolves.toBe(false);
    expect(alert.dismissed).toBe(false);
  });

  it('records action sheets and loadings and resolves onDidDismiss', async () => {
    const dialogs = new FakeDialogs();
    const pressed: string[] = [];
    const sheet = dialogs.createActionSheet({ buttons: [{ text: 'Delete', role: 'destructive', handler: () => void pressed.push('del') }] });
    await sheet.present();
    // Pressed by its role here, not by its text 'Delete'.
    await sheet.press('destructive');
    expect(pressed).toEqual(['del']);
    // Asked for only after the sheet has closed, so the result must still be available to a late
    // caller.
    expect(await sheet.onDidDismiss()).toEqual({ data: {}, role: 'destructive' });
    const loading = dialogs.createLoading({ content: 'Please wait' });
    await loading.present();
    await loading.dismiss();
    expect(dialogs.loadings[0].options.content).toBe('Please wait');
    expect(loading.dismissed).toBe(true);
  });
});
