/*
 * Wraps the standalone verification page in a module, exposing its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { VerificationPage } from './verification';

@NgModule({ imports: [VerificationPage] })
export class VerificationPageModule {
  static readonly screen = VerificationPage;
}
