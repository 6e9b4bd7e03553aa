/*
 * Ties the inbox page to an NgModule and exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { MessagesPage } from './messages';

@NgModule({ imports: [MessagesPage] })
export class MessagesPageModule {
  static readonly screen = MessagesPage;
}
