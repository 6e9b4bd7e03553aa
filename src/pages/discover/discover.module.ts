import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { DiscoverPage } from './discover';

@NgModule({ imports: [DiscoverPage, ApplicationPipesModule] })
export class DiscoverPageModule {
  static readonly screen = DiscoverPage;
}
