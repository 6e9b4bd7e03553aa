// Ending a session on this device: signed out, every stored key gone, and the app started
// again from its first screen. Restarting is how every screen, stream and subscription of the
// signed-out user is dropped; nothing is cleared one by one. A session that ended elsewhere is
// only forgotten at start, before anything of it is loaded.
import { InjectionToken } from '@angular/core';
import type { Auth } from '../../platform/auth/auth';
import type { Device } from '../../platform/device/device';
import { readStored, removeStored, StoredKey, writeStored } from '../device-keys';
import { reportFailure } from '../../platform/report';

/** Loads the app's start page afresh. */
export type AppRestart = () => void;

export const APP_RESTART = new InjectionToken<AppRestart>('app restart', {
  providedIn: 'root',
  // In place of the page left, so that "back" at the login screen cannot reopen the page of the
  // session that has ended.
  factory: () => () => window.location.replace(document.baseURI),
});

export interface RestartOptions {
  /** Runs once the store is cleared, right before the restart. */
  beforeRestart?: () => void;
  /** Shown once by the restarted app: a toast shown before the restart would go with the page. */
  notice?: string;
}

/**
 * Signs out, then clears the persistent store and restarts the app. Resolves false, with the
 * store untouched, when the sign-out itself fails.
 */
export async function signOutAndRestart(auth: Auth, device: Device, restart: AppRestart, options: RestartOptions = {}): Promise<boolean> {
  try {
    await auth.signOut();
  } catch (error) {
    reportFailure('sign-out', error);
    return false;
  }
  await device.store.clear();
  // the one key left after the store is cleared
  if (options.notice) await writeStored(device.store, 'noticeAfterRestart', options.notice);
  options.beforeRestart?.();
  restart();
  return true;
}

/** The notice left for this start by the session that ended, taken so that it shows once. */
export async function takeNoticeAfterRestart(device: Device): Promise<string | null> {
  const notice = await readStored(device.store, 'noticeAfterRestart');
  if (notice !== null) await removeStored(device.store, 'noticeAfterRestart');
  return typeof notice === 'string' ? notice : null;
}

/** The keys that say who is signed in on this device: a stored `uid` is taken as signed in. */
const SIGNED_IN_KEYS: StoredKey[] = ['uid', 'currentUser'];

/**
 * Forgets on this device a session that ended elsewhere (a password reset, an expired session),
 * so that the next sign-in is taken as one instead of as the old session's echo.
 */
export async function forgetEndedSession(device: Device): Promise<void> {
  for (const key of SIGNED_IN_KEYS) await removeStored(device.store, key);
}
