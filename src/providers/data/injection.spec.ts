import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { AUTH } from '../../platform/auth/auth';
import { DATABASE } from '../../platform/database/database';
import { DEVICE } from '../../platform/device/device';
import { FakeDevice } from '../../platform/device/fake';
import { HTTP } from '../../platform/http/http';
import { PUSH } from '../../platform/push/push';
import { DIALOGS } from '../../platform/ui/dialogs';
import { FakeDialogs } from '../../platform/ui/fake-dialogs';
import { AlertProvider } from '../alert/alert';
import { LoadingProvider } from '../loading/loading';
import { PushProvider } from '../push/push';
import { AccountsService } from './accounts';
import { DataProvider } from './data';
import { FeedService } from './feed';
import { InboxService } from './inbox';
import { MembersService } from './members';
import { RequestsService } from './requests';
import { DataSession } from './session';
import { DATA_CONFIG } from './data-base';

describe('injection of the data, alert, loading and push services', () => {
  it("is built by the app's injector over the domain services, with the build's settings", () => {
    const device = new FakeDevice();
    // Empty objects are enough as long as constructors only store these dependencies. A service
    // that called a method of AUTH, HTTP or PUSH while being built would throw here.
    const db = { ref: () => ({}) };
    const injector = Injector.create({
      providers: [
        // The app's root injector: services provided in root are made here.
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: DATABASE, useValue: db },
        { provide: AUTH, useValue: {} },
        { provide: DEVICE, useValue: device },
        { provide: HTTP, useValue: {} },
        { provide: PUSH, useValue: {} },
        { provide: DIALOGS, useValue: new FakeDialogs() },
      ],
    });
    const data = injector.get(DataProvider);
    expect(data).toBeInstanceOf(DataProvider);
    // No provider above supplies DATA_CONFIG, so it has to come from its own root-level default.
    expect(data.cid).toBe(injector.get(DATA_CONFIG).cid);
    expect(data.app_id).toBe(injector.get(DATA_CONFIG).appId);
    expect(injector.get(DataProvider)).toBe(data);
    // The front and a screen that injects a domain service share the one instance of it.
    expect(data.service('accounts')).toBe(injector.get(AccountsService));
    expect(data.service('members')).toBe(injector.get(MembersService));
    expect(data.service('feed')).toBe(injector.get(FeedService));
    expect(data.service('inbox')).toBe(injector.get(InboxService));
    expect(data.service('requests')).toBe(injector.get(RequestsService));
    // Writing through the front must reach the shared session; a copy kept in the front would
    // leave the domain services with the old id.
    data.playerId = 'player-9';
    expect(injector.get(DataSession).playerId).toBe('player-9');
    expect(data.observablePeople).toBe(injector.get(MembersService).observablePeople);
    // Each get throws if a dependency has no provider, so this also proves that all three can be
    // built.
    for (const service of [AlertProvider, LoadingProvider, PushProvider]) expect(injector.get(service)).toBe(injector.get(service));
  });
});
