/*
 * Makes the media tab available through a module and exposes its class as a static member.
 */
import { NgModule } from '@angular/core';
import { LiveStreamPage } from './live-stream';

@NgModule({ imports: [LiveStreamPage] })
export class LiveStreamPageModule {
  static readonly screen = LiveStreamPage;
}
