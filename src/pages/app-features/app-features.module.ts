/*
 * Imports the page component and exposes its class as static `screen`.
 */
import { NgModule } from '@angular/core';
import { AppFeaturesPage } from './app-features';

@NgModule({ imports: [AppFeaturesPage] })
export class AppFeaturesPageModule {
  static readonly screen = AppFeaturesPage;
}
