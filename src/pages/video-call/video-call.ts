// The one-to-one call view, presented as a modal by the call service.
import { Component, CUSTOM_ELEMENTS_SCHEMA, NgZone, OnDestroy, ViewEncapsulation } from '@angular/core';
import { AppEvents } from '../../platform/ui/events';
import { ViewController } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AccountsService } from '../../providers/data/accounts';
import type { CallAppEvents } from '../../providers/video/video';
import { VideoCallLogic } from './video-call-logic';

@Component({
  selector: 'page-video-call',
  templateUrl: 'video-call.html',
  styleUrl: 'video-call.scss',
  imports: [...SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  encapsulation: ViewEncapsulation.None,
})
export class VideoCallPage extends VideoCallLogic implements OnDestroy {
  constructor(events: AppEvents<CallAppEvents>, calls: AccountsService, viewCtrl: ViewController, zone: NgZone) {
    // A call event may arrive outside Angular's zone, so the dismissal is run inside it to have
    // change detection follow.
    super({ events, calls, close: () => zone.run(() => void viewCtrl.dismiss()) });
  }

  ngOnDestroy(): void {
    // Covers a modal that goes away without the hang-up button: the call still ends. leave()
    // clears the open flag first, so no second dismissal is requested.
    this.leave();
  }
}
