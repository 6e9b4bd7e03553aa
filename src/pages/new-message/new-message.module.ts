/*
 * Angular module that imports the standalone picker page and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { NewMessagePage } from './new-message';

@NgModule({ imports: [NewMessagePage] })
export class NewMessagePageModule {
  static readonly screen = NewMessagePage;
}
