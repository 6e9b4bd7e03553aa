import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { TimelinePage } from './timeline';

@NgModule({ imports: [TimelinePage, ApplicationPipesModule] })
export class TimelinePageModule {
  static readonly screen = TimelinePage;
}
