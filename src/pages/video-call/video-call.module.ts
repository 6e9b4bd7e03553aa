/*
 * Wraps the standalone call page in a module, exposing its class as `screen`.
 */
import { NgModule } from '@angular/core';
import { VideoCallPage } from './video-call';

@NgModule({ imports: [VideoCallPage] })
export class VideoCallPageModule {
  static readonly screen = VideoCallPage;
}
