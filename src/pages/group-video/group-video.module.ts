import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { GroupVideoPage } from './group-video';

@NgModule({ imports: [GroupVideoPage, ApplicationPipesModule] })
export class GroupVideoPageModule {
  static readonly screen = GroupVideoPage;
}
