import { format, isValid } from 'date-fns';
import { enUS, vi } from 'date-fns/locale';
import { TranslationService } from '../lang/translation_service';

/** A language the app writes its composed texts in. */
export type TextLanguage = 'vi' | 'en';

/** The language of the texts on screen now (observable inside an observer view). */
export function currentTextLanguage(): TextLanguage {
  return TranslationService.locale === 'en_US' ? 'en' : 'vi';
}

const PERIOD = /^(\d{4})-(\d{2})$/;
const MONTH_TEXT = /^(\d{1,2})[/-](\d{4})$/;

/**
 * A billing period "YYYY-MM" as a customer reads it: "Tháng 12/2026" in Vietnamese, "December 2026" in
 * English. Anything that is not such a period is given back trimmed, so no text is lost.
 */
export function formatBillingPeriod(yyyyMm: string, lang: TextLanguage = currentTextLanguage()): string {
  const match = PERIOD.exec(yyyyMm.trim());
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12) return yyyyMm.trim();
  const date = new Date(Number(match[1]), month - 1, 1);
  return lang === 'en' ? format(date, 'LLLL yyyy', { locale: enUS }) : `Tháng ${format(date, 'MM/yyyy')}`;
}

/**
 * The period "YYYY-MM" of a month written "MM/YYYY" or "MM-YYYY" (as invoice remarks and issue dates
 * give it, with or without blanks around it); undefined for anything else.
 */
export function periodOfMonthText(text: string | undefined): string | undefined {
  const match = MONTH_TEXT.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const month = Number(match[1]);
  if (month < 1 || month > 12) return undefined;
  return `${match[2]}-${String(month).padStart(2, '0')}`;
}

/** A time of day on the 24-hour clock, "HH:mm", in the device's time zone. */
export function formatTime24(date: Date): string {
  return isValid(date) ? format(date, 'HH:mm') : '';
}

/** A calendar date "dd/MM/yyyy" in the device's time zone (the same in both languages). */
export function formatDate(date: Date, lang: TextLanguage = currentTextLanguage()): string {
  return isValid(date) ? format(date, 'dd/MM/yyyy', { locale: lang === 'en' ? enUS : vi }) : '';
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The words of an age, per language: a fixed text or a count with its unit. */
type Age =
  | { text: 'aMinute' | 'aboutAMinute' | 'aboutAnHour' | 'aDay' | 'aboutAMonth' | 'aboutAYear' }
  | { count: number; unit: 'minute' | 'hour' | 'day' | 'month' | 'year' };

const FIXED: Record<
  TextLanguage,
  Record<'aMinute' | 'aboutAMinute' | 'aboutAnHour' | 'aDay' | 'aboutAMonth' | 'aboutAYear', string>
> = {
  vi: {
    aMinute: 'một phút',
    aboutAMinute: 'khoảng một phút',
    aboutAnHour: 'khoảng 1 tiếng',
    aDay: 'một ngày',
    aboutAMonth: 'khoảng 1 tháng',
    aboutAYear: 'khoảng 1 năm',
  },
  en: {
    aMinute: 'a minute',
    aboutAMinute: 'about a minute',
    aboutAnHour: 'about an hour',
    aDay: 'a day',
    aboutAMonth: 'about a month',
    aboutAYear: 'about a year',
  },
};

const UNITS: Record<TextLanguage, Record<'minute' | 'hour' | 'day' | 'month' | 'year', string>> = {
  vi: { minute: 'phút', hour: 'tiếng', day: 'ngày', month: 'tháng', year: 'năm' },
  en: { minute: 'minutes', hour: 'hours', day: 'days', month: 'months', year: 'years' },
};

function ageOf(ms: number): Age {
  if (ms < 45 * SECOND) return { text: 'aMinute' };
  if (ms < 90 * SECOND) return { text: 'aboutAMinute' };
  if (ms < 45 * MINUTE) return { count: Math.round(ms / MINUTE), unit: 'minute' };
  if (ms < 90 * MINUTE) return { text: 'aboutAnHour' };
  if (ms < DAY) return { count: Math.round(ms / HOUR), unit: 'hour' };
  if (ms < 2 * DAY) return { text: 'aDay' };
  const days = ms / DAY;
  if (days < 30) return { count: Math.round(days), unit: 'day' };
  if (days < 60) return { text: 'aboutAMonth' };
  if (days < 365) return { count: Math.round(Math.round(days) / 30), unit: 'month' };
  const years = days / 365;
  if (years < 2) return { text: 'aboutAYear' };
  return { count: Math.round(years), unit: 'year' };
}

/**
 * How long before `now` the moment `date` was: "5 phút trước" / "5 minutes ago". A date in the future (a
 * clock ahead of ours) counts as just now. Every count shown is at least 2, so the plural always fits.
 */
export function formatRelativeTime(
  date: Date,
  now: Date,
  lang: TextLanguage = currentTextLanguage(),
): string {
  const age = ageOf(Math.max(0, now.getTime() - date.getTime()));
  const words = 'text' in age ? FIXED[lang][age.text] : `${age.count} ${UNITS[lang][age.unit]}`;
  return lang === 'en' ? `${words} ago` : `${words} trước`;
}
