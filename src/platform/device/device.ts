// Device facilities as the providers and screens see them. The web implementation uses the
// browser and the Capacitor plugins' web implementations; tests use the in-process fake.
import { InjectionToken } from '@angular/core';

/** Persistent key-value store; values are kept as JSON text. */
export interface PersistentStore {
  get<T = any>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** Store for the current run only. */
export interface RunStore {
  get<T = any>(key: string): T | null;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface InAppBrowserRef {
  onLoadStart(handler: (url: string) => void): void;
  onLoadStop(handler: (url: string) => void): void;
  close(): void;
}

export type PictureSource = 'camera' | 'library';
export type SoundName = 'blop' | 'post' | 'message';
/** Sounds that repeat until stopped. */
export type LoopSoundName = 'ring';
export type PlatformName = 'android' | 'ios' | 'web' | 'cordova' | 'capacitor' | 'mobile';

/** What the share sheet is handed; files only as `shareableFile` gave them. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  files?: File[];
}

export interface Device {
  readonly store: PersistentStore;
  readonly runStore: RunStore;

  /** Platform checks (android, ios, web, ...) and readiness. */
  is(platform: PlatformName): boolean;
  ready(): Promise<void>;

  isOnline(): boolean;
  /** Called on every change of the online state. */
  onOnlineChange(handler: (online: boolean) => void): () => void;

  /** Web, mail, phone and text addresses only; a script address opens nothing. */
  openSystemBrowser(url: string): void;
  openInAppBrowser(url: string): InAppBrowserRef;
  share(options: ShareContent): Promise<void>;
  /**
   * The file at an address as the share sheet can attach it, or null when the device's share
   * sheet takes no files or the file cannot be fetched.
   */
  shareableFile(url: string, name: string): Promise<File | null>;
  /** Puts a text on the system clipboard. */
  copyText(text: string): Promise<void>;
  /** Native toast: bottom of the screen, 5000 ms unless told otherwise. */
  showToast(message: string, durationMs?: number): Promise<void>;
  /** The web view's plain blocking message box: the text and the system's own button. */
  messageBox(text: string): void;

  /** JPEG, quality 75, orientation corrected, as Base64 text (no data: prefix). */
  getPicture(source: PictureSource, options?: { width?: number; height?: number; allowEdit?: boolean }): Promise<string>;
  /** A recorded or chosen video as bytes with its file name. */
  captureVideo(): Promise<{ name: string; type: string; data: Uint8Array }>;

  playSound(name: SoundName): void;
  /** Repeats the sound until `stopSound`; starting one that already plays changes nothing. */
  loopSound(name: LoopSoundName): void;
  stopSound(name: LoopSoundName): void;

  setStatusBar(options: { color: string; overlaysWebView: boolean }): void;
  hideSplash(): void;
  setKeyboardAccessoryBar(visible: boolean): void;

  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  onUnload(handler: () => void): () => void;
}

export const DEVICE = new InjectionToken<Device>('device');
