/*
 * Wraps the standalone page in an NgModule and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { GroupVideoPage } from './group-video';

@NgModule({ imports: [GroupVideoPage] })
export class GroupVideoPageModule {
  static readonly screen = GroupVideoPage;
}
