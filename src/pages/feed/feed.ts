// A list screen left unfinished, reachable only by its link: its header alone. The title's
// options row stays empty, as the screen has no church record to show in it.
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { ScreenBack } from '../../platform/ui/screen-header';

@Component({
  selector: 'page-feed',
  templateUrl: 'feed.html',
  imports: [...SCREEN_IMPORTS, ScreenBack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FeedPage {
  switchOptions = false;

  toggleOptions(): void {
    this.switchOptions = !this.switchOptions;
  }
}
