// The group video screen of several members over the in-process call layer.
import { describe, expect, it } from 'vitest';
import { FakeCallClient, FakeVideoNetwork } from '../../platform/video/fake';
import { CONFERENCE_KBPS, GroupVideoLogic } from './group-video-logic';

const GROUP = 'worship';

/**
 * Builds one participant's screen on the shared network. With `started` false the start promise
 * never settles, so `sessionReadyHandler` never runs; `member` is the answer that `mayJoin` gives.
 */
function screenOf(network: FakeVideoNetwork, uid: string, started = true, member = true) {
  const video = network.endpoint(uid, uid.toUpperCase());
  // A call service that never connects leaves the screen without a client.
  const startCalls = () => (started ? Promise.resolve() : new Promise<void>(() => undefined));
  // The endpoint's own start creates a client too, apart from the one the screen makes for itself.
  if (started) video.init({ apiKey: '', nickname: uid, onReady: () => video.createWebRTCClient() });
  const screen = new GroupVideoLogic({ video, startCalls, mayJoin: async () => member }, GROUP);
  // `client` is a function because `webRTCClient` is still null here; it is filled once the start
  // promise resolves.
  return { video, screen, client: () => screen.webRTCClient as FakeCallClient };
}

describe('the group video screen', () => {
  it('prepares its own conference client once the call service is started', async () => {
    const network = new FakeVideoNetwork();
    const { screen, client } = screenOf(network, 'sam');
    await network.settle();
    expect(client()).toMatchObject({ allowMultiple: true, bandwidthKbps: CONFERENCE_KBPS });
    expect([screen.loading, screen.inCall]).toEqual([false, false]);
  });

  it('prepares nothing when the screen is left before the call service connects', async () => {
    const network = new FakeVideoNetwork();
    const video = network.endpoint('sam', 'Sam');
    // Holds the promise's resolver, so the test decides when the service connects.
    let connected!: () => void;
    const screen = new GroupVideoLogic({ video, startCalls: () => new Promise<void>((done) => (connected = done)), mayJoin: async () => true }, GROUP);
    // Leaving comes first and sets `left`; the late connection then runs `sessionReadyHandler`,
    // which must return before it creates a client.
    screen.leave();
    connected();
    await network.settle();
    expect(screen.webRTCClient).toBeNull();
    expect(video.current).toBeNull();
  });

  it('changes nothing on "Join Call" without a call service', async () => {
    const network = new FakeVideoNetwork();
    const { screen } = screenOf(network, 'sam', false);
    await network.settle();
    // Without a client `joinCall` returns before it sets `loading`, so no waiting state is left
    // behind.
    screen.joinCall();
    expect([screen.webRTCClient, screen.loading, screen.inCall]).toEqual([null, false, false]);
  });

  it('connects every participant to every other, and one leaving removes only that participant', async () => {
    const network = new FakeVideoNetwork();
    const people = ['sam', 'lee', 'dana'].map((uid) => screenOf(network, uid));
    await network.settle();
    // They join one at a time, each settled before the next, so later participants meet a room
    // already in use. `loading` turns true within `joinCall` itself and false only when an event
    // comes back.
    for (const { screen } of people) {
      screen.joinCall();
      expect(screen.loading).toBe(true);
      await network.settle();
      expect(screen.loading).toBe(false);
    }
    for (const { screen, client } of people) {
      expect(screen.inCall).toBe(true);
      // Each of the three shows one muted stream of its own and 3 - 1 = 2 remote ones.
      expect(client().shown('mini')).toHaveLength(1);
      expect(client().containers.get('mini')!.values().next().value).toMatchObject({ muted: true, size: { width: 128, height: 96 } });
      expect(client().shown('remote')).toHaveLength(2);
    }
    const [sam, lee, dana] = people;
    sam.screen.hangUp();
    await network.settle();
    // The end of the own session clears everything on this side, whereas the others drop just the
    // one stream, 2 - 1 = 1.
    expect([sam.screen.inCall, sam.client().shown('mini'), sam.client().shown('remote')]).toEqual([false, [], []]);
    for (const other of [lee, dana]) {
      expect(other.screen.inCall).toBe(true);
      expect(other.client().shown('remote')).toHaveLength(1);
    }
  });

  it('offers "Join Call" only to the group\'s members, and joins nothing for anyone else', async () => {
    const network = new FakeVideoNetwork();
    const { screen, client } = screenOf(network, 'lee', true, false);
    await network.settle();
    // The client exists here, so it is `allowed` alone that stops `joinCall`.
    expect(screen.allowed).toBe(false);
    screen.joinCall();
    await network.settle();
    expect([screen.loading, screen.inCall, client().joined.size]).toEqual([false, false, 0]);
  });

  it('is refused by the server a room the member does not belong to and takes no stream', async () => {
    const network = new FakeVideoNetwork();
    // The screen's own check passes this time and the refusal comes from the network. `joinCall`
    // has set `loading` by then, so the expected false shows that the refusal reached the `hangup`
    // handler.
    network.admits = () => false;
    const { screen, client } = screenOf(network, 'alex');
    await network.settle();
    screen.joinCall();
    await network.settle();
    expect([screen.loading, screen.inCall]).toEqual([false, false]);
    expect(client().shown('mini')).toEqual([]);
  });

  it('leaves the conference when the screen is left and stops following its events', async () => {
    const network = new FakeVideoNetwork();
    const [sam, lee] = ['sam', 'lee'].map((uid) => screenOf(network, uid));
    await network.settle();
    sam.screen.joinCall();
    lee.screen.joinCall();
    await network.settle();
    // `leave` hangs up first and removes its listeners afterwards, so the other side sees the
    // stream go.
    sam.screen.leave();
    await network.settle();
    expect(lee.client().shown('remote')).toEqual([]);
    // The second hang-up happens after the first screen's listeners are gone and must leave its
    // display empty.
    lee.screen.hangUp();
    await network.settle();
    expect(sam.client().shown('remote')).toEqual([]);
  });
});
