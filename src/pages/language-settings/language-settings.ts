// The device's interface language.
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { Translation } from '../../platform/ui/translation';
import { LanguageSettingsLogic } from './language-settings-logic';

@Component({
  selector: 'page-language-settings',
  templateUrl: 'language-settings.html',
  imports: [...SCREEN_IMPORTS, ScreenHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LanguageSettingsPage extends LanguageSettingsLogic {
  /**
   * `super` must run first, because `load` reads the translation from the `deps` it stores.
   */
  constructor(translation: Translation) {
    super({ translation });
    // The constructor cannot wait for the stored code, so the template may draw while `language`
    // is still null.
    void this.load();
  }
}
