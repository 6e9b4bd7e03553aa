// Outside content opened by a "discover" notification or link: featured links, news, radio.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject } from '@angular/core';
import { Login } from '../../login';
import { DEVICE, Device } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import { OutsideFrame } from '../../platform/ui/outside-frame';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { OutsideContentService } from '../../providers/data/outside-content';
import { DiscoverLogic } from './discover-logic';

@Component({
  selector: 'page-discover',
  templateUrl: 'discover.html',
  imports: [...SCREEN_IMPORTS, ScreenHeader, OutsideFrame],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DiscoverPage extends DiscoverLogic {
  constructor(outside: OutsideContentService, @Inject(DEVICE) device: Device) {
    super({ outside, device, radioHost: Login.hosts.radio });
    // A featured list the database refuses leaves the section empty; the news still show.
    this.load().catch((error: unknown) => reportFailure('discover', error));
  }
}
