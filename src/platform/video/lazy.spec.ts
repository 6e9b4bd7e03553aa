/*
 * Checks that the lazy call layer behaves like the layer it wraps, using one endpoint of the fake
 * network as the loaded layer. The first test follows the required order: listeners may come
 * early, `init` triggers the load, and a client exists only after `onReady`. The second covers a
 * load that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyVideo } from './lazy';
import { FakeVideoNetwork } from './fake';

describe('the call layer loaded when the call service starts', () => {
  it('loads on first use, starts the service, and hands it the listeners added before it loaded', async () => {
    const network = new FakeVideoNetwork();
    const [sam, lee] = [network.endpoint('sam', 'Sam'), network.endpoint('lee', 'Lee')];
    const load = vi.fn(async () => lee);
    const video = new LazyVideo(load);
    expect(() => video.createWebRTCClient({ status: 'status' })).toThrow('once the call service is ready');
    expect(load).not.toHaveBeenCalled();
    const created: unknown[] = [];
    video.addEventListener('webRTCClientCreated', ({ detail }) => created.push(detail.client));
    const dropped: unknown[] = [];
    // The trailing call unsubscribes at once, before anything has loaded, so this handler must not
    // be carried over to the layer.
    video.addEventListener('webRTCClientCreated', ({ detail }) => dropped.push(detail.client))();

    const ready = new Promise<void>((onReady) => video.init({ apiKey: '', nickname: 'Lee', onReady }));
    await ready;
    const client = video.createWebRTCClient({ status: 'status' });
    expect(created).toEqual([client]);
    expect(dropped).toEqual([]);
    expect(load).toHaveBeenCalledOnce();

    // The client made through it calls like the layer's own.
    sam.init({ apiKey: '', nickname: 'Sam', onReady: () => undefined });
    const rings: string[] = [];
    video.addEventListener('incomingCall', ({ detail }) => rings.push(detail.callerNickname));
    // Lee can ring only because `init` and the client creation above reached the wrapped endpoint.
    sam.createWebRTCClient().call('lee');
    await network.settle();
    expect(rings).toEqual(['Sam']);
  });

  it('reports a layer that cannot load, where nobody awaits it', async () => {
    const reports = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const video = new LazyVideo(() => Promise.reject(new TypeError('chunk failed')));
      video.init({ apiKey: '', nickname: 'Lee', onReady: () => undefined });
      // `init` returns no promise, so the report is polled for; it names the error's type and
      // leaves out its message.
      await vi.waitFor(() => expect(reports).toHaveBeenCalledWith('[app failure] call layer: TypeError'));
    } finally {
      reports.mockRestore();
    }
  });
});
