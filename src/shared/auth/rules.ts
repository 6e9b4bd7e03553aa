// Rules shared by the sign-in server, the web client and the in-process fake, so that every one
// of them refuses the same input with the same code. No Angular here: the server imports it.

export const MIN_PASSWORD_LENGTH = 6;
/** E-mail and password changes and deletion need a sign-in or re-authentication this recent. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

export const AUTH_MESSAGES: Record<string, string> = {
  'auth/invalid-email': 'The e-mail address is badly formatted.',
  'auth/user-not-found': 'There is no account with this e-mail address.',
  'auth/wrong-password': 'The password is wrong.',
  'auth/email-already-in-use': 'The e-mail address is already used by another account.',
  'auth/weak-password': `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  'auth/requires-recent-login': 'This operation needs a recent sign-in. Sign in again and retry.',
  'auth/user-mismatch': 'The credential belongs to another account.',
  'auth/credential-already-in-use': 'This credential is already used by another account.',
  'auth/provider-already-linked': 'The account is already linked to this kind of credential.',
  'auth/invalid-credential': 'The credential is malformed or has expired.',
  'auth/operation-not-allowed': 'This kind of sign-in is not allowed.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many failed attempts. Try again later.',
  'auth/network-request-failed': 'The sign-in server could not be reached.',
  'auth/no-current-user': 'No account is signed in.',
  'auth/user-token-expired': 'The session has expired. Sign in again.',
  'auth/invalid-user-token': 'The sign-in token is not valid. Sign in again.',
  'auth/invalid-refresh-token': 'The session token is not valid. Sign in again.',
  'auth/invalid-action-code': 'The link is invalid or has already been used.',
  'auth/internal-error': 'The sign-in server failed.',
  'auth/invalid-request': 'The request is malformed.',
  'auth/invalid-profile-attribute': 'A profile field is malformed.',
};

export function authMessage(code: string): string {
  return AUTH_MESSAGES[code] ?? code;
}

const EMAIL_PATTERN = /^[^\s@"<>()\[\]\\,;:]+@[^\s@"<>()\[\]\\,;:.]+(\.[^\s@"<>()\[\]\\,;:.]+)+$/;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The code refusing this e-mail address, or null when it is acceptable. */
export function emailProblem(email: unknown): string | null {
  return typeof email === 'string' && email.length <= 254 && EMAIL_PATTERN.test(email.trim()) ? null : 'auth/invalid-email';
}

/** The code refusing this new password, or null when it is acceptable. */
export function passwordProblem(password: unknown): string | null {
  return typeof password === 'string' && password.length >= MIN_PASSWORD_LENGTH && password.length <= 4096 ? null : 'auth/weak-password';
}
