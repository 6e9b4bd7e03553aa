import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { SettingsPage } from './settings';

@NgModule({ imports: [SettingsPage, ApplicationPipesModule] })
export class SettingsPageModule {
  static readonly screen = SettingsPage;
}
