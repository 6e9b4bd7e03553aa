// Start-up decisions of the root component: the root screen and the stamp on the account.

export type RootScreen = 'home' | 'login';

/**
 * A stored account id counts as signed in only when the sign-in layer restored a session for
 * that same account; otherwise every read would be refused and the tab bar would wait forever.
 */
export function chooseRootScreen(storedUid: string | null | undefined, restoredUid: string | null | undefined): RootScreen {
  return storedUid && restoredUid === storedUid ? 'home' : 'login';
}

/** The fields merged into `premiumAccounts/<uid>` when the app starts signed in. */
export function startupStamp(nowMs: number, version: string) {
  return { lastActive: String(nowMs), messageOpen: '', groupOpen: '', appVersion: version, onlineNow: true };
}

/** The fields merged when the page unloads, so that messages are notified to this account again. */
export const UNLOAD_STAMP = { messageOpen: '', groupOpen: '' } as const;

/** The push tags of an account value. */
export function pushTags(account: { userId?: string; type?: string; churchId?: string; name?: string; email?: string }) {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    user_id: text(account.userId),
    type: text(account.type),
    church_id: text(account.churchId),
    name: text(account.name),
    email: text(account.email),
  };
}
