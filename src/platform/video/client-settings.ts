// What a call client keeps of its settings and mutes, alike in the browser and in the fake: whether
// it takes a second call, the bound on the video it sends, whether incoming calls wait for an
// answer, and the camera and microphone mutes.
export abstract class CallClientSettings {
  allowMultiple = false;
  bandwidthKbps: number | null = null;
  waitForAccept = true;
  videoMuted = false;
  audioMuted = false;

  setAllowMultipleCalls(allow: boolean): void {
    this.allowMultiple = allow;
  }
  setVideoBandwidth(kbps: number): void {
    this.bandwidthKbps = kbps;
  }
  setUserAcceptOnIncomingCall(wait: boolean): void {
    this.waitForAccept = wait;
  }

  toggleVideoMute(): void {
    this.videoMuted = !this.videoMuted;
    this.mutesChanged();
  }
  toggleAudioMute(): void {
    this.audioMuted = !this.audioMuted;
    this.mutesChanged();
  }
  isVideoMuted(): boolean {
    return this.videoMuted;
  }
  isAudioMuted(): boolean {
    return this.audioMuted;
  }

  /** The mutes changed: a client that sends streams applies them there. */
  protected mutesChanged(): void {}

  /** With no call left, the next call starts with camera and microphone on. */
  protected unmute(): void {
    this.videoMuted = this.audioMuted = false;
  }
}
