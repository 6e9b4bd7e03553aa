// The church switches community features on or off for every member.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { ProfileService } from '../../providers/data/profile';
import { DataSession } from '../../providers/data/session';
import { AppFeaturesLogic } from './app-features-logic';

/**
 * The schema lets the template use hyphenated tags that Angular does not know as components.
 */
@Component({
  selector: 'page-app-features',
  templateUrl: 'app-features.html',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppFeaturesPage extends AppFeaturesLogic implements OnDestroy {
  constructor(accounts: AccountsService, profile: ProfileService, session: DataSession, alert: AlertProvider) {
    // The base class gets its four services as one object, so it does not depend on Angular's
    // injection.
    super({ accounts, profile, session, alert });
    // Loading starts on construction, and only after `super` has handed over the services.
    this.load();
  }

  ngOnDestroy(): void {
    // Angular calls this once when the page is destroyed, pairing the `load` of the constructor.
    this.release();
  }
}
