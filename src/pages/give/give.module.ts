/*
 * Exposes the standalone giving page as a static `screen` on an Angular module.
 */
import { NgModule } from '@angular/core';
import { GivePage } from './give';

@NgModule({ imports: [GivePage] })
export class GivePageModule {
  static readonly screen = GivePage;
}
