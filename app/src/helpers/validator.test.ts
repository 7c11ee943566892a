/*
 * Pins down which texts the validators accept, mostly with tables that pair a text with its
 * verdict. The field rules answer null for a valid text and a translated message for a refused
 * one, while the phone and email address checks answer a boolean. Names are also checked
 * exhaustively: short texts built from a small alphabet go through both `NAME_PATTERN` and a
 * reference expression, and the two must agree on each. Those texts stay short because their
 * number multiplies with each added symbol and the reference backtracks.
 */
import { describe, expect, it } from 'vitest';
import { NAME_PATTERN, Validator, validatorOfKind } from './validator';
import { tr } from '../util/lang/translation_service';

describe('Validator.phoneValidate', () => {
  // The accepted numbers have a prefix of 0, 84, +84 or 0084, then 3, 5, 7, 8 or 9, then eight
  // more digits: "+84912345678" is +84, 9, 12345678. Blanks are not trimmed. The empty text
  // passes, so a caller that requires a number has to check for that separately.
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
  // The email rule tolerates text after the address, and `notEmpty` refuses a blank between words
  // as well as the empty text.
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
    // The rule name picks both the method and the message key. `as const` on the table keeps it a
    // literal type, which indexing `Validator` needs.
    const result = Validator[rule](text);
    if (valid) expect(result).toBeNull();
    else expect(result).toBe(tr(`validator.${rule}`));
  });

  it('picks the rule by kind number and none for other kinds', () => {
    // `toBe` compares identity, so the very method has to be returned, not a wrapper around it.
    expect(validatorOfKind(1)).toBe(Validator.name);
    expect(validatorOfKind(2)).toBe(Validator.email);
    expect(validatorOfKind(3)).toBe(Validator.notEmpty);
    expect(validatorOfKind(0)).toBeUndefined();
    expect(validatorOfKind(undefined)).toBeUndefined();
  });

  // The separator rules of the nested ASCII pattern, which backtracks exponentially; kept as the reference.
  const asciiReference = /^[a-zA-Z]+(([',. -][a-zA-Z ])?[a-zA-Z]*)*$/;

  /** Every text of up to `maxLength` symbols of `alphabet`. */
  function allTexts(alphabet: readonly string[], maxLength: number): string[][] {
    // `level` holds the texts of exactly the current length, each made by adding one symbol to a
    // text of the level before. Two symbols up to length 2 give 1 + 2 + 4 = 7 texts, the empty one
    // included. Texts stay arrays because one symbol may span several code units.
    let level: string[][] = [[]];
    const all: string[][] = [[]];
    for (let length = 1; length <= maxLength; length++) {
      level = level.flatMap((prefix) => alphabet.map((c) => [...prefix, c]));
      all.push(...level);
    }
    return all;
  }

  it('accepts exactly the ASCII names of the nested pattern', () => {
    // Eight symbols up to length 5 give 1 + 8 + 64 + 512 + 4096 + 32768 = 37449 texts.
    const texts = allTexts(['a', 'B', ' ', "'", '.', '-', ',', '1'], 5).map((t) => t.join(''));
    const disagreements = texts.filter((w) => asciiReference.test(w) !== NAME_PATTERN.test(w));
    // An empty list of texts would also yield no disagreements, so the size is checked first.
    expect(texts.length).toBeGreaterThan(30000);
    expect(disagreements).toEqual([]);
  });

  it('treats a letter of any script (with its marks) as the nested pattern treats an ASCII letter', () => {
    // Letters of other scripts stand for "a" in the reference; digits, symbols and emoji for "1".
    const letters = ['ễ', 'e\u0302\u0303', 'Ж', 'ที', '王', 'م'];
    const refused = ['٣', '😀', '_'];
    const symbols = [...letters, ...refused, ' ', "'", '-', '.'];
    const texts = allTexts(symbols, 4);
    // Translates symbol by symbol: "Ж", "-", "_" becomes "a-1", which the reference refuses, so
    // `NAME_PATTERN` must refuse "Ж-_" too.
    const asReference = (t: string[]) =>
      t.map((c) => (letters.includes(c) ? 'a' : refused.includes(c) ? '1' : c)).join('');
    const disagreements = texts
      .filter((t) => asciiReference.test(asReference(t)) !== NAME_PATTERN.test(t.join('')))
      .map((t) => t.join(''));
    expect(texts.length).toBeGreaterThan(20000);
    expect(disagreements).toEqual([]);
  });

  // The decomposed rows matter because a mark is then a code point of its own after its letter. A
  // separator may be followed by a blank, which lets "J. R." and two blanks in a row pass.
  it.each([
    ['Vietnamese', 'Nguyễn Văn An'],
    ['Vietnamese with every tone', 'Đặng Thị Ngọc Hà Phạm Quốc Việt Lưu Thuỳ Dương'],
    ['Vietnamese typed decomposed', 'Nguyễn Văn An'.normalize('NFD')],
    ['Vietnamese with a hyphen', 'Trần Thị Mỹ-Linh'],
    ['Thai', 'สมชาย ใจดี'],
    ['Cyrillic', 'Иван Петрович Сидоров'],
    ['Cyrillic with an apostrophe', "Дар'я Коваль"],
    ['Chinese', '王小明'],
    ['Japanese with a long-vowel mark', 'ジョーンズ 太郎'],
    ['Korean', '김 민준'],
    ['Arabic', 'محمد علي'],
    ['Arabic with vowel marks', 'مُحَمَّد'],
    ['Devanagari with vowel signs', 'अमित कुमार'],
    ['Greek', 'Γιώργος Παπαδόπουλος'],
    ['mixed scripts', "O'Brien Nguyễn"],
    ['initial with a dot and a blank', 'J. R. R. Tolkien'],
    ['two blanks between words', 'Lê  Văn'],
  ])('accepts a name in %s', (_script, name) => {
    expect(Validator.name(name)).toBeNull();
  });

  // A separator needs a letter or a blank after it: in "An--Bình" the second hyphen is neither,
  // and in "Nguyễn." nothing follows the dot. A mark counts only as part of the letter before it.
  it.each([
    ['empty', ''],
    ['a blank only', ' '],
    ['starts with a blank', ' An'],
    ['starts with a separator', '-An'],
    ['a digit', 'Nguyễn Văn 2'],
    ['Arabic-Indic digits', 'محمد ٣'],
    ['a full-width digit', '王１'],
    ['an emoji', 'Nguyễn 😀'],
    ['an emoji alone', '👍'],
    ['a symbol', 'An@home'],
    ['an underscore', 'Văn_An'],
    ['two separators in a row', 'An--Bình'],
    ['ends with a separator', 'Nguyễn.'],
    ['a mark with no letter', '\u0301An'],
    ['a mark right after a separator', 'An-\u0301'],
  ])('refuses a name with %s', (_case, name) => {
    expect(Validator.name(name)).toBe(tr('validator.name'));
  });
});

describe('Validator.isEmailAddress', () => {
  // Not the same verdicts as the `email` field rule: a host without a dot passes here, while that
  // rule refuses "a@b".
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
