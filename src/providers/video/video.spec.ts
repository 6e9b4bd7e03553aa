// The call service between members of one church, over the in-process call layer: the dialogs,
// the ring tone, the call view and the app events through every state of a call.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import { FakeModalController } from '../../platform/ui/fake-nav';
import { AppEvents } from '../../platform/ui/events';
import { FakeVideoNetwork } from '../../platform/video/fake';
import type { CallClient } from '../../platform/video/video';
import { CallAppEvents, CallHolder, VideoProvider } from './video';

/**
 * Runs the call service of several members against one in-process network and checks what each
 * side sees: dialogs, ring tone, call view, toasts and app events. The member helper wires one
 * provider to its own fakes, church puts two of them on a shared network, and ringing takes those
 * to the point where the callee's dialog is open. A test then acts on one side, lets the network
 * settle so that events reach the other side, and inspects both. The holder here keeps the client
 * and the call id in plain fields, so tests can read what the provider stored.
 */
class Holder implements CallHolder {
  client: CallClient | null = null;
  callId: string | null = null;
  setWebRTCClient(client: CallClient): void {
    this.client = client;
  }
  getwebRTCClient(): CallClient | null {
    return this.client;
  }
  setIncomingCallId(id: string): void {
    this.callId = id;
  }
  getIncomingCallid(): string | null {
    return this.callId;
  }
}

function member(network: FakeVideoNetwork, uid: string, name: string, started = true) {
  const video = network.endpoint(uid, name);
  const device = new FakeDevice();
  const dialogs = new FakeDialogs();
  const events = new AppEvents<CallAppEvents>();
  const holder = new Holder();
  const modals = new FakeModalController();
  const toasts: string[] = [];
  const published: string[] = [];
  // The loop's name shadows the parameter only inside the loop; the nickname passed at the start
  // below is still the member's. Only event names are recorded here, so a test that needs a
  // payload subscribes for itself.
  for (const name of ['openVideocall', 'userMediaSuccess', 'remoteStreamAdded', 'hangup', 'rejectCall'] as const) {
    events.subscribe(name, () => published.push(name));
  }
  const provider = new VideoProvider(video, device, dialogs, events, holder, { showToast: async (text: string) => void toasts.push(text) }, modals);
  if (started) provider.InitializingRTC({ uniqueId: 12345, name });
  const openDialog = () => dialogs.open.find((overlay) => overlay.kind === 'alert');
  // A view counts as open only between its presentation and its dismissal, since the list can
  // still hold modals that were already closed.
  const viewOpen = () => modals.modals.some((modal) => modal.page === 'VideoCallPage' && modal.overlay.presented && !modal.overlay.dismissed);
  return { video, device, dialogs, events, holder, modals, toasts, published, provider, openDialog, viewOpen };
}

function church() {
  const network = new FakeVideoNetwork();
  const sam = member(network, 'sam', 'Sam Carter');
  const lee = member(network, 'lee', 'Lee Wong');
  return { network, sam, lee };
}

/** Sam calls Lee and Lee's phone rings. */
async function ringing() {
  const world = church();
  expect(await world.sam.provider.MakeCall('lee')).toBe(true);
  // MakeCall resolves on the caller's side alone; settling lets the incoming call reach the
  // callee, whose dialog the tests press next.
  await world.network.settle();
  return world;
}

afterEach(() => {
  // One test switches to fake timers. Restoring them here works even when that test fails halfway,
  // so later tests do not run on a stopped clock.
  vi.useRealTimers();
});

