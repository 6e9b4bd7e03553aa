// Device facilities in the browser (and in a phone's web view through Capacitor's plugins).
import { Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { toastController } from '@ionic/core';
import type { Device, InAppBrowserRef, PersistentStore, PictureSource, PlatformName, ShareContent, SoundName, LoopSoundName } from './device';
import { reportFailure } from '../report';
import { forcedPlatform } from './platform';
import { choosePicture, chooseVideo } from './picture';
import { MemoryRunStore } from './run-store';
import { loopTone, playTone, stopTone, toneLooping } from './sounds';

/** Addresses opened outside the app: web pages, mail, phone and text links, never script. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** The full address to open, or null for a script or malformed address (which is refused). */
function openable(url: string): string | null {
  try {
    const parsed = new URL(url, document.baseURI);
    if (OPENABLE.has(parsed.protocol)) return parsed.href;
  } catch {
    // not an address at all
  }
  console.warn('refused to open', url.slice(0, 40));
  return null;
}

/** An in-app browser for an address that was refused: it never loads anything. */
const NOTHING_OPENED: InAppBrowserRef = { onLoadStart: () => {}, onLoadStop: () => {}, close: () => {} };

/** Values kept as JSON text in Capacitor's preferences (localStorage in a browser). */
class PreferencesStore implements PersistentStore {
  async get<T = any>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      return value as unknown as T; // a text written by something other than this store
    }
  }
  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/**
 * A browser window whose page loads are seen while it shows a page of this app's origin
 * (the return address of an outside sign-in or payment flow); other origins stay opaque.
 */
class PopupBrowser implements InAppBrowserRef {
  private readonly starts: Array<(url: string) => void> = [];
  private readonly stops: Array<(url: string) => void> = [];
  private readonly timer: ReturnType<typeof setInterval>;
  private lastUrl = '';
  private stoppedUrl = '';

  constructor(private readonly popup: Window | null, url: string, zone: NgZone) {
    this.lastUrl = url;
    queueMicrotask(() => this.starts.forEach((h) => h(url)));
    this.timer = zone.runOutsideAngular(() => setInterval(() => zone.run(() => this.watch()), 300));
  }
  onLoadStart(handler: (url: string) => void): void {
    this.starts.push(handler);
  }
  onLoadStop(handler: (url: string) => void): void {
    this.stops.push(handler);
  }
  close(): void {
    clearInterval(this.timer);
    this.popup?.close();
  }
  private watch(): void {
    if (!this.popup || this.popup.closed) return clearInterval(this.timer);
    let href: string;
    try {
      href = this.popup.location.href;
    } catch {
      return; // another origin's page
    }
    if (href === 'about:blank') return;
    if (href !== this.lastUrl) {
      this.lastUrl = href;
      this.starts.forEach((h) => h(href));
    }
    if (href !== this.stoppedUrl && this.popup.document.readyState === 'complete') {
      this.stoppedUrl = href;
      this.stops.forEach((h) => h(href));
    }
  }
}

@Injectable({ providedIn: 'root' })
export class WebDevice implements Device {
  readonly store: PersistentStore = new PreferencesStore();
  readonly runStore = new MemoryRunStore();
  private readonly platform = forcedPlatform(window.location.search, window.sessionStorage);
  private toastLoaded: Promise<void> | undefined;

  constructor(private readonly zone: NgZone) {}

  is(platform: PlatformName): boolean {
    const native = Capacitor.isNativePlatform();
    const os = this.platform ?? Capacitor.getPlatform();
    switch (platform) {
      case 'android':
      case 'ios':
        return os === platform;
      case 'mobile':
        return os === 'android' || os === 'ios';
      case 'capacitor':
      case 'cordova':
        return native;
      case 'web':
        return !native && this.platform === null;
    }
  }

  ready(): Promise<void> {
    const loaded =
      document.readyState !== 'loading'
        ? Promise.resolve()
        : new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
    this.toastLoaded ??= loaded.then(() => this.loadToast());
    return this.toastLoaded;
  }

