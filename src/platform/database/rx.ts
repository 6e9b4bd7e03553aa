// RxJS forms of database reads, as the providers use them.
//   liveObject(query)  -> Observable: the node's value at once and after every change; a record
//                          carries its `key`; a missing node arrives as `{ key }` (a record without
//                          fields); a plain value (text, number, boolean) arrives as it is.
//   liveList(query)    -> Observable<array>: the children in query order, each a record with its
//                          `key` (a plain child value becomes `{ key, value }`).
//   peekObject(ref)    -> as liveObject, without loading the realtime client for it (`peek`).
//   objectOnce / listOnce -> Promise of the first value (firstValueFrom of the live form).
// A refused read errors the stream with the DatabaseError. Unsubscribing releases the listener.
// Feed them into a ReplaySubject(1) to get replaying, never-completing streams.
import { firstValueFrom, map, Observable } from 'rxjs';
import type { DatabaseError, DataSnapshot, Query, Reference } from './database';

type Listen = (callback: (snapshot: DataSnapshot) => void, onError: (error: DatabaseError) => void) => () => void;

function snapshots(listen: Listen): Observable<DataSnapshot> {
  return new Observable<DataSnapshot>((subscriber) =>
    listen(
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

export function liveSnapshot(query: Query): Observable<DataSnapshot> {
  return snapshots((callback, onError) => query.onValue(callback, onError));
}

/** The snapshot's value; a record (or a missing node) gets the snapshot's key as `key`. */
export function keyedValue(snapshot: DataSnapshot): any {
  const value = snapshot.val();
  if (value === null) return { key: snapshot.key };
  if (typeof value === 'object' && !Array.isArray(value)) return { ...value, key: snapshot.key };
  return value;
}

/** The children in query order, each a record with its key. */
export function keyedChildren(snapshot: DataSnapshot): any[] {
  const list: any[] = [];
  snapshot.forEach((child) => {
    const value = child.val();
    list.push(value !== null && typeof value === 'object' && !Array.isArray(value)
      ? { ...value, key: child.key }
      : { key: child.key, value });
  });
  return list;
}

export function liveObject<T = any>(query: Query): Observable<T> {
  return liveSnapshot(query).pipe(map(keyedValue));
}

export function peekObject<T = any>(ref: Reference): Observable<T> {
  return snapshots((callback, onError) => ref.peek(callback, onError)).pipe(map(keyedValue));
}

export function liveList<T = any>(query: Query): Observable<T[]> {
  return liveSnapshot(query).pipe(map(keyedChildren));
}

export function objectOnce<T = any>(query: Query): Promise<T> {
  return firstValueFrom(liveObject<T>(query));
}

export function listOnce<T = any>(query: Query): Promise<T[]> {
  return firstValueFrom(liveList<T>(query));
}
