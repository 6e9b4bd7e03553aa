/*
 * Wraps the standalone page in an NgModule and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { GroupTasksPage } from './group-tasks';

@NgModule({ imports: [GroupTasksPage] })
export class GroupTasksPageModule {
  static readonly screen = GroupTasksPage;
}
