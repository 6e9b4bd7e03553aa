// The church's giving settings: its own giving page, or a payment account for card gifts.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AlertProvider } from '../../providers/alert/alert';
import { GivingService } from '../../providers/giving/giving';
import { GivingSettingsLogic } from './giving-settings-logic';

/** 128 random bits as hex, for the state a connection's return must carry. */
function randomState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

@Component({
  selector: 'page-giving-settings',
  templateUrl: 'giving-settings.html',
  styleUrl: 'giving-settings.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GivingSettingsPage extends GivingSettingsLogic implements OnDestroy {
  constructor(giving: GivingService, @Inject(DEVICE) device: Device, alert: AlertProvider) {
    super({ giving, device, toast: (message) => alert.showToast(message), randomState });
    this.load();
  }

  ngOnDestroy(): void {
    this.release();
  }
}
