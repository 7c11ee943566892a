import { action, observable } from 'mobx';
import { whilePrefetching } from '../../framework/lazy_page';
import { applyDocumentLanguage } from '../../platform/appearance';
import { viVN, type TranslationKey } from './vi';

export type { TranslationKey } from './vi';

/** What `tr` accepts: a key of the catalogue. */
export type TrKey = TranslationKey;

export type LocaleName = 'en_US' | 'vi_VN';

type Table = Readonly<Partial<Record<TranslationKey, string>>>;

/** Fetches the table of a locale that is not part of the start-up code. */
type TableLoader = () => Promise<Table>;

const state = observable({ locale: 'vi_VN' as LocaleName, currentLanguage: 'vi' });

// Vietnamese is the default and the fallback, so it comes with the start-up code. English is fetched
// the first time it is needed: most customers never choose it, and its texts would otherwise grow the
// JavaScript every start waits for.
const realLoader: TableLoader = () => import('./en').then((m) => m.enUS);
let englishLoader = realLoader;
const tables: Partial<Record<LocaleName, Table>> = { vi_VN: viVN };
let englishLoading: Promise<Table> | undefined;
/** Counts the calls of `changeLocale`, so that only the latest one applies when its table arrives. */
let changes = 0;

/** The table of `locale`, fetched once; a failed fetch is forgotten so that the next call tries again. */
function loadTable(locale: LocaleName): Promise<Table> {
  const loaded = tables[locale];
  if (loaded) return Promise.resolve(loaded);
  englishLoading ??= englishLoader().then(
    (table) => {
      tables.en_US = table;
      englishLoading = undefined;
      return table;
    },
    (error: unknown) => {
      englishLoading = undefined;
      throw error;
    },
  );
  return englishLoading;
}

const apply = action((locale: LocaleName, code: string): void => {
  state.locale = locale;
  state.currentLanguage = code;
  applyDocumentLanguage(locale.slice(0, 2));
});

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

  /** The tables loaded so far: a locale whose table has not arrived maps to an empty table. */
  static get keys(): Readonly<Record<LocaleName, Table>> {
    return { en_US: tables.en_US ?? {}, vi_VN: viVN };
  }

  /** The locale whose texts are drawn (observable). */
  static get locale(): LocaleName {
    return state.locale;
  }

  /** The code last given to `changeLocale`, kept even when it names no supported language (observable). */
  static get currentLanguage(): string {
    return state.currentLanguage;
  }

  /**
   * Switches every visible text to the language of `code`; an unknown code selects English. A language
   * whose table is loaded switches at once and gives `true` (no promise: a caller in a React `act` stays
   * synchronous). Another one gives a promise that settles when its table has arrived and every text has
   * switched together, with whether the language was applied: not when its table could not be fetched
   * (the language shown stays, and the next call fetches again) or when a later call came first. The
   * promise never rejects, so a caller that does not wait for it loses nothing.
   */
  static changeLocale(code: string): true | Promise<boolean> {
    const locale = TranslationService.getLocaleFromLanguage(code);
    const change = ++changes;
    if (tables[locale]) {
      apply(locale, code);
      return true;
    }
    return loadTable(locale).then(
      () => {
        if (change !== changes) return false;
        apply(locale, code);
        return true;
      },
      (error: unknown) => {
        console.warn(`The texts of ${locale} could not be loaded`, error);
        return false;
      },
    );
  }

  /** Whether the table of the language of `code` is loaded, so that `changeLocale(code)` applies at once. */
  static isLoaded(code: string): boolean {
    return tables[TranslationService.getLocaleFromLanguage(code)] !== undefined;
  }

  /**
   * Starts fetching the table of the language of `code` (when it is not loaded yet) and settles once it
   * is there, or could not be fetched. Nothing is applied.
   */
  static preload(code: string): Promise<void> {
    return loadTable(TranslationService.getLocaleFromLanguage(code)).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * `preload` for a screen that offers a language switch, so that a tap switches at once. A failed
   * fetch here offers no reload: nobody waits for it, and the switch itself fetches again.
   */
  static prefetch(code: string): void {
    if (!TranslationService.isLoaded(code)) void whilePrefetching(() => TranslationService.preload(code));
  }

  static getLocaleFromLanguage(code: string): LocaleName {
    const index = TranslationService.langCodes.indexOf(code);
    return index < 0 ? 'en_US' : TranslationService.locales[index];
  }

  /** The text of `key` in the current table, else in the fallback table, else the key itself. */
  static translate(key: string): string {
    return lookUp(tables[state.locale], key) ?? lookUp(viVN, key) ?? key;
  }
}

/**
 * Replaces how the English table is fetched and forgets the one loaded before, so that a test can make
 * the fetch wait or fail. Returns the restore: the real fetch again, and the table loaded before.
 */
export function replaceEnglishLoader(loader: TableLoader): () => void {
  const before = tables.en_US;
  englishLoader = loader;
  delete tables.en_US;
  englishLoading = undefined;
  return () => {
    englishLoader = realLoader;
    englishLoading = undefined;
    if (before) tables.en_US = before;
    else delete tables.en_US;
  };
}

function lookUp(table: Table | undefined, key: string): string | undefined {
  if (!table) return undefined;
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
