// The signed-in account's own settings: profile, sign-in details, help, logout and the church's
// own settings screens.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy } from '@angular/core';
import { AUTH, Auth } from '../../platform/auth/auth';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { NavController } from '../../platform/ui/nav-controller';
import { AppNavigation } from '../../platform/ui/navigation';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { Login } from '../../login';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { ProfileService } from '../../providers/data/profile';
import { ImageProvider } from '../../providers/image/image';
import { LogoutProvider } from '../../providers/logout/logout';
import { SettingsLogic } from './settings-logic';

@Component({
  selector: 'page-settings',
  templateUrl: 'settings.html',
  styleUrl: 'settings.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SettingsPage extends SettingsLogic implements OnDestroy {
  /**
   * Auth, dialogs and device come by injection token, the others by their class. The parameters
   * are plain ones, not properties, because the base class keeps them all in `deps`.
   */
  constructor(
    accounts: AccountsService,
    profile: ProfileService,
    @Inject(AUTH) auth: Auth,
    @Inject(DIALOGS) dialogs: Dialogs,
    alert: AlertProvider,
    image: ImageProvider,
    logoutProvider: LogoutProvider,
    nav: NavController,
    @Inject(DEVICE) device: Device,
    app: AppNavigation,
  ) {
    // Gathers the injected services into the one object SettingsLogic works with, which lets the
    // logic run without Angular. The base constructor also passes `app` on to the logout provider.
    super({ accounts, profile, auth, dialogs, alert, image, logoutProvider, nav, device, supportAddress: Login.supportEmail, app });
    // Has to follow super, which sets up the `deps` and the subscription list that load uses.
    this.load();
  }

  /**
   * Ends the account subscription made in the constructor; without it the destroyed page would go
   * on receiving accounts.
   */
  ngOnDestroy(): void {
    this.release();
  }
}
