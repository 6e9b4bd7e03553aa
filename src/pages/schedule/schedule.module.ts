import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { SchedulePage } from './schedule';

@NgModule({ imports: [SchedulePage, ApplicationPipesModule] })
export class SchedulePageModule {
  static readonly screen = SchedulePage;
}