describe('the call service', () => {
  it('starts the call layer with the name and video-call id only, and prepares one client for one call at a time', () => {
    const { sam } = church();
    expect(sam.video.started).toMatchObject({ apiCCId: 12345, nickname: 'Sam Carter' });
    expect(Object.keys(sam.video.started!)).not.toContain('userData');
    expect(sam.holder.client).toBe(sam.video.current);
    // These values are set in the provider's webRTCClientCreated listener, which is why it adds
    // its listeners before it creates the client.
    expect(sam.video.current).toMatchObject({ allowMultiple: false, bandwidthKbps: 300, waitForAccept: true });
  });

  it('rings: the caller sees the outgoing dialog over the call view, the callee the incoming dialog and the tone', async () => {
    const { network, sam, lee } = await ringing();
    expect(sam.openDialog()?.options).toMatchObject({ title: 'OUTGOING CALL', subTitle: 'Calling', enableBackdropDismiss: false });
    expect(sam.openDialog()?.buttonTexts).toEqual(['Dismiss']);
    expect(sam.viewOpen()).toBe(true);
    // The network holds a single call at this point, so its first key is the id the caller must
    // have stored.
    expect(sam.holder.callId).toBe([...network.calls.keys()][0]);
    expect(lee.openDialog()?.options).toMatchObject({ title: 'INCOMING CALL ', subTitle: 'Call from Sam Carter ...', enableBackdropDismiss: false });
    expect(lee.openDialog()?.buttonTexts).toEqual(['Reject', 'Answer']);
    expect(lee.device.looping.has('ring')).toBe(true);
    // The exact list shows that ringing publishes one event and nothing about streams yet.
    expect(lee.published).toEqual(['openVideocall']);
  });

  it('shows a caller nickname as plain text of the dialog, never as markup', async () => {
    const network = new FakeVideoNetwork();
    const mallory = member(network, 'mallory', '<img src=x onerror=alert(1)>');
    const lee = member(network, 'lee', 'Lee Wong');
    await mallory.provider.MakeCall('lee');
    await network.settle();
    // The nickname goes into the subtitle unchanged, characters such as < included, and the
    // message option stays unset.
    expect(lee.openDialog()?.options.subTitle).toBe('Call from <img src=x onerror=alert(1)> ...');
    expect(lee.openDialog()?.options.message).toBeUndefined();
  });

  it('answers: the tone stops, the answered call becomes the current one, both sides get the other stream', async () => {
    const { network, sam, lee } = await ringing();
    const callId = sam.holder.callId;
    await lee.openDialog()!.press('Answer');
    await network.settle();
    expect(lee.device.looping.size).toBe(0);
    // The callee's holder gets the id only on answering, through AnswerCall; ringing alone does
    // not set it.
    expect(lee.holder.callId).toBe(callId);
    expect(lee.viewOpen()).toBe(true);
    for (const side of [sam, lee]) {
      expect(side.openDialog()).toBeUndefined();
      // The match is partial because openVideocall is in both lists too, and the order of the two
      // stream events is left open.
      expect(side.published).toEqual(expect.arrayContaining(['userMediaSuccess', 'remoteStreamAdded']));
    }
  });

  // Each row gives the title, the action, the side that must be told and the toast it gets. When
  // the callee rejects, for instance, the caller reads that the call was declined.
  it.each<[string, (world: Awaited<ReturnType<typeof ringing>>) => Promise<unknown>, string, string]>([
    ['the callee rejects', ({ lee }) => lee.openDialog()!.press('Reject'), 'sam', 'The call was declined.'],
    ['the caller dismisses', ({ sam }) => sam.openDialog()!.press('Dismiss'), 'lee', 'The call has ended.'],
    ['the caller goes offline', async ({ sam }) => sam.video.disconnect(), 'lee', 'The call was cut off.'],
  ])('ends before an answer when %s: dialogs, tone and views close and the other side is told', async (_name, act, told, reason) => {
    const world = await ringing();
    await act(world);
    await world.network.settle();
    const other = world[told as 'sam' | 'lee'];
    expect(other.toasts).toEqual([reason]);
    expect(other.published).toContain('hangup');
    for (const side of [world.sam, world.lee]) {
      expect(side.openDialog()).toBeUndefined();
      // The caller's view closes because the ended call's id equals the one the view shows; the
      // callee has no view before answering.
      expect(side.viewOpen()).toBe(false);
      expect(side.device.looping.size).toBe(0);
    }
  });

  it('publishes the refused call id for the call view when a member rejects or dismisses', async () => {
    const { sam, lee } = await ringing();
    const callId = sam.holder.callId!;
    const refused: string[] = [];
    // The event is published on the bus of the member who refuses, so the callee's own events are
    // watched. Comparing with a one-element list also proves that it fires once.
    lee.events.subscribe('rejectCall', (id) => refused.push(id));
    await lee.openDialog()!.press('Reject');
    expect(refused).toEqual([callId]);
  });

  it('ends an unanswered call by itself after the ring time', async () => {
    // The clock must be faked before the call is placed; a ring timer started on the real clock
    // would not react to the advance below.
    vi.useFakeTimers();
    const { network, sam, lee } = await ringing();
    vi.advanceTimersByTime(network.ringTimeoutMs);
    await network.settle();
    for (const side of [sam, lee]) {
      expect(side.toasts).toEqual(['No answer.']);
      expect(side.openDialog()).toBeUndefined();
      expect(side.viewOpen()).toBe(false);
    }
    expect(lee.device.looping.size).toBe(0);
  });

  it('hangs up a running call from the call client: both sides hear that it ended', async () => {
    const { network, sam, lee } = await ringing();
    await lee.openDialog()!.press('Answer');
    await network.settle();
    // The hang-up goes straight to the client in the holder, not through the provider, so both
    // sides learn of the end from the layer's hangup event.
    sam.holder.client!.hangUp(sam.holder.callId!);
    await network.settle();
    expect(sam.toasts).toEqual(['The call has ended.']);
    expect(lee.toasts).toEqual(['The call has ended.']);
    expect(sam.viewOpen() || lee.viewOpen()).toBe(false);
  });

  it.each<[string, (network: FakeVideoNetwork) => void, string]>([
    ['the callee is not connected', (network) => network.endpoints.get('lee')!.disconnect(), 'The person you called is not available.'],
    ['the server does not allow the call', (network) => (network.allows = () => false), 'This call is not allowed.'],
  ])('tells the caller when %s, and leaves no dialog or view behind', async (_name, arrange, reason) => {
    const { network, sam, lee } = church();
    // The network is changed after both members have started, so the caller's client exists and
    // the call fails on its way, not for want of a client.
    arrange(network);
    await sam.provider.MakeCall('lee');
    await network.settle();
    expect(sam.toasts).toEqual([reason]);
    // The refusal can arrive while the view is still opening. MakeCall then finds that its call is
    // no longer the one shown and returns without creating the dialog.
    expect(sam.openDialog()).toBeUndefined();
    expect(sam.viewOpen()).toBe(false);
    expect(lee.openDialog()).toBeUndefined();
  });

  it('refuses a second call as busy while one runs, without a second dialog', async () => {
    const { network, sam, lee } = await ringing();
    await lee.openDialog()!.press('Answer');
    await network.settle();
    const maria = member(network, 'maria', 'Maria Santos');
    await maria.provider.MakeCall('lee');
    await network.settle();
    expect(maria.toasts).toEqual(['The person you called is in another call.']);
    // This list also keeps closed dialogs: the one entry is the first call's, already answered,
    // and a second ringing dialog would make it two.
    expect(lee.dialogs.alerts).toHaveLength(1);
    expect(sam.toasts).toEqual([]);
  });

  it('places nothing before the call service is started', async () => {
    const network = new FakeVideoNetwork();
    const idle = member(network, 'sam', 'Sam Carter', false);
    // Without a start there is no client, so MakeCall gets no call id and returns false before it
    // publishes an event or opens a view.
    expect(await idle.provider.MakeCall('lee')).toBe(false);
    expect(idle.modals.modals).toEqual([]);
    expect(idle.published).toEqual([]);
  });

  it('closes the dialog without a message when the camera is refused', async () => {
    const { network, sam, lee } = await ringing();
    // The refusal is set before answering, because the answer is what makes the callee's side ask
    // for the camera.
    lee.video.mediaRefused = true;
    await lee.openDialog()!.press('Answer');
    await network.settle();
    // The callee's dialog is closed by the userMediaError listener, which shows no toast; the
    // caller learns the reason from the hangup event.
    expect(lee.openDialog()).toBeUndefined();
    expect(sam.toasts).toEqual(['The camera or microphone could not be used.']);
  });
});
