/*
 * Wraps the tag list screen in a module that exposes its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { TagsPage } from './tags';

@NgModule({ imports: [TagsPage] })
export class TagsPageModule {
  static readonly screen = TagsPage;
}
