import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { PostPage } from './post';

@NgModule({ imports: [PostPage, ApplicationPipesModule] })
export class PostPageModule {
  static readonly screen = PostPage;
}
