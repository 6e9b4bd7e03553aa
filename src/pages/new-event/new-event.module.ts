/*
 * Ties the event form page to an NgModule and exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { NewEventPage } from './new-event';

@NgModule({ imports: [NewEventPage] })
export class NewEventPageModule {
  static readonly screen = NewEventPage;
}
