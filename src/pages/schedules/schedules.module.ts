/*
 * Wraps the standalone page in an NgModule and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { SchedulesPage } from './schedules';

@NgModule({ imports: [SchedulesPage] })
export class SchedulesPageModule {
  static readonly screen = SchedulesPage;
}
