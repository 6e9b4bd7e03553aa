// The Events tab's root (and the screen an "events" notification opens): the church's calendar.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { NavController } from '../../platform/ui/nav-controller';
import { MemberTextDirective } from '../../directives/member-text';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { ScreenBack } from '../../platform/ui/screen-header';
import { LinkyPipe } from '../../pipes/pipes';
import { ChurchMediaService } from '../../providers/data/church-media';
import { MediaSettingsService } from '../../providers/media/media-settings';
import { EventsLogic } from './events-logic';

/**
 * The template works on members inherited from EventsLogic; this class only supplies the injected
 * services and ties the subscriptions to the component's life.
 */
@Component({
  selector: 'page-events',
  templateUrl: 'events.html',
  imports: [...SCREEN_IMPORTS, LinkyPipe, ScreenBack, MemberTextDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EventsPage extends EventsLogic implements OnDestroy {
  /**
   * EventsLogic keeps only the narrow slices of these services named in EventsDeps.
   */
  constructor(media: ChurchMediaService, settings: MediaSettingsService, readonly nav: NavController) {
    super({ media, settings, nav });
    // Runs after super() because load() needs the stored deps and the subscription list the base
    // class creates.
    this.load();
  }

  ngOnDestroy(): void {
    // Ends the account and calendar subscriptions load() opened; without it they could go on
    // writing to a destroyed page.
    this.release();
  }
}
