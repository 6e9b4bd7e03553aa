/*
 * Pins the verdicts of the app's input rules at their boundaries. Field rules are judged through a
 * real form control, while prompt checks go straight to checkPrompt and are compared by alert
 * title. One table sets the form's password rule beside the sign-in server's, and two tests repeat
 * a value after a refusal to show that no verdict leaves state behind. The Angular compiler is
 * imported before the forms package, which may need it to link its partially compiled code at run
 * time.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './shared/auth/rules';
import { checkPrompt, FieldRule, Validator } from './validator';
import { TEXT_LIMITS } from './shared/text-limits';

/**
 * Puts the value in place of the rule's initial one and runs its checks, rule[1], at construction;
 * a new control for each call keeps verdicts independent.
 */
const valid = (rule: FieldRule, value: string) => new FormControl(value, rule[1]).valid;

describe('field rules', () => {
  it.each([
    // form e-mail pattern: a dot may be any one character
    ['emailValidator', 'anna@example.com', true],
    ['emailValidator', 'anna_b@example.com', true],
    ['emailValidator', 'anna-b@example.com', true],
    ['emailValidator', 'anna+b@example.com', true],
    ['emailValidator', 'annAb@example.com', true],
    ['emailValidator', 'anna@examplecom', true],
    ['emailValidator', 'Anna@example.com', false],
    ['emailValidator', 'anna@Example.com', false],
    ['emailValidator', 'anna@example.COM', false],
    ['emailValidator', 'anna@example.c', false],
    ['emailValidator', 'a@bc', false],
    ['emailValidator', '', false],
    ['emailValidator', 'anna@exa mple.com', true],
    ['emailValidator', 'anna@@example.com', false],
    ['emailValidator', '9'.repeat(96), false],
    // password pattern: the span "+" to "=" holds , . / : ; <
    ['passwordValidator', 'abcdef', true],
    ['passwordValidator', 'abcde', true],
    ['passwordValidator', 'Ab1!@#$%^&*()_+-=', true],
    ['passwordValidator', 'ab,./:;<c', true],
    ['passwordValidator', 'abcd', false],
    ['passwordValidator', 'abc def', false],
    ['passwordValidator', 'abcdef>', false],
    ['passwordValidator', 'abcdef?', false],
    ['passwordValidator', 'abcdeé', false],
    ['passwordValidator', 'abc"def', false],
    ['passwordValidator', 'abc~def', false],
    ['passwordValidator', '', false],
    ['groupNameValidator', ' ', false],
    ['groupNameValidator', ' Choir ', true],
    ['groupNameValidator', 'n'.repeat(TEXT_LIMITS.name + 1), false],
    ['groupDescriptionValidator', ' \n ', false],
    ['lengthValidator', '  ', false],
    ['emailValidator', `${'a'.repeat(TEXT_LIMITS.email - 12)}@example.com`, true],
    ['emailValidator', `${'a'.repeat(TEXT_LIMITS.email - 11)}@example.com`, false],
    ['groupNameValidator', '', false],
    ['groupDescriptionValidator', 'x', true],
    ['groupDescriptionValidator', '', false],
    ['lengthValidator', 'x', true],
    ['lengthValidator', '', false],
  ] as const)('%s takes "%s": %s', (rule, value, expected) => {
    expect(valid(Validator[rule], value)).toBe(expected);
  });

  // Five characters is the one length where the two sides differ: the form lets it through so that
  // the server's own refusal can be shown.
  it.each([
    [4, false, false],
    [5, true, false],
    [6, true, true],
    [7, true, true],
  ])('a %i-character password: the form takes it %s, the sign-in server %s', (length, form, server) => {
    // Letters and digits only, so the pattern passes and length alone decides: for 5, ten
    // characters are cut to "a1a1a".
    const password = 'a1'.repeat(length).slice(0, length);
    expect([valid(Validator.passwordValidator, password), passwordProblem(password) === null]).toEqual([form, server]);
  });

  it('start empty and fail only their required check when empty', () => {
    const control = new FormControl(Validator.emailValidator[0], Validator.emailValidator[1]);
    expect(control.value).toBe('');
    // Angular merges the errors of all failing checks, so a single key proves that the length and
    // pattern checks let an empty value pass.
    expect(Object.keys(control.errors ?? {})).toEqual(['required']);
  });

  it('judge each value afresh', () => {
    const rule = Validator.emailValidator;
    expect([valid(rule, 'anna@example.com'), valid(rule, 'Bad'), valid(rule, 'anna@example.com')]).toEqual([true, false, true]);
  });
});

describe('prompt checks', () => {
  const { profileNameValidator: name, profileEmailValidator: email, profilePasswordValidator: password } = Validator;
  // Length is judged before the pattern and in UTF-16 units: "😀😀ab" counts 6, reaches the minimum
  // and fails the pattern, whereas "😀abc" counts 5 and is refused as too short.
  it.each([
    ['profileNameValidator', 'Anna', 'Name Too Short!'],
    ['profileNameValidator', 'Ann B', null],
    ['profileNameValidator', 'Anna\tB', null],
    ['profileNameValidator', 'Émile', 'Invalid Name!'],
    ['profileNameValidator', 'Anna!', 'Invalid Name!'],
    ['profileEmailValidator', 'anna.b@example.com', null],
    ['profileEmailValidator', 'anna.b_c@mail.example.co', null],
    ['profileEmailValidator', 'anna_b@example.com', 'Invalid Email Address!'],
    ['profileEmailValidator', 'anna-b@example.com', 'Invalid Email Address!'],
    ['profileEmailValidator', 'anna+b@example.com', 'Invalid Email Address!'],
    ['profileEmailValidator', 'annAb@example.com', 'Invalid Email Address!'],
    ['profileEmailValidator', 'anna@examplecom', 'Invalid Email Address!'],
    ['profileEmailValidator', 'anna@example.c', 'Invalid Email Address!'],
    ['profileEmailValidator', 'anna@example.abcdefghijklmno', null],
    ['profileEmailValidator', 'anna@example.abcdefghijklmnop', 'Invalid Email Address!'],
    ['profilePasswordValidator', 'abcde', 'Password Too Short!'],
    ['profilePasswordValidator', 'abcdef', null],
    ['profilePasswordValidator', 'abc de', 'Invalid Password!'],
    ['profilePasswordValidator', 'ab,./:;<', null],
    ['profilePasswordValidator', '😀😀ab', 'Invalid Password!'],
    ['profilePasswordValidator', '😀abc', 'Password Too Short!'],
  ] as const)('%s check on "%s" gives %s', (rule, value, title) => {
    expect(checkPrompt(Validator[rule], value)?.title ?? null).toBe(title);
  });

  it('accept the same value again after a refusal of another kind', () => {
    // With a global flag the pattern would resume at index 6 after the first match and refuse the
    // third value; "ab" fails on length and never reaches the pattern to reset it.
    expect([checkPrompt(password, 'abcdef'), checkPrompt(password, 'ab'), checkPrompt(password, 'abcdef')]).toEqual([null, password.lengthError, null]);
  });
});
