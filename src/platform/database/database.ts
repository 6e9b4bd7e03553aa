// The realtime JSON database as the providers see it. The web implementation is the platform's
// official client (official.ts); tests run the same client against the real server.
import { InjectionToken } from '@angular/core';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface DataSnapshot {
  /** Last segment of the path; null at the root. */
  readonly key: string | null;
  exists(): boolean;
  /** The value with the database's array rule applied (holes left empty); null when missing. */
  val(): any;
  child(path: string): DataSnapshot;
  /** Children in query order; returning true stops the walk. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
  numChildren(): number;
  hasChild(path: string): boolean;
}

export type QueryBound = number | string | boolean | null;

export interface Query {
  readonly path: string;
  orderByKey(): Query;
  orderByChild(child: string): Query;
  orderByValue(): Query;
  limitToFirst(n: number): Query;
  limitToLast(n: number): Query;
  startAt(value: QueryBound, key?: string): Query;
  endAt(value: QueryBound, key?: string): Query;
  equalTo(value: QueryBound, key?: string): Query;
  /**
   * Live whole-value listener: called with the current value, then after every change.
   * A refused read goes to onError. Returns the release function.
   */
  onValue(callback: (snapshot: DataSnapshot) => void, onError?: (error: DatabaseError) => void): () => void;
  /** One-shot read. */
  once(): Promise<DataSnapshot>;
}

export interface TransactionResult {
  committed: boolean;
  snapshot: DataSnapshot;
}

export interface Reference extends Query {
  readonly key: string | null;
  child(path: string): Reference;
  parent(): Reference | null;
  /**
   * Like onValue, without loading the realtime client for it: until something else loads the
   * client (a sign-in does), the value is read once over plain HTTP; from then on it is followed
   * live. For a node whose current value does until then. Returns the release function.
   */
  peek(callback: (snapshot: DataSnapshot) => void, onError?: (error: DatabaseError) => void): () => void;
  set(value: unknown): Promise<void>;
  /** Multi-path: keys are paths relative to this reference. */
  update(values: Record<string, unknown>): Promise<void>;
  /** The new child's key is known at once; `then` waits for the write when a value was given. */
  push(value?: unknown): ThenableReference;
  remove(): Promise<void>;
  /** Compare-and-set, retried until it commits; returning undefined aborts. */
  transaction(update: (current: any) => unknown): Promise<TransactionResult>;
  /** Writes the server keeps for the end of this connection (a closed page, a lost network). */
  onDisconnect(): OnDisconnect;
}

/**
 * A write kept by the server and made when the connection it was sent on ends, judged by the
 * access rules when kept and again when made. A new connection keeps none of the old one's.
 */
export interface OnDisconnect {
  /** Resolves once the server keeps the write. */
  set(value: unknown): Promise<void>;
}

export interface ThenableReference extends Reference, PromiseLike<void> {}

export class DatabaseError extends Error {
  constructor(public readonly code: string, message: string) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export interface Database {
  ref(path?: string): Reference;
  /** A push key made here: 20 characters of -0-9A-Z_a-z, time-ordered. */
  newKey(): string;
  /** Online state of the connection; called at once and on every change. */
  onConnectionChange(callback: (online: boolean) => void): () => void;
}

export const DATABASE = new InjectionToken<Database>('database');
