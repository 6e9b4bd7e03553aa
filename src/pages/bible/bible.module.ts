import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { BiblePage } from './bible';

@NgModule({ imports: [BiblePage, ApplicationPipesModule] })
export class BiblePageModule {
  static readonly screen = BiblePage;
}
