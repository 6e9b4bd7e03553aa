// In-process Device for Node tests: stores in memory, everything observable and scriptable.
import type { Device, InAppBrowserRef, LoopSoundName, PersistentStore, PictureSource, PlatformName, ShareContent, SoundName } from './device';
import { CANCELLED } from './picture';
import { MemoryRunStore } from './run-store';

/** Values go through JSON text, as on the device: a stored object comes back as a copy. */
export class MemoryStore implements PersistentStore {
  /**
   * The texts are open to the test, so it can check the exact stored form or plant a text of its
   * own. A planted text that is not JSON makes `get` reject with the parse error.
   */
  readonly texts = new Map<string, string>();

  /**
   * A missing key and a stored null both read as null; `keys()` tells them apart.
   */
  async get<T = any>(key: string): Promise<T | null> {
    const text = this.texts.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    // `JSON.stringify(undefined)` gives undefined instead of text, so undefined is turned into
    // null first: `set('k', undefined)` stores the text "null" and the key is listed.
    this.texts.set(key, JSON.stringify(value ?? null));
  }
  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
  async clear(): Promise<void> {
    this.texts.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.texts.keys()];
  }
}

/** An in-app browser whose page loads a test drives with `load(url)`. */
export class FakeInAppBrowser implements InAppBrowserRef {
  closed = false;
  private startHandlers: Array<(url: string) => void> = [];
  private stopHandlers: Array<(url: string) => void> = [];
  constructor(readonly url: string) {}
  onLoadStart(handler: (url: string) => void): void {
    this.startHandlers.push(handler);
  }
  onLoadStop(handler: (url: string) => void): void {
    this.stopHandlers.push(handler);
  }
  close(): void {
    this.closed = true;
  }
  /**
   * Runs synchronously: every start handler in the order added, then the stop handlers. A stop
   * handler that is added by a start handler therefore still hears this same load.
   */
  load(url: string): void {
    this.startHandlers.forEach((h) => h(url));
    this.stopHandlers.forEach((h) => h(url));
  }
}

/** Error the camera rejects with when the user backs out. */
export const CAMERA_CANCELLED = CANCELLED;

type Listeners = Set<() => void>;

/**
 * Calls that would reach the outside world are appended to public arrays or kept in public fields,
 * and calls that return something take it from what the test planted beforehand. All state belongs
 * to the instance, so a new device per test starts with nothing recorded.
 */
export class FakeDevice implements Device {
  readonly store = new MemoryStore();
  readonly runStore = new MemoryRunStore();
  /** Platforms `is()` answers true for. */
  platforms = new Set<PlatformName>(['web']);

  readonly toasts: Array<{ message: string; durationMs: number }> = [];
  /** The texts shown in the blocking message box, in order. */
  readonly messageBoxes: string[] = [];
  readonly sounds: SoundName[] = [];
  /** Sounds repeating now. */
  readonly looping = new Set<LoopSoundName>();
  readonly systemBrowserUrls: string[] = [];
  readonly inAppBrowsers: FakeInAppBrowser[] = [];
  readonly shares: ShareContent[] = [];
  /** The files the share sheet can attach, by address; any other address gives none. */
  readonly shareableFiles = new Map<string, File>();
  readonly copiedTexts: string[] = [];
  readonly pictureRequests: Array<{ source: PictureSource; options?: { width?: number; height?: number; allowEdit?: boolean } }> = [];
  /**
   * Null until the first `setStatusBar`, so a test can tell "never set" from any setting;
   * afterwards it holds the latest options only.
   */
  statusBar: { color: string; overlaysWebView: boolean } | null = null;
  splashHidden = false;
  keyboardAccessoryBar: boolean | null = null;

  /** Next pictures the camera returns, in order; empty means the user cancels. */
  pictures: string[] = [];
  videos: Array<{ name: string; type: string; data: Uint8Array }> = [];

  private online = true;
  private onlineHandlers = new Set<(online: boolean) => void>();
  private pauseHandlers: Listeners = new Set();
  private resumeHandlers: Listeners = new Set();
  private unloadHandlers: Listeners = new Set();

