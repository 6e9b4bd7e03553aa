// The profile screen of a guest (an anonymous sign-in): linking a social sign-in, or logout.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject } from '@angular/core';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { AppNavigation } from '../../platform/ui/navigation';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { LogoutProvider } from '../../providers/logout/logout';
import { TrialLogic } from './trial-logic';

@Component({
  selector: 'page-trial',
  templateUrl: 'trial.html',
  imports: [...SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TrialPage extends TrialLogic {
  constructor(@Inject(DIALOGS) dialogs: Dialogs, logoutProvider: LogoutProvider, app: AppNavigation) {
    super({ dialogs, logoutProvider, app });
  }
}
