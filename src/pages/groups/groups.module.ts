/*
 * Pairs the standalone page with a module that exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { GroupsPage } from './groups';

@NgModule({ imports: [GroupsPage] })
export class GroupsPageModule {
  static readonly screen = GroupsPage;
}
