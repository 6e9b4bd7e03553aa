import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { CheckinDetailPage } from './checkin-detail';

@NgModule({ imports: [CheckinDetailPage, ApplicationPipesModule] })
export class CheckinDetailPageModule {
  static readonly screen = CheckinDetailPage;
}
