// The sign-in failures every Auth implementation must report with the same code, given one
// existing account member@example.org / "secret1" and nobody signed in. The server-backed
// client and the in-process fake are both tested against this table.
import type { Auth } from './auth';

/**
 * The table below spells this address and password out again instead of reading them from here, so
 * a change must be made in both places.
 */
export const EXISTING_ACCOUNT = { email: 'member@example.org', password: 'secret1' };

export const AUTH_FAILURE_CASES: Array<[name: string, act: (auth: Auth) => Promise<unknown>, code: string]> = [
  ['register with a malformed address', (a) => a.createUserWithEmailAndPassword('no-at-sign', 'secret1'), 'auth/invalid-email'],
  ['register with a used address (any case)', (a) => a.createUserWithEmailAndPassword('Member@Example.org', 'secret1'), 'auth/email-already-in-use'],
  ['register with 5 characters', (a) => a.createUserWithEmailAndPassword('new@example.org', '12345'), 'auth/weak-password'],
  ['register with a used address and 5 characters', (a) => a.createUserWithEmailAndPassword('member@example.org', '12345'), 'auth/email-already-in-use'],
  ['sign in to an unknown address', (a) => a.signInWithEmailAndPassword('nobody@example.org', 'secret1'), 'auth/user-not-found'],
  ['sign in with a wrong password', (a) => a.signInWithEmailAndPassword('member@example.org', 'secret2'), 'auth/wrong-password'],
  ['sign in with a malformed address', (a) => a.signInWithEmailAndPassword('member@', 'secret1'), 'auth/invalid-email'],
  ['reset mail for an unknown address', (a) => a.sendPasswordResetEmail('nobody@example.org'), 'auth/user-not-found'],
  ['reset mail for a malformed address', (a) => a.sendPasswordResetEmail('member.example.org'), 'auth/invalid-email'],
  ['profile update while signed out', (a) => a.updateProfile({ displayName: 'X' }), 'auth/no-current-user'],
  ['password change while signed out', (a) => a.updatePassword('secret9'), 'auth/no-current-user'],
  ['refresh while signed out', (a) => a.reload(), 'auth/no-current-user'],
];
