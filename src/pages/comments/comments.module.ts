/*
 * Wraps the standalone comments page in a module whose static `screen` exposes the component
 * class.
 */
import { NgModule } from '@angular/core';
import { CommentsPage } from './comments';

@NgModule({ imports: [CommentsPage] })
export class CommentsPageModule {
  static readonly screen = CommentsPage;
}
