/*
 * Wraps the standalone discover page in a module whose static `screen` exposes its class.
 */
import { NgModule } from '@angular/core';
import { DiscoverPage } from './discover';

@NgModule({ imports: [DiscoverPage] })
export class DiscoverPageModule {
  static readonly screen = DiscoverPage;
}
