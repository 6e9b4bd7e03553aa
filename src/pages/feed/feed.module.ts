/*
 * Pairs the feed page with a module whose static member hands out the page class.
 */
import { NgModule } from '@angular/core';
import { FeedPage } from './feed';

@NgModule({ imports: [FeedPage] })
export class FeedPageModule {
  static readonly screen = FeedPage;
}
