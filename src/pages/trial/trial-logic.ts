// The guest profile screen's behaviour apart from drawing: linking a social sign-in, which this
// build does not carry, and logout.
import type { Dialogs } from '../../platform/ui/dialogs';
import type { LogoutProvider } from '../../providers/logout/logout';
import { confirmLogout } from '../../providers/logout/confirm-logout';

export interface TrialDeps {
  dialogs: Dialogs;
  logoutProvider: Pick<LogoutProvider, 'logout' | 'setApp'>;
  app: unknown;
}

export class TrialLogic {
  constructor(protected readonly deps: TrialDeps) {
    deps.logoutProvider.setApp(deps.app);
  }

  /**
   * Linking needs the social network's sign-in in a browser window, which this build does not
   * carry (its client id is empty); like a cancelled sign-in, it changes nothing.
   */
  linkFacebook(): void {
    console.log('Social sign-in is not available in this build');
  }

  logout(): void {
    confirmLogout(this.deps.dialogs, () => void this.deps.logoutProvider.logout());
  }
}
