import { tr } from '../util/lang/translation_service';

const PHONE = /^((^(\+84|84|0|0084){1})(3|5|7|8|9))+([0-9]{8})$/;
// One letter of any script with the marks that follow it: Vietnamese typed decomposed ("e" + U+0302 +
// U+0303), Thai vowel and tone marks and Devanagari vowel signs are marks, not letters, so a name is
// letters each carrying their marks. A mark can never begin a name or follow a separator alone.
const LETTER = String.raw`\p{L}\p{M}*`;
// Words of letters, joined by one of ' , . - or a blank, each followed by a letter or a blank. Written
// without nested quantifiers over the same characters, which backtrack exponentially on a long name
// that ends in a wrong character.
const NAME = new RegExp(String.raw`^(?:${LETTER})+(?:[',. -](?:${LETTER}| )(?:${LETTER})*)*$`, 'u');
const EMAIL_START = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const NOT_EMPTY = /^\S+$/;
// The address syntax browsers use for <input type="email">.
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const NAME_PATTERN = NAME;

export type ValidationResult = string | null;

export class Validator {
  static phoneValidate(text: string): boolean {
    return text === '' || PHONE.test(text);
  }

  static phoneNumberValidator(text: string): ValidationResult {
    return Validator.phoneValidate(text) ? null : tr('Number_phone_not_valid');
  }

  static name(text: string): ValidationResult {
    return NAME.test(text) ? null : tr('validator.name');
  }

  static email(text: string): ValidationResult {
    return EMAIL_START.test(text) ? null : tr('validator.email');
  }

  static notEmpty(text: string): ValidationResult {
    return NOT_EMPTY.test(text) ? null : tr('validator.notEmpty');
  }

  /** Full e-mail address syntax, used before a registration is sent. */
  static isEmailAddress(text: string): boolean {
    return EMAIL_ADDRESS.test(text);
  }
}

export const ValidationKind = { name: 1, email: 2, notEmpty: 3 } as const;

export function validatorOfKind(kind: number | undefined): ((text: string) => ValidationResult) | undefined {
  switch (kind) {
    case ValidationKind.name:
      return Validator.name;
    case ValidationKind.email:
      return Validator.email;
    case ValidationKind.notEmpty:
      return Validator.notEmpty;
    default:
      return undefined;
  }
}
