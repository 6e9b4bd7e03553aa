import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { SchedulesPage } from './schedules';

@NgModule({ imports: [SchedulesPage, ApplicationPipesModule] })
export class SchedulesPageModule {
  static readonly screen = SchedulesPage;
}
