import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { LiveStreamPage } from './live-stream';

@NgModule({ imports: [LiveStreamPage, ApplicationPipesModule] })
export class LiveStreamPageModule {
  static readonly screen = LiveStreamPage;
}
