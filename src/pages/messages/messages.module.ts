import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { MessagesPage } from './messages';

@NgModule({ imports: [MessagesPage, ApplicationPipesModule] })
export class MessagesPageModule {
  static readonly screen = MessagesPage;
}
