// Ending a session on this device: signed out, every stored key gone, and the app started
// again from its first screen. Restarting is how every screen, stream and subscription of the
// signed-out user is dropped; nothing is cleared one by one.
import { InjectionToken } from '@angular/core';
import type { Auth } from '../../platform/auth/auth';
import type { Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';

/** Loads the app's start page afresh. */
export type AppRestart = () => void;

export const APP_RESTART = new InjectionToken<AppRestart>('app restart', {
  providedIn: 'root',
  // In place of the page left, so that "back" at the login screen cannot reopen the page of the
  // session that has ended.
  factory: () => () => window.location.replace(document.baseURI),
});

/**
 * Signs out, then clears the persistent store and restarts the app. Resolves false, with the
 * store untouched, when the sign-out itself fails.
 */
export async function signOutAndRestart(auth: Auth, device: Device, restart: AppRestart, beforeRestart?: () => void): Promise<boolean> {
  try {
    await auth.signOut();
  } catch (error) {
    reportFailure('sign-out', error);
    return false;
  }
  await device.store.clear();
  beforeRestart?.();
  restart();
  return true;
}
