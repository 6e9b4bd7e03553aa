/*
 * Imports the page component and exposes its class as static `screen`.
 */
import { NgModule } from '@angular/core';
import { CheckinDetailPage } from './checkin-detail';

@NgModule({ imports: [CheckinDetailPage] })
export class CheckinDetailPageModule {
  static readonly screen = CheckinDetailPage;
}
