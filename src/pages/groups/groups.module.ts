import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { GroupsPage } from './groups';

@NgModule({ imports: [GroupsPage, ApplicationPipesModule] })
export class GroupsPageModule {
  static readonly screen = GroupsPage;
}
