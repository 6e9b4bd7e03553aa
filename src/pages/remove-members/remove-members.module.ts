/*
 * Wraps the standalone remove-members page in a module and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { RemoveMembersPage } from './remove-members';

@NgModule({ imports: [RemoveMembersPage] })
export class RemoveMembersPageModule {
  static readonly screen = RemoveMembersPage;
}
