import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { RequestsPage } from './requests';

@NgModule({ imports: [RequestsPage, ApplicationPipesModule] })
export class RequestsPageModule {
  static readonly screen = RequestsPage;
}
