/*
 * Makes the language settings screen available through a module and exposes its class as a static
 * member.
 */
import { NgModule } from '@angular/core';
import { LanguageSettingsPage } from './language-settings';

@NgModule({ imports: [LanguageSettingsPage] })
export class LanguageSettingsPageModule {
  static readonly screen = LanguageSettingsPage;
}
