/*
 * Wraps the settings page and exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { SettingsPage } from './settings';

@NgModule({ imports: [SettingsPage] })
export class SettingsPageModule {
  static readonly screen = SettingsPage;
}
