/*
 * Angular module that imports the standalone form page and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { NewSchedulePage } from './new-schedule';

@NgModule({ imports: [NewSchedulePage] })
export class NewSchedulePageModule {
  static readonly screen = NewSchedulePage;
}
