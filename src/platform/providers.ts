// The app's bindings of every platform layer token to its web implementation.
import type { Provider } from '@angular/core';
import { DEVICE } from './device/device';
import { WebDevice } from './device/web';
import { HTTP } from './http/http';
import { WebHttp } from './http/web';
import { DIALOGS } from './ui/dialogs';
import { IonicDialogs } from './ui/ionic-dialogs';
import { IonicMenu } from './ui/menu';
import { IonicModalController } from './ui/modals';
import { AppNavigation } from './ui/navigation';
import { Menu, ModalController, Navigation } from './ui/nav-controller';
import { AUTH } from './auth/auth';
import { WebAuth } from './auth/web';
import { STORAGE } from './storage/storage';
import { officialStorage, WebStorage } from './storage/web';
import { PUSH } from './push/push';
import { LazyPush } from './push/lazy';
import { DATABASE } from './database/database';
import { createWebDatabase, firstAuthState } from './database/web';
import { VIDEO } from './video/video';
import { LazyVideo } from './video/lazy';
import { Login } from '../login';

/** Sign-in, storage and push talk to the backend at the configured address and carry the session. */
const backendOrigin = () => Login.firebaseConfig.databaseURL;

/** The build's relay servers for calls; none unless configured. */
function relayServers(): RTCIceServer[] {
  const { urls, username, credential } = Login.videoRelay;
  const list = urls.split(/\s+/).filter(Boolean);
  return list.length ? [{ urls: list, ...(username ? { username, credential } : {}) }] : [];
}

export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: DEVICE, useExisting: WebDevice },
  { provide: HTTP, useFactory: (auth: WebAuth) => new WebHttp({ session: auth, backendOrigin: backendOrigin() }), deps: [WebAuth] },
  { provide: DIALOGS, useExisting: IonicDialogs },
  { provide: Navigation, useExisting: AppNavigation },
  { provide: ModalController, useExisting: IonicModalController },
  { provide: Menu, useExisting: IonicMenu },
  { provide: WebAuth, useFactory: () => new WebAuth({ config: Login.firebaseConfig }) },
  { provide: AUTH, useExisting: WebAuth },
  {
    // The database client shares the sign-in client's app, so its connection carries the signed-in account's ID token.
    provide: DATABASE,
    useFactory: (auth: WebAuth) => createWebDatabase(Login.firebaseConfig, firstAuthState(auth), auth),
    deps: [WebAuth],
  },
  // The official storage client sends the ID token of the official sign-in client on the same app.
  { provide: STORAGE, useFactory: () => new WebStorage(() => officialStorage(Login.firebaseConfig)) },
  {
    provide: PUSH,
    useFactory: (auth: WebAuth) => new LazyPush(() => import('./push/web').then(({ WebPush }) => new WebPush({ baseUrl: backendOrigin(), session: auth }))),
    deps: [WebAuth],
  },
  {
    provide: VIDEO,
    useFactory: (auth: WebAuth) => new LazyVideo(() => import('./video/web').then(({ WebVideo }) => new WebVideo({ baseUrl: backendOrigin(), session: auth, iceServers: relayServers() }))),
    deps: [WebAuth],
  },
];
