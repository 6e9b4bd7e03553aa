// Holds a signed-in user whose e-mail address is not yet confirmed until the confirmation arrives.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { AUTH, Auth } from '../../platform/auth/auth';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { NavController } from '../../platform/ui/nav-controller';
import { AppNavigation } from '../../platform/ui/navigation';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { LoadingProvider } from '../../providers/loading/loading';
import { LogoutProvider } from '../../providers/logout/logout';
import { APP_RESTART, AppRestart } from '../../providers/logout/session-end';
import { VerificationLogic } from './verification-logic';

@Component({
  selector: 'page-verification',
  templateUrl: 'verification.html',
  imports: [...SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class VerificationPage extends VerificationLogic implements OnDestroy {
  /**
   * Angular can inject `Auth`, `Dialogs`, `Device` and `AppRestart` only through their tokens, as
   * the constructor names them by type alone; the other parameters are found by their class.
   */
  constructor(
    @Inject(AUTH) auth: Auth,
    accounts: AccountsService,
    @Inject(DIALOGS) dialogs: Dialogs,
    alert: AlertProvider,
    loading: LoadingProvider,
    logoutProvider: LogoutProvider,
    navCtrl: NavController,
    @Inject(DEVICE) device: Device,
    @Inject(APP_RESTART) restart: AppRestart,
    app: AppNavigation,
  ) {
    // Building the page sends no mail and starts no poll: the base constructor only hands `app` to
    // the logout provider, and the rest waits for ionViewDidLoad().
    super({ auth, accounts, dialogs, alert, loading, logoutProvider, navCtrl, device, restart, app });
  }

  ngOnDestroy(): void {
    // An interval outlives its component, so without this a destroyed page would go on reloading
    // the user each second and could still enter the app. Stopping twice does nothing.
    this.stopPoll();
  }
}
