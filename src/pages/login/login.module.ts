/*
 * Wraps the standalone sign-in page in an Angular module and exposes its class as the static
 * screen.
 */
import { NgModule } from '@angular/core';
import { LoginPage } from './login';

@NgModule({ imports: [LoginPage] })
export class LoginPageModule {
  static readonly screen = LoginPage;
}
