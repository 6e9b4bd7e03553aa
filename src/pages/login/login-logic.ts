// The login screen's behaviour apart from drawing: its three forms, the mode shown and the
// actions, each handing the form's values to the sign-in service.
import { FormControl, FormGroup } from '@angular/forms';
import type { Device } from '../../platform/device/device';
import { fieldProblem, FieldRule, promptField, Validator } from '../../validator';

export type LoginMode = 'main' | 'login' | 'register' | 'forgotPassword';

/** The sign-in service as the screen uses it. */
export interface LoginActions {
  setNavController(navCtrl: unknown): void;
  emailLogin(email: string, password: string): unknown;
  /** Settles once the registration is over. */
  register(email: string, password: string, name: string, phone: string): Promise<void> | void;
  sendPasswordReset(email: string): unknown;
  churchRegister(email: string, password: string, churchName: string, address: string, phone: string): unknown;
}

/** The login form appears this long after the screen has loaded. */
export const LOGIN_MODE_DELAY_MS = 10;

const field = (rule?: FieldRule) => new FormControl(rule ? rule[0] : '', { nonNullable: true, validators: rule ? rule[1] : [] });

export class LoginLogic {
  /** The mode shown; unset until the login form appears. */
  screen: LoginMode | undefined;
  /** True while a registration is out: "Join" is disabled and a second tap sends nothing. */
  registering = false;

  readonly emailPasswordForm = new FormGroup({
    email: field(Validator.emailValidator),
    password: field(Validator.passwordValidator),
    // The name a member may change later in the settings, held to the same rule (or left empty).
    name: field(promptField(Validator.profileNameValidator)),
    phone: field(),
  });

  readonly emailForm = new FormGroup({
    email: field(Validator.emailValidator),
  });

  readonly churchRegisterForm = new FormGroup({
    email: field(Validator.emailValidator),
    password: field(Validator.passwordValidator),
    churchName: field(),
    address: field(),
    phone: field(),
  });

  constructor(
    protected readonly loginProvider: LoginActions,
    navCtrl: unknown,
    protected readonly device: Device,
    /** Origin of the maker's web pages (terms and privacy). */
    private readonly webPagesHost: string,
  ) {
    loginProvider.setNavController(navCtrl);
  }

  ionViewDidLoad(): void {
    setTimeout(() => (this.screen = 'login'), LOGIN_MODE_DELAY_MS);
  }

  /** What is wrong with a field of the login and register form, shown under it (null: nothing). */
  problemOf(name: 'name' | 'email'): string | null {
    return fieldProblem(this.emailPasswordForm.controls[name].errors);
  }

  login(): void {
    // An address longer than any account's is refused here, as the field says, not sent.
    if (this.emailPasswordForm.controls.email.hasError('maxlength')) return;
    const { email, password } = this.emailPasswordForm.getRawValue();
    void this.loginProvider.emailLogin(email, password);
  }

  async register(): Promise<void> {
    if (this.registering) return;
    const { email, password, name, phone } = this.emailPasswordForm.getRawValue();
    this.registering = true;
    try {
      await this.loginProvider.register(email, password, name, phone);
    } finally {
      this.registering = false;
    }
  }

  churchRegister(): void {
    const { email, password, churchName, address, phone } = this.churchRegisterForm.getRawValue();
    void this.loginProvider.churchRegister(email, password, churchName, address, phone);
  }

  forgotPassword(): void {
    void this.loginProvider.sendPasswordReset(this.emailForm.getRawValue().email);
    this.clearForms();
  }

  clearForms(): void {
    this.emailPasswordForm.reset();
    this.emailForm.reset();
  }

  /** The lines "Forgot your Password?", "Create An Account" and "Back": empty forms, then the mode. */
  showMode(mode: LoginMode): void {
    this.clearForms();
    this.screen = mode;
  }

  openTerms(): void {
    this.device.openSystemBrowser(`${this.webPagesHost}/terms`);
  }

  openPrivacy(): void {
    this.device.openSystemBrowser(`${this.webPagesHost}/privacy`);
  }
}
