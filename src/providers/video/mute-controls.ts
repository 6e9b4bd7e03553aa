// The camera and microphone buttons of the call screens: each switches the call layer and then
// shows the state the layer reports, not the one that was asked for.
import type { CallClient } from '../../platform/video/video';

export abstract class MuteControls {
  isVideoMute?: boolean;
  isAudioMute?: boolean;
  abstract readonly webRTCClient: CallClient | null;

  toggleVideoMute(): void {
    if (!this.webRTCClient) return;
    this.webRTCClient.toggleVideoMute();
    this.isVideoMute = this.webRTCClient.isVideoMuted();
  }

  toggleAudioMute(): void {
    if (!this.webRTCClient) return;
    this.webRTCClient.toggleAudioMute();
    this.isAudioMute = this.webRTCClient.isAudioMuted();
  }
}
