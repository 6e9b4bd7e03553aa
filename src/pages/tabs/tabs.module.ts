/*
 * Wraps the tabs screen in a module that exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { TabsPage } from './tabs';

@NgModule({ imports: [TabsPage] })
export class TabsPageModule {
  static readonly screen = TabsPage;
}
