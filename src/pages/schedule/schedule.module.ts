/*
 * Wraps the standalone page in an NgModule and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { SchedulePage } from './schedule';

@NgModule({ imports: [SchedulePage] })
export class SchedulePageModule {
  static readonly screen = SchedulePage;
}
