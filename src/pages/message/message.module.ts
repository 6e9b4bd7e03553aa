import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { MessagePage } from './message';

@NgModule({ imports: [MessagePage, ApplicationPipesModule] })
export class MessagePageModule {
  static readonly screen = MessagePage;
}
