// The church's media settings, reached from the Media tab's settings button.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AlertProvider } from '../../providers/alert/alert';
import { MediaSettingsService } from '../../providers/media/media-settings';
import { SettingsField } from '../../parts/settings/settings-field';
import { WatchSettingsLogic } from './watch-settings-logic';

@Component({
  selector: 'page-watch-settings',
  templateUrl: 'watch-settings.html',
  imports: [...SCREEN_IMPORTS, ScreenHeader, SettingsField],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WatchSettingsPage extends WatchSettingsLogic implements OnDestroy {
  constructor(settings: MediaSettingsService, @Inject(DEVICE) device: Device, alert: AlertProvider) {
    // The arrow function keeps `alert` as the receiver of showToast(); passing the bare method
    // would lose its `this`.
    super({ settings, device, toast: (message) => alert.showToast(message) });
    // The logic class never loads by itself, so the page starts it here, once super() has set the
    // dependencies and the four field names.
    this.load();
  }

  ngOnDestroy(): void {
    // Ends with the page what load() began in the constructor, through the form's inherited
    // release().
    this.release();
  }
}
