// Giving by card: the giver types an amount, may cover the card fee, and pays in the payment
// service's hosted checkout, which opens in its own window.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { NavController } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AlertProvider } from '../../providers/alert/alert';
import { GivingService } from '../../providers/giving/giving';
import { GiveLogic } from './give-logic';

@Component({
  selector: 'page-give',
  templateUrl: 'give.html',
  styleUrl: 'give.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GivePage extends GiveLogic implements OnDestroy {
  constructor(giving: GivingService, @Inject(DEVICE) device: Device, alert: AlertProvider, nav: NavController) {
    super({ giving, device, toast: (message) => alert.showToast(message), nav });
  }

  ionViewWillEnter(): void {
    this.release();
    this.load();
  }

  ngOnDestroy(): void {
    this.release();
  }
}
