import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { UserListPage } from './user-list';

@NgModule({ imports: [UserListPage, ApplicationPipesModule] })
export class UserListPageModule {
  static readonly screen = UserListPage;
}
