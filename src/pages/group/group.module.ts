import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { GroupPage } from './group';

@NgModule({ imports: [GroupPage, ApplicationPipesModule] })
export class GroupPageModule {
  static readonly screen = GroupPage;
}
