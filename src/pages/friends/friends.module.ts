/*
 * Pairs the friends page with a module whose static member hands out the page class.
 */
import { NgModule } from '@angular/core';
import { FriendsPage } from './friends';

@NgModule({ imports: [FriendsPage] })
export class FriendsPageModule {
  static readonly screen = FriendsPage;
}
