// Sign-in as the providers see it. Failures are AuthError with the hosted service's codes
// (auth/wrong-password, auth/user-not-found, ...).
import { InjectionToken } from '@angular/core';

export interface UserInfo {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
  readonly providerData: UserInfo[];
}

export interface AuthCredential {
  providerId: string;
  email?: string;
  password?: string;
  token?: string;
}

export class AuthError extends Error {
  constructor(public readonly code: string, message: string) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Called once the stored session is restored or found missing, then on every change. */
  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInAnonymously(): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  /**
   * Refreshes `currentUser`'s fields in place from the server (a confirmation made elsewhere shows
   * as `emailVerified`). Not an auth-state change, so no listener is called.
   */
  reload(): Promise<void>;
  reauthenticateWithCredential(credential: AuthCredential): Promise<void>;
  updateEmail(email: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  linkWithCredential(credential: AuthCredential): Promise<AuthUser>;
  deleteUser(): Promise<void>;
  /** The session token the database connection and the other services carry. */
  getSessionToken(): string | null;
}

export const emailCredential = (email: string, password: string): AuthCredential => ({ providerId: 'password', email, password });

export const AUTH = new InjectionToken<Auth>('auth');
