/*
 * Angular module that imports the picture page and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { ImageModalPage } from './image-modal';

@NgModule({ imports: [ImageModalPage] })
export class ImageModalPageModule {
  static readonly screen = ImageModalPage;
}