  /**
   * The toast's code is fetched on its first use. Fetch it while the network is there, so that
   * the offline notice can still be shown once the connection is gone.
   */
  private loadToast(): Promise<void> {
    return toastController
      .create({ message: '', animated: false })
      .then((toast) => toast.remove())
      .catch(() => undefined);
  }

  isOnline(): boolean {
    return navigator.onLine;
  }

  onOnlineChange(handler: (online: boolean) => void): () => void {
    const on = () => this.zone.run(() => handler(true));
    const off = () => this.zone.run(() => handler(false));
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }

  openSystemBrowser(url: string): void {
    const address = openable(url);
    if (address) window.open(address, '_blank', 'noopener');
  }

  openInAppBrowser(url: string): InAppBrowserRef {
    const address = openable(url);
    return address ? new PopupBrowser(window.open(address, '_blank'), address, this.zone) : NOTHING_OPENED;
  }

  /** The share plugin's web side hands over no files: a share with files goes to the browser's own. */
  async share(options: ShareContent): Promise<void> {
    const { files, ...rest } = options;
    if (files?.length) await navigator.share({ ...rest, files });
    else await Share.share(rest);
  }

  async shareableFile(url: string, name: string): Promise<File | null> {
    if (typeof navigator.canShare !== 'function') return null;
    try {
      const reply = await fetch(url);
      if (!reply.ok) return null;
      const blob = await reply.blob();
      const file = new File([blob], name, { type: blob.type });
      return navigator.canShare({ files: [file] }) ? file : null;
    } catch (error) {
      reportFailure('file to share', error);
      return null;
    }
  }

  /** The clipboard API where the page may use it, else the older copy command over a hidden field. */
  async copyText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      const field = document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.opacity = '0';
      document.body.appendChild(field);
      field.select();
      const copied = document.execCommand('copy');
      field.remove();
      if (!copied) throw new Error('the clipboard refused the text');
    }
  }

  async showToast(message: string, durationMs = 5000): Promise<void> {
    const toast = await toastController.create({ message, duration: durationMs, position: 'bottom', animated: false });
    await toast.present();
  }

  messageBox(text: string): void {
    window.alert(text);
  }

  getPicture(source: PictureSource, options: { width?: number; height?: number; allowEdit?: boolean } = {}): Promise<string> {
    return choosePicture(source, options);
  }

  captureVideo(): Promise<{ name: string; type: string; data: Uint8Array }> {
    return chooseVideo();
  }

  playSound(name: SoundName): void {
    playTone(name);
  }
  loopSound(name: LoopSoundName): void {
    loopTone(name);
  }
  stopSound(name: LoopSoundName): void {
    stopTone(name);
  }
  /** The looping sounds now playing (the browser tests read it). */
  isLooping(name: LoopSoundName): boolean {
    return toneLooping(name);
  }

  setStatusBar(options: { color: string; overlaysWebView: boolean }): void {
    if (!Capacitor.isNativePlatform()) return;
    void StatusBar.setOverlaysWebView({ overlay: options.overlaysWebView });
    void StatusBar.setBackgroundColor({ color: options.color });
    void StatusBar.setStyle({ style: Style.Light });
  }

  hideSplash(): void {
    if (Capacitor.isNativePlatform()) void SplashScreen.hide();
  }

  setKeyboardAccessoryBar(visible: boolean): void {
    if (Capacitor.getPlatform() === 'ios') void Keyboard.setAccessoryBarVisible({ isVisible: visible });
  }

  onPause(handler: () => void): () => void {
    return this.onVisibility('hidden', handler);
  }

  onResume(handler: () => void): () => void {
    return this.onVisibility('visible', handler);
  }

  onUnload(handler: () => void): () => void {
    const listener = () => handler();
    window.addEventListener('pagehide', listener);
    return () => window.removeEventListener('pagehide', listener);
  }

  private onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === state) this.zone.run(handler);
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
