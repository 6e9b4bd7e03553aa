/*
 * Ties the conversation page to an NgModule and exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { MessagePage } from './message';

@NgModule({ imports: [MessagePage] })
export class MessagePageModule {
  static readonly screen = MessagePage;
}