  /**
   * Given platforms replace the default instead of adding to it: with `['android']`, `is('web')`
   * is false, and so is `is('mobile')`, because nothing is derived from the names listed.
   */
  constructor(options: { platforms?: PlatformName[]; online?: boolean } = {}) {
    if (options.platforms) this.platforms = new Set(options.platforms);
    // Compared with undefined because false is a real choice here: a device that starts offline.
    if (options.online !== undefined) this.online = options.online;
  }

  is(platform: PlatformName): boolean {
    return this.platforms.has(platform);
  }
  async ready(): Promise<void> {}

  isOnline(): boolean {
    return this.online;
  }
  /** Test control: changes the online state and tells the listeners when it changed. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    // Stored before the handlers run, so a handler that calls `isOnline()` sees the new state.
    this.online = online;
    this.onlineHandlers.forEach((h) => h(online));
  }
  onOnlineChange(handler: (online: boolean) => void): () => void {
    // Being a set, it holds the same function once however often it is added, and the first
    // release removes it.
    this.onlineHandlers.add(handler);
    return () => this.onlineHandlers.delete(handler);
  }

  openSystemBrowser(url: string): void {
    this.systemBrowserUrls.push(url);
  }
  /**
   * The browser returned is the one recorded, so a test can take it from `inAppBrowsers` and drive
   * its loads while the code under test holds it.
   */
  openInAppBrowser(url: string): FakeInAppBrowser {
    const browser = new FakeInAppBrowser(url);
    this.inAppBrowsers.push(browser);
    return browser;
  }
  async copyText(text: string): Promise<void> {
    this.copiedTexts.push(text);
  }
  async share(options: ShareContent): Promise<void> {
    this.shares.push(options);
  }
  async shareableFile(url: string): Promise<File | null> {
    return this.shareableFiles.get(url) ?? null;
  }
  /**
   * A call without a duration is recorded with 5000, the default WebDevice uses too.
   */
  async showToast(message: string, durationMs = 5000): Promise<void> {
    this.toasts.push({ message, durationMs });
  }

  messageBox(text: string): void {
    this.messageBoxes.push(text);
  }

  async getPicture(source: PictureSource, options?: { width?: number; height?: number; allowEdit?: boolean }): Promise<string> {
    // Recorded before the outcome is known, so a request that ends as cancelled is counted as
    // well.
    this.pictureRequests.push({ source, options });
    const picture = this.pictures.shift();
    // Only an exhausted queue counts as cancelled; an empty string is handed out like any other
    // picture.
    if (picture === undefined) throw new Error(CAMERA_CANCELLED);
    return picture;
  }
  async captureVideo(): Promise<{ name: string; type: string; data: Uint8Array }> {
    // Videos have a queue of their own, and unlike pictures their requests are not recorded.
    const video = this.videos.shift();
    if (!video) throw new Error(CAMERA_CANCELLED);
    return video;
  }

  playSound(name: SoundName): void {
    this.sounds.push(name);
  }
  loopSound(name: LoopSoundName): void {
    // Starts are not counted: after two calls for one sound, a single `stopSound` ends it.
    this.looping.add(name);
  }
  stopSound(name: LoopSoundName): void {
    this.looping.delete(name);
  }

  setStatusBar(options: { color: string; overlaysWebView: boolean }): void {
    this.statusBar = options;
  }
  hideSplash(): void {
    this.splashHidden = true;
  }
  setKeyboardAccessoryBar(visible: boolean): void {
    this.keyboardAccessoryBar = visible;
  }

  onPause(handler: () => void): () => void {
    return subscribe(this.pauseHandlers, handler);
  }
  onResume(handler: () => void): () => void {
    return subscribe(this.resumeHandlers, handler);
  }
  onUnload(handler: () => void): () => void {
    return subscribe(this.unloadHandlers, handler);
  }
  /** Test control: fires the app-lifecycle event. */
  emit(event: 'pause' | 'resume' | 'unload'): void {
    const handlers = { pause: this.pauseHandlers, resume: this.resumeHandlers, unload: this.unloadHandlers }[event];
    // Works on a copy, so handlers added while the event is being delivered wait for the next one,
    // and one released meanwhile still runs this time.
    [...handlers].forEach((h) => h());
  }
}

/**
 * Adds the handler and returns its release. Calling the release again does no harm, as deleting an
 * absent entry does nothing.
 */
function subscribe(handlers: Listeners, handler: () => void): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}
