import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { MassMessagePage } from './mass-message';

@NgModule({ imports: [MassMessagePage, ApplicationPipesModule] })
export class MassMessagePageModule {
  static readonly screen = MassMessagePage;
}
