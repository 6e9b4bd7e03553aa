// The reads of a chat's messages node, the same for a conversation and a group: the whole node,
// the newest message, the last page, every message, and one earlier page at a time.
import type { Database } from '../../platform/database/database';
import { liveList, liveObject } from '../../platform/database/rx';
import type { Observable } from 'rxjs';
import { Keyed, onceList } from './data-base';

/** How many messages (or inbox entries) one page holds. */
export const MESSAGE_PAGE = 10;

export function messagePages<M>(db: Database, messagesPath: string) {
  const messages = db.ref(messagesPath);
  return {
    whole: (): Observable<Keyed<Record<string, M>>> => liveObject(messages),
    latest: (): Observable<Keyed<M>[]> => liveList(messages.limitToLast(1)),
    lastPage: (): Observable<Keyed<M>[]> => liveList(messages.limitToLast(MESSAGE_PAGE)),
    all: (): Observable<Keyed<M>[]> => liveList(messages),
    /** One page, read once, ending with the key `index` itself (the caller drops its own copy of it). */
    pageUpTo: (index: string): Observable<Keyed<M>[]> => onceList<M>(messages.orderByKey().endAt(index).limitToLast(MESSAGE_PAGE)),
  };
}
