/*
 * Wraps the standalone edit page in a module whose static `screen` exposes its class.
 */
import { NgModule } from '@angular/core';
import { EditPostPage } from './edit-post';

@NgModule({ imports: [EditPostPage] })
export class EditPostPageModule {
  static readonly screen = EditPostPage;
}
