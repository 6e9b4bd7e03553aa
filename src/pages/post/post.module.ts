/*
 * Wraps the standalone post page in a module and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { PostPage } from './post';

@NgModule({ imports: [PostPage] })
export class PostPageModule {
  static readonly screen = PostPage;
}
