// The call layer, loaded when the call service starts (after sign-in), so the first screen goes
// without its code. A call client is made only once the service is ready, and so loaded.
import type { CallClient, CallEvent, CallEventName, VideoService, VideoStart } from './video';
import { OnFirstUse } from '../first-use';

export class LazyVideo implements VideoService {
  private readonly layer: OnFirstUse<VideoService>;

  constructor(load: () => Promise<VideoService>) {
    this.layer = new OnFirstUse(load, 'call layer');
  }

  init(start: VideoStart): void {
    this.layer.run((video) => video.init(start));
  }

  addEventListener<K extends CallEventName>(name: K, handler: (event: CallEvent<K>) => void): () => void {
    return this.layer.subscribe((video) => video.addEventListener(name, handler));
  }

  createWebRTCClient(options: { status: string }): CallClient {
    const video = this.layer.now;
    if (!video) throw new Error('a call client is made once the call service is ready');
    return video.createWebRTCClient(options);
  }
}
