/*
 * Pairs the standalone page with a module that exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { GroupPage } from './group';

@NgModule({ imports: [GroupPage] })
export class GroupPageModule {
  static readonly screen = GroupPage;
}
