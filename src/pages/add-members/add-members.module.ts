/*
 * Imports the page component and exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { AddMembersPage } from './add-members';

@NgModule({ imports: [AddMembersPage] })
export class AddMembersPageModule {
  static readonly screen = AddMembersPage;
}
