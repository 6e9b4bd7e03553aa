/*
 * Wraps the standalone TrialPage in a module and exposes it as screen.
 */
import { NgModule } from '@angular/core';
import { TrialPage } from './trial';

@NgModule({ imports: [TrialPage] })
export class TrialPageModule {
  static readonly screen = TrialPage;
}
