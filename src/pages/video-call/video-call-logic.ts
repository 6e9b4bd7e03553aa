// The one-to-one call view: the own stream in the small square, the partner's full screen once it
// arrives, mute and hang-up. It follows the call service's app events and closes when the call
// ends or is refused; leaving it always hangs up the current call.
import type { AppEvents } from '../../platform/ui/events';
import type { CallClient, CallEvent } from '../../platform/video/video';
import { MuteControls } from '../../providers/video/mute-controls';
import type { CallAppEvents, CallHolder } from '../../providers/video/video';

export interface VideoCallDeps {
  events: Pick<AppEvents<CallAppEvents>, 'subscribe' | 'unsubscribe'>;
  calls: Pick<CallHolder, 'getwebRTCClient' | 'getIncomingCallid'>;
  /** Closes the view. */
  close(): void;
}

/** The partner's video is attached a moment after the buttons show, as the call settles. */
export const REMOTE_VIDEO_DELAY_MS = 2000;
const MINI_SIZE = { width: 128, height: 128 };
const FULL_SIZE = { width: '100%', height: '100%' };

export class VideoCallLogic extends MuteControls {
  showHangup = false;
  showRemoteVideo = false;
  readonly webRTCClient: CallClient | null;
  private open = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly onUserMedia = ({ detail }: CallEvent<'userMediaSuccess'>) =>
    this.webRTCClient?.addStreamInDiv(detail.stream, detail.callType, 'mini', `miniElt-${detail.callId}`, MINI_SIZE, true);

  private readonly onRemoteStream = ({ detail }: CallEvent<'remoteStreamAdded'>) => {
    this.showHangup = true;
    this.showRemoteVideo = true;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.webRTCClient?.addStreamInDiv(detail.stream, detail.callType, 'remote', `remoteElt-${detail.callId}`, FULL_SIZE, false);
    }, REMOTE_VIDEO_DELAY_MS);
    this.timers.add(timer);
  };

  private readonly onHangup = ({ detail }: CallEvent<'hangup'>) => this.RemoveMediaElements(detail.callId);
  private readonly onReject = (callId: string) => this.RemoveMediaElements(callId);

  constructor(private readonly deps: VideoCallDeps) {
    super();
    this.webRTCClient = deps.calls.getwebRTCClient();
    deps.events.subscribe('userMediaSuccess', this.onUserMedia);
    deps.events.subscribe('remoteStreamAdded', this.onRemoteStream);
    deps.events.subscribe('hangup', this.onHangup);
    deps.events.subscribe('rejectCall', this.onReject);
  }

  /** Ends the current call; the view closes when the call's end is reported. */
  HangUp(): void {
    const callId = this.deps.calls.getIncomingCallid();
    if (callId) this.webRTCClient?.hangUp(callId);
  }

  RemoveMediaElements(callId: string): void {
    this.webRTCClient?.removeElementFromDiv('mini', `miniElt-${callId}`);
    this.webRTCClient?.removeElementFromDiv('remote', `remoteElt-${callId}`);
    if (!this.open) return;
    this.open = false;
    this.deps.close();
  }

  /** Leaving the view, however it closes: stop listening and end the call. */
  leave(): void {
    this.open = false;
    const { events } = this.deps;
    events.unsubscribe('userMediaSuccess', this.onUserMedia);
    events.unsubscribe('remoteStreamAdded', this.onRemoteStream);
    events.unsubscribe('hangup', this.onHangup);
    events.unsubscribe('rejectCall', this.onReject);
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    const callId = this.deps.calls.getIncomingCallid();
    if (!callId) return;
    this.webRTCClient?.hangUp(callId);
    this.RemoveMediaElements(callId);
  }
}
