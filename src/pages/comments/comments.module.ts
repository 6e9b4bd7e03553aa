import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { CommentsPage } from './comments';

@NgModule({ imports: [CommentsPage, ApplicationPipesModule] })
export class CommentsPageModule {
  static readonly screen = CommentsPage;
}
