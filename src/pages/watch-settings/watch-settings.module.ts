/*
 * Wraps the standalone media settings page in a module, exposing its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { WatchSettingsPage } from './watch-settings';

@NgModule({ imports: [WatchSettingsPage] })
export class WatchSettingsPageModule {
  static readonly screen = WatchSettingsPage;
}
