/*
 * Wraps the standalone list page in a module and exposes its class as screen.
 */
import { NgModule } from '@angular/core';
import { UserListPage } from './user-list';

@NgModule({ imports: [UserListPage] })
export class UserListPageModule {
  static readonly screen = UserListPage;
}
