import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { EventsPage } from './events';

@NgModule({ imports: [EventsPage, ApplicationPipesModule] })
export class EventsPageModule {
  static readonly screen = EventsPage;
}
