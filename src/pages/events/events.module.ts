/*
 * Pairs the events page with a module whose static member hands out the page class.
 */
import { NgModule } from '@angular/core';
import { EventsPage } from './events';

@NgModule({ imports: [EventsPage] })
export class EventsPageModule {
  static readonly screen = EventsPage;
}
