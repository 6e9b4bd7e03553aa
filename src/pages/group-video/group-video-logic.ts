// The group's video conference: every participant connected to every other in the room named by
// the group id. Only the group's members and the church's managers are let in, by the server.
import type { CallClient, CallEvent, CallEventName, VideoService } from '../../platform/video/video';
import { MuteControls } from '../../providers/video/mute-controls';

export interface GroupVideoDeps {
  video: Pick<VideoService, 'addEventListener' | 'createWebRTCClient'>;
  /** Starts the call service for the signed-in account unless it runs; resolves once it is connected. */
  startCalls(): Promise<void>;
  /** Whether the signed-in account belongs to the group (or manages the church). */
  mayJoin(): Promise<boolean>;
}

/** Every participant sends one stream to each other, so the conference's video stays modest. */
export const CONFERENCE_KBPS = 1500;
const MINI_SIZE = { width: 128, height: 96 };

export class GroupVideoLogic extends MuteControls {
  loading = false;
  inCall = false;
  override isVideoMute = false;
  override isAudioMute = false;
  webRTCClient: CallClient | null = null;
  /** "Join Call" is offered to the group's members and the church's managers only. */
  allowed = false;
  /** This side's own stream in the room and its connections to the others. */
  private readonly roomCalls = new Set<string>();
  private ownSession: string | null = null;
  private readonly releases: Array<() => void> = [];
  private left = false;

  constructor(
    private readonly deps: GroupVideoDeps,
    readonly groupId: string,
  ) {
    super();
    // The conference uses the call service's connection, so the screen starts the service when
    // it is opened (by its link) before anything else did.
    void deps.startCalls().then(() => this.sessionReadyHandler());
    void deps.mayJoin().then((allowed) => (this.allowed = allowed));
  }

  /** Listens to the conference's events and prepares its own call client. */
  sessionReadyHandler(): void {
    if (this.webRTCClient || this.left) return;
    this.on('joinMCUSessionAnswer', ({ detail }) => {
      if (detail.roomId !== this.groupId) return;
      this.ownSession = detail.sessionId;
      this.roomCalls.add(detail.sessionId);
      this.webRTCClient?.publish(detail.roomId, detail.sessionId);
      this.inCall = true;
    });
    this.on('MCUAvailableStream', ({ detail }) => {
      if (!detail.isRemoteStream) return;
      detail.streams.forEach((stream) => this.roomCalls.add(stream.callId));
      this.webRTCClient?.subscribe(detail.streams);
    });
    this.on('userMediaSuccess', ({ detail }) => {
      if (detail.callId !== this.ownSession) return;
      this.loading = false;
      this.webRTCClient?.addStreamInDiv(detail.stream, detail.videoIsAvailable ? 'media' : 'audio', 'mini', `miniElt-${detail.callId}`, MINI_SIZE, true);
    });
    this.on('remoteStreamAdded', ({ detail }) => {
      if (!this.roomCalls.has(detail.callId)) return;
      this.webRTCClient?.addStreamInDiv(detail.stream, detail.callType, 'remote', `remoteElt-${detail.callId}`, null, false);
    });
    this.on('hangup', ({ detail }) => {
      // The conference itself ended for this side: refused, left, or without a camera.
      const ownEnd = detail.callId === this.groupId || detail.callId === this.ownSession;
      if (!ownEnd && !this.roomCalls.has(detail.callId)) return;
      this.webRTCClient?.removeElementFromDiv('mini', `miniElt-${detail.callId}`);
      this.webRTCClient?.removeElementFromDiv('remote', `remoteElt-${detail.callId}`);
      this.roomCalls.delete(detail.callId);
      if (!ownEnd) return;
      this.loading = false;
      this.inCall = false;
      this.ownSession = null;
      this.roomCalls.clear();
    });
    const client = this.deps.video.createWebRTCClient({ status: 'status' });
    client.setAllowMultipleCalls(true);
    client.setVideoBandwidth(CONFERENCE_KBPS);
    this.webRTCClient = client;
  }

  joinCall(): void {
    if (!this.webRTCClient || !this.allowed) return;
    this.webRTCClient.joinMCUSession(this.groupId);
    this.loading = true;
  }

  hangUp(): void {
    if (!this.webRTCClient) return;
    this.webRTCClient.leaveMCUSession(this.groupId);
    this.webRTCClient.hangUp();
  }

  /** Leaving the screen leaves the conference. */
  leave(): void {
    this.left = true;
    this.hangUp();
    this.releases.splice(0).forEach((release) => release());
  }

  private on<K extends CallEventName>(name: K, handler: (event: CallEvent<K>) => void): void {
    this.releases.push(this.deps.video.addEventListener(name, handler));
  }
}
