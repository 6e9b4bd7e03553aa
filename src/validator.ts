// The app's input rules. Field rules ([initial value, checks]) go straight into a form group and
// decide a form's validity; prompt checks judge one value typed into a change dialog and carry
// the alert texts for a refusal. Patterns match the whole value, case-sensitively, and carry no
// global flag, so a verdict never depends on values tested before.
import { ValidatorFn, Validators } from '@angular/forms';

export interface AlertText {
  title: string;
  subTitle: string;
}

/** A form field's initial value and its checks. */
export type FieldRule = [string, ValidatorFn[]];

export interface PromptCheck {
  minLength?: number;
  lengthError?: AlertText;
  pattern: RegExp;
  patternError: AlertText;
}

/** Local part and domain, each dot a literal dot; the last label of 2 to 15 letters. */
const PROFILE_EMAIL = /^[a-z0-9]+(\.[_a-z0-9]+)*@[a-z0-9-]+(\.[a-z0-9-]+)*(\.[a-z]{2,15})$/;
/** The same shape in which each dot stands for any one character but a line break. */
const FORM_EMAIL = /^[a-z0-9]+(.[_a-z0-9]+)*@[a-z0-9-]+(.[a-z0-9-]+)*(.[a-z]{2,15})$/;
/** Letters, digits, ! @ # $ % ^ & * ( ) _ and the span "+" to "=" (+ , - . / 0-9 : ; < =). */
const PASSWORD = /^[a-zA-Z0-9!@#$%^&*()_+-=]*$/;
/** Unaccented letters, digits and white space. */
const NAME = /^[a-zA-Z0-9\s]*$/;

const fieldRule = (...checks: ValidatorFn[]): FieldRule => ['', [Validators.required, ...checks]];

export const Validator = {
  emailValidator: fieldRule(Validators.minLength(5), Validators.pattern(FORM_EMAIL)),
  passwordValidator: fieldRule(Validators.minLength(5), Validators.pattern(PASSWORD)),
  groupNameValidator: fieldRule(Validators.minLength(1)),
  groupDescriptionValidator: fieldRule(Validators.minLength(1)),
  lengthValidator: fieldRule(Validators.minLength(1)),

  profileNameValidator: {
    minLength: 5,
    lengthError: { title: 'Name Too Short!', subTitle: 'Sorry, but name must be more than 4 characters.' },
    pattern: NAME,
    patternError: { title: 'Invalid Name!', subTitle: 'Sorry, but the name you entered contains special characters.' },
  } as PromptCheck,
  profileEmailValidator: {
    pattern: PROFILE_EMAIL,
    patternError: { title: 'Invalid Email Address!', subTitle: 'Sorry, but the email you have entered is invalid.' },
  } as PromptCheck,
  profilePasswordValidator: {
    minLength: 5,
    lengthError: { title: 'Password Too Short!', subTitle: 'Sorry, but password must be more than 4 characters.' },
    pattern: PASSWORD,
    patternError: { title: 'Invalid Password!', subTitle: 'Sorry, but the password you have entered contains special characters.' },
  } as PromptCheck,
};

/**
 * Applies a prompt check to a typed value: the length first (when the check has one), then the
 * pattern. Gives the refusal's alert text, or null when the value is accepted.
 */
export function checkPrompt(check: PromptCheck, value: string): AlertText | null {
  if (check.minLength !== undefined && value.length < check.minLength) return check.lengthError ?? null;
  if (!check.pattern.test(value)) return check.patternError;
  return null;
}
