/*
 * Imports the page component and exposes its class as static `screen`.
 */
import { NgModule } from '@angular/core';
import { CheckinsPage } from './checkins';

@NgModule({ imports: [CheckinsPage] })
export class CheckinsPageModule {
  static readonly screen = CheckinsPage;
}
