/*
 * Angular module that imports the home page component and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { ApplicationPipesModule } from '../../pipes/pipes.module';
import { HomePage } from './home';

@NgModule({ imports: [HomePage, ApplicationPipesModule] })
export class HomePageModule {
  static readonly screen = HomePage;
}
