// The church spreads an invitation to join its community.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { Login } from '../../login';
import { AlertProvider } from '../../providers/alert/alert';
import { InviteLogic } from './invite-logic';

/**
 * The base class holds the screen's behaviour, so this class supplies what the template and
 * injection need.
 */
@Component({
  selector: 'page-invite',
  templateUrl: 'invite.html',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class InvitePage extends InviteLogic {
  /**
   * `DEVICE` is an injection token, since the `Device` type alone gives the injector nothing to
   * look up.
   */
  constructor(@Inject(DEVICE) device: Device, alert: AlertProvider) {
    // Picks four hosts by name, so the logic receives these and no other entry of `Login.hosts`.
    const { makerSite, facebookShare, twitterShare, whatsappShare } = Login.hosts;
    // The arrow keeps `alert` as the receiver of `showToast`.
    super({ device, hosts: { makerSite, facebookShare, twitterShare, whatsappShare }, toast: (message) => alert.showToast(message) });
  }
}
