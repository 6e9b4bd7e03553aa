// The screen of a person who is not signed in: sign-in, registration of a new member and the
// password-reset mail. Every action goes to the sign-in service, whose listener changes the
// root screen once the user is in; the screen never navigates by itself.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { NavController } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { Login } from '../../login';
import { LoginProvider } from '../../providers/login/login';
import { LoginLogic } from './login-logic';

@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrls: ['login.scss'],
  imports: [...SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage extends LoginLogic {
  constructor(loginProvider: LoginProvider, navCtrl: NavController, @Inject(DEVICE) device: Device) {
    super(loginProvider, navCtrl, device, Login.hosts.webApi);
  }
}
