// Browser tests of calls: Chromium's stand-in camera and microphone, granted without a prompt,
// sound allowed without a gesture, and peer connections kept on this host's loopback address.
// Chromium also gathers candidates of the machine's other interfaces; the page script drops
// them before they reach a connection, so every call's traffic stays on 127.0.0.1.
import type { E2eOptions } from './harness';

const KEEP_CALLS_ON_LOOPBACK = `(() => {
  const loopback = (line) => / 127\\.0\\.0\\.1 /.test(line);
  const add = RTCPeerConnection.prototype.addIceCandidate;
  RTCPeerConnection.prototype.addIceCandidate = function (candidate, ...rest) {
    if (candidate && candidate.candidate && !loopback(candidate.candidate)) return Promise.resolve();
    return add.call(this, candidate, ...rest);
  };
  const setRemote = RTCPeerConnection.prototype.setRemoteDescription;
  RTCPeerConnection.prototype.setRemoteDescription = function (description, ...rest) {
    if (description && description.sdp) {
      const sdp = description.sdp.split('\\r\\n').filter((line) => !line.startsWith('a=candidate:') || loopback(line)).join('\\r\\n');
      description = { type: description.type, sdp };
    }
    return setRemote.call(this, description, ...rest);
  };
})();`;

export const FAKE_MEDIA: E2eOptions = {
  launchArgs: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--autoplay-policy=no-user-gesture-required',
  ],
  initScript: KEEP_CALLS_ON_LOOPBACK,
};
