// The profile screen of a guest (an anonymous sign-in): linking a social sign-in, or logout.
import { Component, Inject } from '@angular/core';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { AppNavigation } from '../../platform/ui/navigation';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { LogoutProvider } from '../../providers/logout/logout';
import { confirmLogout } from '../../providers/logout/confirm-logout';

@Component({
  selector: 'page-trial',
  templateUrl: 'trial.html',
  imports: [...SCREEN_IMPORTS],
})
export class TrialPage {
  constructor(
    @Inject(DIALOGS) private readonly dialogs: Dialogs,
    private readonly logoutProvider: LogoutProvider,
    app: AppNavigation,
  ) {
    logoutProvider.setApp(app);
  }

  /**
   * Linking needs the social network's sign-in in a browser window, which this build does not
   * carry (its client id is empty); like a cancelled sign-in, it changes nothing.
   */
  linkFacebook(): void {
    console.log('Social sign-in is not available in this build');
  }

  logout(): void {
    confirmLogout(this.dialogs, () => void this.logoutProvider.logout());
  }
}
