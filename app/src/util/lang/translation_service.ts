import { action, observable } from 'mobx';
import { applyDocumentLanguage } from '../../platform/appearance';
import { enUS } from './en';
import { viVN, type TranslationKey } from './vi';

export type { TranslationKey } from './vi';

/** What `tr` accepts: a key of the catalogue. */
export type TrKey = TranslationKey;

export type LocaleName = 'en_US' | 'vi_VN';

type Table = Readonly<Partial<Record<TranslationKey, string>>>;

const state = observable({ locale: 'vi_VN' as LocaleName, currentLanguage: 'vi' });

export class TranslationService {
  /** Supported locales; entry i belongs to entry i of `langCodes`. */
  static readonly locales: readonly LocaleName[] = ['en_US', 'vi_VN'];
  static readonly langCodes: readonly string[] = ['en', 'vi'];
  /**
   * The table consulted when the current one lacks a key. It is always the Vietnamese table: that table
   * is the complete one, so a language switch made before anything read this value cannot leave the
   * application without a fallback.
   */
  static readonly fallbackLocale: LocaleName = 'vi_VN';
  static readonly keys: Readonly<Record<LocaleName, Table>> = { en_US: enUS, vi_VN: viVN };

  /** The locale whose texts are drawn (observable). */
  static get locale(): LocaleName {
    return state.locale;
  }

  /** The code last given to `changeLocale`, kept even when it names no supported language (observable). */
  static get currentLanguage(): string {
    return state.currentLanguage;
  }

  /** Switches every visible text to the language of `code`; an unknown code selects English. */
  static changeLocale = action((code: string): void => {
    const locale = TranslationService.getLocaleFromLanguage(code);
    state.locale = locale;
    state.currentLanguage = code;
    applyDocumentLanguage(locale.slice(0, 2));
  });

  static getLocaleFromLanguage(code: string): LocaleName {
    const index = TranslationService.langCodes.indexOf(code);
    return index < 0 ? 'en_US' : TranslationService.locales[index];
  }

  /** The text of `key` in the current table, else in the fallback table, else the key itself. */
  static translate(key: string): string {
    return (
      lookUp(TranslationService.keys[state.locale], key) ??
      lookUp(TranslationService.keys[TranslationService.fallbackLocale], key) ??
      key
    );
  }
}

function lookUp(table: Table, key: string): string | undefined {
  // Own entries only: a text such as "constructor" must not find the object's prototype.
  return Object.hasOwn(table, key) ? table[key as TranslationKey] : undefined;
}

export function isTranslationKey(text: string): text is TranslationKey {
  return Object.hasOwn(viVN, text);
}

/**
 * The display text of a key. Reading it inside an observer view subscribes the view to the language, so
 * the view draws again when the language changes.
 */
export function tr(key: TrKey): string {
  return TranslationService.translate(key);
}

/**
 * The display text of a key made at run time (a weekday or month abbreviation of a date pattern, the
 * message key of a failure). A text that is no key shows as itself.
 */
export function trText(text: string): string {
  return TranslationService.translate(text);
}
