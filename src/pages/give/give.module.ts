import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { GivePage } from './give';

@NgModule({ imports: [GivePage, ApplicationPipesModule] })
export class GivePageModule {
  static readonly screen = GivePage;
}
