import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { EditPostPage } from './edit-post';

@NgModule({ imports: [EditPostPage, ApplicationPipesModule] })
export class EditPostPageModule {
  static readonly screen = EditPostPage;
}
