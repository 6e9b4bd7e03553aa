// The app's input rules. Field rules ([initial value, checks]) go straight into a form group and
// decide a form's validity; prompt checks judge one value typed into a change dialog and carry
// the alert texts for a refusal. Patterns match the whole value, case-sensitively, and carry no
// global flag, so a verdict never depends on values tested before.
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { isFormEmail } from './form-email';
import { MIN_PASSWORD_LENGTH } from './shared/auth/rules';
import { isBlank, TEXT_LIMITS } from './shared/text-limits';

export interface AlertText {
  title: string;
  subTitle: string;
}

/** A form field's initial value and its checks. */
export type FieldRule = [string, ValidatorFn[]];

/** A whole-value test: a pattern, or a matcher where a pattern would take too long. */
export interface TextTest {
  test(value: string): boolean;
  /** What the test asks for, as a refusal names it. */
  readonly source: string;
}

export interface PromptCheck {
  minLength?: number;
  lengthError?: AlertText;
  /** The minimum counts the value without its leading and trailing blanks. */
  trimmed?: boolean;
  maxLength?: number;
  maxLengthError?: AlertText;
  pattern: RegExp;
  patternError: AlertText;
}

/** Local part and domain, each dot a literal dot; the last label of 2 to 15 letters. */
const PROFILE_EMAIL = /^[a-z0-9]+(\.[_a-z0-9]+)*@[a-z0-9-]+(\.[a-z0-9-]+)*(\.[a-z]{2,15})$/;
/** The same shape in which each dot stands for any one character but a line break. */
const FORM_EMAIL: TextTest = { test: isFormEmail, source: 'form e-mail address' };
/** Letters, digits, ! @ # $ % ^ & * ( ) _ and the span "+" to "=" (+ , - . / 0-9 : ; < =). */
const PASSWORD = /^[a-zA-Z0-9!@#$%^&*()_+-=]*$/;
/** Unaccented letters, digits and white space. */
const NAME = /^[a-zA-Z0-9\s]*$/;

// The checks as the form framework calls them; kept free of the framework's runtime so that the
// rules load anywhere. Minimum length and pattern let an empty value pass; only required refuses it.
const isEmpty = (value: unknown) => value === null || value === undefined || String(value).length === 0;

const required: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  isEmpty(control.value) ? { required: true } : null;

const minLength =
  (requiredLength: number): ValidatorFn =>
  (control: AbstractControl): ValidationErrors | null => {
    if (isEmpty(control.value)) return null;
    const actualLength = String(control.value).length;
    return actualLength < requiredLength ? { minlength: { requiredLength, actualLength } } : null;
  };

const pattern =
  (shape: TextTest): ValidatorFn =>
  (control: AbstractControl): ValidationErrors | null => {
    if (isEmpty(control.value)) return null;
    const actualValue = String(control.value);
    return shape.test(actualValue) ? null : { pattern: { requiredPattern: shape.source, actualValue } };
  };

const maxLength =
  (longest: number): ValidatorFn =>
  (control: AbstractControl): ValidationErrors | null => {
    const actualLength = String(control.value ?? '').length;
    return actualLength > longest ? { maxlength: { requiredLength: longest, actualLength } } : null;
  };

/** A value of blanks only is refused as empty would be. */
const notBlank: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  !isEmpty(control.value) && isBlank(String(control.value)) ? { required: true } : null;

const fieldRule = (...checks: ValidatorFn[]): FieldRule => ['', [required, ...checks]];

export const Validator = {
  emailValidator: fieldRule(minLength(5), maxLength(TEXT_LIMITS.email), pattern(FORM_EMAIL)),
  // Five characters enable "Join", one short of the sign-in server's minimum: the server's refusal
  // of a five-character password then shows the "Weak Password!" alert, which says what is wrong.
  passwordValidator: fieldRule(minLength(MIN_PASSWORD_LENGTH - 1), pattern(PASSWORD)),
  groupNameValidator: fieldRule(minLength(1), notBlank, maxLength(TEXT_LIMITS.name)),
  groupDescriptionValidator: fieldRule(minLength(1), notBlank, maxLength(TEXT_LIMITS.description)),
  lengthValidator: fieldRule(minLength(1), notBlank, maxLength(TEXT_LIMITS.eventText)),

  profileNameValidator: {
    minLength: 5,
    lengthError: { title: 'Name Too Short!', subTitle: 'Sorry, but name must be more than 4 characters.' },
    // Five blanks are no name.
    trimmed: true,
    maxLength: TEXT_LIMITS.name,
    maxLengthError: { title: 'Name Too Long!', subTitle: `Sorry, but name must be at most ${TEXT_LIMITS.name} characters.` },
    pattern: NAME,
    patternError: { title: 'Invalid Name!', subTitle: 'Sorry, but the name you entered contains special characters.' },
  } satisfies PromptCheck,
  profileEmailValidator: {
    maxLength: TEXT_LIMITS.email,
    maxLengthError: { title: 'Invalid Email Address!', subTitle: `Sorry, but the email must be at most ${TEXT_LIMITS.email} characters.` },
    pattern: PROFILE_EMAIL,
    patternError: { title: 'Invalid Email Address!', subTitle: 'Sorry, but the email you have entered is invalid.' },
  } satisfies PromptCheck,
  // The sign-in server's minimum, so that a password the dialog accepts is never refused there.
  profilePasswordValidator: {
    minLength: MIN_PASSWORD_LENGTH,
    lengthError: { title: 'Password Too Short!', subTitle: `Sorry, but password must be more than ${MIN_PASSWORD_LENGTH - 1} characters.` },
    pattern: PASSWORD,
    patternError: { title: 'Invalid Password!', subTitle: 'Sorry, but the password you have entered contains special characters.' },
  } satisfies PromptCheck,
};

/**
 * Applies a prompt check to a typed value: the length first (when the check has one), then the
 * pattern. Gives the refusal's alert text, or null when the value is accepted.
 */
export function checkPrompt(check: PromptCheck, value: string): AlertText | null {
  const counted = check.trimmed ? value.trim() : value;
  if (check.minLength !== undefined && counted.length < check.minLength) return check.lengthError ?? null;
  if (check.maxLength !== undefined && value.length > check.maxLength) return check.maxLengthError ?? null;
  if (!check.pattern.test(value)) return check.patternError;
  return null;
}

/**
 * A form field held to a prompt check once something is typed (the field may stay empty); its
 * refusal is the check's alert text, for the form to show under the field.
 */
export function promptField(check: PromptCheck): FieldRule {
  const judge: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
    if (isEmpty(control.value)) return null;
    const refusal = checkPrompt(check, String(control.value));
    return refusal ? { prompt: refusal } : null;
  };
  return ['', [judge]];
}

/** What a form shows under a refused field: the bound it is over, or the prompt check's refusal. */
export function fieldProblem(errors: ValidationErrors | null | undefined): string | null {
  if (!errors) return null;
  if (errors['maxlength']) return `At most ${errors['maxlength'].requiredLength} characters.`;
  if (errors['prompt']) return (errors['prompt'] as AlertText).subTitle;
  return null;
}
