/*
 * Wraps the standalone tags page in a module and exposes its class as screen.
 */
import { NgModule } from '@angular/core';
import { UserTagsPage } from './user-tags';

@NgModule({ imports: [UserTagsPage] })
export class UserTagsPageModule {
  static readonly screen = UserTagsPage;
}
