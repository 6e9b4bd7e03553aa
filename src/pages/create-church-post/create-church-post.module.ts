import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { CreateChurchPostPage } from './create-church-post';

@NgModule({ imports: [CreateChurchPostPage, ApplicationPipesModule] })
export class CreateChurchPostPageModule {
  static readonly screen = CreateChurchPostPage;
}
