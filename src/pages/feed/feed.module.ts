import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { FeedPage } from './feed';

@NgModule({ imports: [FeedPage, ApplicationPipesModule] })
export class FeedPageModule {
  static readonly screen = FeedPage;
}
