/*
 * Wraps the tag members screen in a module that exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { TagMembersPage } from './tag-members';

@NgModule({ imports: [TagMembersPage] })
export class TagMembersPageModule {
  static readonly screen = TagMembersPage;
}
