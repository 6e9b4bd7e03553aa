/*
 * Wraps the standalone list message page in an Angular module and exposes its class as the static
 * screen.
 */
import { NgModule } from '@angular/core';
import { MassMessagePage } from './mass-message';

@NgModule({ imports: [MassMessagePage] })
export class MassMessagePageModule {
  static readonly screen = MassMessagePage;
}
