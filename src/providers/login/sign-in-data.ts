// What the sign-in service asks of the data services: the session's ids at once, and the loaders
// a sign-in starts. The data services (feed, inbox, members, ...) are fetched with the first
// sign-in, not with the sign-in screen, which is drawn without them.
import { inject, InjectionToken, Injector } from '@angular/core';
import { defer, Observable, switchMap } from 'rxjs';
import { reportFailure } from '../../platform/report';
import type { Account } from '../../shared/records';
import type { DataProvider } from '../data/data';
import { DataSession } from '../data/session';

export interface SignInData extends Pick<DataProvider, 'cid' | 'playerId' | 'loadChurch' | 'loadCurrentUser' | 'loadFeed' | 'loadInbox' | 'loadMembers'> {
  readonly observableUser: Observable<Account>;
}

/** The data services over a loader of them: each call waits for them, in the order made. */
export function lazySignInData(session: Pick<DataSession, 'cid' | 'playerId'>, load: () => Promise<SignInData>): SignInData {
  let loaded: Promise<SignInData> | undefined;
  const data = () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  /** A loader the sign-in starts without waiting: a failure to fetch the services is reported. */
  const start = (where: string, use: (services: SignInData) => unknown) => data().then(use).then(() => undefined, (error: unknown) => reportFailure(where, error));
  return {
    get cid() {
      return session.cid;
    },
    get playerId() {
      return session.playerId;
    },
    loadChurch: (justAddedToChurch) => void start('church load', (services) => services.loadChurch(justAddedToChurch)),
    loadCurrentUser: () => void start('account load', (services) => services.loadCurrentUser()),
    loadFeed: () => start('feed load', (services) => services.loadFeed()),
    loadInbox: () => start('inbox load', (services) => services.loadInbox()),
    loadMembers: () => void start('member list load', (services) => services.loadMembers()),
    observableUser: defer(data).pipe(switchMap((services) => services.observableUser)),
  };
}

export const SIGN_IN_DATA = new InjectionToken<SignInData>('sign-in data', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return lazySignInData(inject(DataSession), () => import('../data/data').then(({ DataProvider }) => injector.get(DataProvider)));
  },
});
