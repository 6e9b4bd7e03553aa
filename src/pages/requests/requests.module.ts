/*
 * Wraps the standalone page in an NgModule and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { RequestsPage } from './requests';

@NgModule({ imports: [RequestsPage] })
export class RequestsPageModule {
  static readonly screen = RequestsPage;
}
