/*
 * Exposes the standalone giving settings page as a static `screen` on an Angular module.
 */
import { NgModule } from '@angular/core';
import { GivingSettingsPage } from './giving-settings';

@NgModule({ imports: [GivingSettingsPage] })
export class GivingSettingsPageModule {
  static readonly screen = GivingSettingsPage;
}
