/*
 * Wraps the standalone page in an NgModule and exposes it as `screen`.
 */
import { NgModule } from '@angular/core';
import { SearchPeoplePage } from './search-people';

@NgModule({ imports: [SearchPeoplePage] })
export class SearchPeoplePageModule {
  static readonly screen = SearchPeoplePage;
}
