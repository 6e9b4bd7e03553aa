// The call view over a call between two members of the in-process call layer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../platform/ui/events';
import { FakeCallClient, FakeVideoNetwork } from '../../platform/video/fake';
import type { CallAppEvents } from '../../providers/video/video';
import { REMOTE_VIDEO_DELAY_MS, VideoCallLogic } from './video-call-logic';

/** Sam's side of a call to Lee, with the call view open on Sam's screen. */
async function callView() {
  const network = new FakeVideoNetwork();
  const [sam, lee] = [network.endpoint('sam', 'Sam'), network.endpoint('lee', 'Lee')];
  const clients: FakeCallClient[] = [];
  for (const video of [sam, lee]) {
    // The clients are destructured right after this loop, so each onReady has to run within
    // init(), Sam's first; otherwise the two names would be swapped or undefined.
    video.init({ apiKey: '', nickname: video.nickname, onReady: () => clients.push(video.createWebRTCClient()) });
  }
  const [samClient, leeClient] = clients;
  const events = new AppEvents<CallAppEvents>();
  // The call service's relay of the layer's events, as far as the view listens.
  sam.addEventListener('userMediaSuccess', (event) => events.publish('userMediaSuccess', event));
  sam.addEventListener('remoteStreamAdded', (event) => events.publish('remoteStreamAdded', event));
  sam.addEventListener('hangup', (event) => events.publish('hangup', event));
  lee.addEventListener('incomingCall', ({ detail }) => leeClient.acceptCall(detail.callId));
  // Calling before the view exists works because the stream events come only as the network
  // settles. The view subscribes in its constructor and would miss anything published earlier.
  const callId = samClient.call('lee')!;
  const close = vi.fn();
  // The stub gives the same call id even after the call has ended, so HangUp() and leave() find an
  // id here every time.
  const view = new VideoCallLogic({ events, calls: { getwebRTCClient: () => samClient, getIncomingCallid: () => callId }, close });
  return { network, events, samClient, leeClient, callId, close, view };
}

beforeEach(() => {
  // The partner's video waits on a setTimeout of 2000 ms, which the tests step through with
  // advanceTimersByTime instead of waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the call view', () => {
  it('shows the own stream at once, the buttons and the black area with the partner, and the partner video a moment later', async () => {
    const { network, samClient, callId, view } = await callView();
    expect([view.showHangup, view.showRemoteVideo]).toEqual([false, false]);
    await network.settle();
    expect(samClient.containers.get('mini')?.get(`miniElt-${callId}`)).toMatchObject({ muted: true, size: { width: 128, height: 128 } });
    expect([view.showHangup, view.showRemoteVideo]).toEqual([true, true]);
    // Both flags rise with the remote stream event, but the element is attached by the timer:
    // nothing at 0 ms, the full-size element at 2000 ms.
    expect(samClient.shown('remote')).toEqual([]);
    vi.advanceTimersByTime(REMOTE_VIDEO_DELAY_MS);
    expect(samClient.containers.get('remote')?.get(`remoteElt-${callId}`)).toMatchObject({ muted: false, size: { width: '100%', height: '100%' } });
  });

  it('shows the mute state the call layer reports after each switch', async () => {
    const { samClient, view } = await callView();
    view.toggleVideoMute();
    view.toggleAudioMute();
    view.toggleAudioMute();
    // One video switch leaves it muted, while two audio switches cancel out, hence [true, false];
    // the client must agree with the view's own flags.
    expect([view.isVideoMute, view.isAudioMute]).toEqual([true, false]);
    expect([samClient.isVideoMuted(), samClient.isAudioMuted()]).toEqual([true, false]);
  });

  it('leaves the camera on for the next call, as a new view shows it', async () => {
    const { network, samClient, view } = await callView();
    view.toggleVideoMute();
    view.HangUp();
    await network.settle();
    // Asks the client rather than this view's flag, because the client is what a later view would
    // be given.
    expect(samClient.isVideoMuted()).toBe(false);
  });

  // The first two ends reach the view as a relayed `hangup` event. The refusal is published
  // directly, since callView() relays no `rejectCall`. All three finish in RemoveMediaElements().
  it.each<[string, (world: Awaited<ReturnType<typeof callView>>) => void]>([
    ['its own hang-up button', ({ view }) => view.HangUp()],
    ['the partner hanging up', ({ leeClient, callId }) => leeClient.hangUp(callId)],
    ['a refusal of the call', ({ events, callId }) => events.publish('rejectCall', callId)],
  ])('removes both elements and closes once on %s', async (_name, end) => {
    const world = await callView();
    await world.network.settle();
    // Lets the partner's element be attached first; without this step the empty `remote` list
    // below would prove nothing about its removal.
    vi.advanceTimersByTime(REMOTE_VIDEO_DELAY_MS);
    end(world);
    await world.network.settle();
    expect([world.samClient.shown('mini'), world.samClient.shown('remote')]).toEqual([[], []]);
    expect(world.close).toHaveBeenCalledTimes(1);
  });

  it('hangs up the current call when left, stops listening and attaches nothing afterwards', async () => {
    const { network, samClient, callId, close, view, events } = await callView();
    await network.settle();
    view.leave();
    // The stream has arrived but its timer is still pending when the view is left, so passing the
    // full delay shows that leave() cancelled it.
    vi.advanceTimersByTime(REMOTE_VIDEO_DELAY_MS);
    await network.settle();
    expect(network.calls.has(callId)).toBe(false);
    expect(samClient.shown('remote')).toEqual([]);
    events.publish('rejectCall', callId);
    // Holds for two reasons: leave() marks the view closed before it removes the elements, and the
    // later refusal finds no listener.
    expect(close).not.toHaveBeenCalled();
  });
});
