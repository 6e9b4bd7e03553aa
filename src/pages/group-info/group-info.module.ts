/*
 * Exposes the standalone group info page as a static `screen` on an Angular module.
 */
import { NgModule } from '@angular/core';
import { GroupInfoPage } from './group-info';

@NgModule({ imports: [GroupInfoPage] })
export class GroupInfoPageModule {
  static readonly screen = GroupInfoPage;
}
