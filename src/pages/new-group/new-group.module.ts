/*
 * Ties the new-group page to an NgModule and exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { NewGroupPage } from './new-group';

@NgModule({ imports: [NewGroupPage] })
export class NewGroupPageModule {
  static readonly screen = NewGroupPage;
}
