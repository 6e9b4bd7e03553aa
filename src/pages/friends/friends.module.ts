import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { FriendsPage } from './friends';

@NgModule({ imports: [FriendsPage, ApplicationPipesModule] })
export class FriendsPageModule {
  static readonly screen = FriendsPage;
}
