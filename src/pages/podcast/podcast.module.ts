/*
 * Angular module that imports the standalone podcast page and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { PodcastPage } from './podcast';

@NgModule({ imports: [PodcastPage] })
export class PodcastPageModule {
  static readonly screen = PodcastPage;
}
