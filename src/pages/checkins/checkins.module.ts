import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { CheckinsPage } from './checkins';

@NgModule({ imports: [CheckinsPage, ApplicationPipesModule] })
export class CheckinsPageModule {
  static readonly screen = CheckinsPage;
}
