/*
 * Pins which texts each rule accepts, as tables of input and verdict. The field rules return null
 * for valid text and a translated message otherwise, so those tests compare with `tr` of the same
 * key, whatever the language. The last rule test compares the name pattern with a nested form of
 * it over every short word of a small alphabet.
 */
import { describe, expect, it } from 'vitest';
import { NAME_PATTERN, Validator, validatorOfKind } from './validator';
import { tr } from '../util/lang/translation_service';

describe('Validator.phoneValidate', () => {
  // Empty text counts as valid, so a required number needs a separate check. In `0909090912345678`
  // the prefix `09` comes four times before the last eight digits; it fails because the `^` inside
  // the repeated group matches only at the start of the text.
  it.each([
    ['', true],
    ['0912345678', true],
    ['+84912345678', true],
    ['84912345678', true],
    ['0084912345678', true],
    ['0312345678', true],
    ['0512345678', true],
    ['0712345678', true],
    ['0812345678', true],
    ['0212345678', false],
    ['0112345678', false],
    ['0412345678', false],
    ['0612345678', false],
    ['091234567', false],
    ['09123456789', false],
    ['912345678', false],
    ['+85912345678', false],
    ['0912 345678', false],
    ['0912345678 ', false],
    ['0909090912345678', false],
    ['abcdefghij', false],
  ])('%j → %s', (text, valid) => {
    expect(Validator.phoneValidate(text)).toBe(valid);
  });

  it('gives the translated message only for an invalid number', () => {
    expect(Validator.phoneNumberValidator('0912345678')).toBeNull();
    expect(Validator.phoneNumberValidator('')).toBeNull();
    expect(Validator.phoneNumberValidator('0212345678')).toBe(tr('Number_phone_not_valid'));
  });
});

describe('Validator field rules', () => {
  // A separator in a name needs a letter or space after it, so `Anna.` fails. The `email` rule has
  // no end anchor and accepts trailing text, unlike `isEmailAddress`.
  it.each([
    ['name', 'Nguyen Van A', true],
    ['name', "O'Neil", true],
    ['name', 'Mary-Jane Smith', true],
    ['name', 'Anna.', false],
    ['name', '', false],
    ['name', 'A1', false],
    ['email', 'a.b@example.com', true],
    ['email', 'a@b.c trailing is allowed', true],
    ['email', 'no-at-sign.com', false],
    ['email', 'a@b', false],
    ['notEmpty', 'x', true],
    ['notEmpty', '', false],
    ['notEmpty', 'two words', false],
  ] as const)('%s(%j) valid=%s', (rule, text, valid) => {
    // The rule name serves as both the method name and the end of the message key.
    const result = Validator[rule](text);
    if (valid) expect(result).toBeNull();
    else expect(result).toBe(tr(`validator.${rule}`));
  });

  it('picks the rule by kind number and none for other kinds', () => {
    expect(validatorOfKind(1)).toBe(Validator.name);
    expect(validatorOfKind(2)).toBe(Validator.email);
    expect(validatorOfKind(3)).toBe(Validator.notEmpty);
    expect(validatorOfKind(0)).toBeUndefined();
    expect(validatorOfKind(undefined)).toBeUndefined();
  });

  it('accepts exactly the names of the original nested pattern', () => {
    const original = /^[a-zA-Z]+(([',. -][a-zA-Z ])?[a-zA-Z]*)*$/;
    // Two letters, the five separators the pattern knows, and a digit it must refuse.
    const alphabet = ['a', 'B', ' ', "'", '.', '-', ',', '1'];
    const words: string[] = [''];
    for (let length = 1; length <= 5; length++) {
      // `filter` returns a new array, so pushing to `words` inside the loop does not extend the
      // iteration.
      for (const prefix of words.filter((w) => w.length === length - 1)) {
        for (const c of alphabet) words.push(prefix + c);
      }
    }
    const disagreements = words.filter((w) => original.test(w) !== NAME_PATTERN.test(w));
    // Guards against an empty comparison: lengths 0 to 5 over 8 characters give 1 + 8 + 64 + 512 +
    // 4096 + 32768 = 37449 words.
    expect(words.length).toBeGreaterThan(30000);
    expect(disagreements).toEqual([]);
  });
});

describe('Validator.isEmailAddress', () => {
  // The dotted part of the domain may be absent, so `user@localhost` passes; an underscore is
  // allowed before the `@` but not after it.
  it.each([
    ['user@example.com', true],
    ['first.last+tag@sub.example.vn', true],
    ['user@localhost', true],
    ['userexample.com', false],
    ['user@', false],
    ['@example.com', false],
    ['us er@example.com', false],
    ['user@exa_mple.com', false],
  ])('%j → %s', (text, valid) => {
    expect(Validator.isEmailAddress(text)).toBe(valid);
  });
});
