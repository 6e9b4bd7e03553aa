// The app's bindings of every platform layer token to its web implementation.
import type { Provider } from '@angular/core';
import { DEVICE } from './device/device';
import { WebDevice } from './device/web';
import { HTTP } from './http/http';
import { WebHttp } from './http/web';
import { DIALOGS } from './ui/dialogs';
import { IonicDialogs } from './ui/ionic-dialogs';
import { AppNavigation } from './ui/navigation';
import { Navigation } from './ui/nav-controller';

export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: DEVICE, useExisting: WebDevice },
  { provide: HTTP, useExisting: WebHttp },
  { provide: DIALOGS, useExisting: IonicDialogs },
  { provide: Navigation, useExisting: AppNavigation },
];
