/*
 * Wraps the standalone TimelinePage in a module and exposes it as screen.
 */
import { NgModule } from '@angular/core';
import { TimelinePage } from './timeline';

@NgModule({ imports: [TimelinePage] })
export class TimelinePageModule {
  static readonly screen = TimelinePage;
}
