/*
 * Wraps the standalone composer page in a module whose static `screen` exposes its class.
 */
import { NgModule } from '@angular/core';
import { CreateChurchPostPage } from './create-church-post';

@NgModule({ imports: [CreateChurchPostPage] })
export class CreateChurchPostPageModule {
  static readonly screen = CreateChurchPostPage;
}
