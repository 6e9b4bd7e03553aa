/*
 * Wraps the standalone calendar settings page in a module whose static `screen` exposes its class.
 */
import { NgModule } from '@angular/core';
import { EventsSettingsPage } from './events-settings';

@NgModule({ imports: [EventsSettingsPage] })
export class EventsSettingsPageModule {
  static readonly screen = EventsSettingsPage;
}
