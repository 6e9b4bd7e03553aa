/*
 * Imports the page component and exposes its class as static `screen`.
 */
import { NgModule } from '@angular/core';
import { BiblePage } from './bible';

@NgModule({ imports: [BiblePage] })
export class BiblePageModule {
  static readonly screen = BiblePage;
}
