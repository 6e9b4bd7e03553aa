/*
 * Wraps the standalone profile page in a module and exposes its class as screen.
 */
import { NgModule } from '@angular/core';
import { UserPage } from './user-info';

@NgModule({ imports: [UserPage] })
export class UserPageModule {
  static readonly screen = UserPage;
}
