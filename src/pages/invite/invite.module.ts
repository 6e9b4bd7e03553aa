/*
 * Makes the invite screen available through a module and exposes its class as a static member.
 */
import { NgModule } from '@angular/core';
import { InvitePage } from './invite';

@NgModule({ imports: [InvitePage] })
export class InvitePageModule {
  static readonly screen = InvitePage;
}
