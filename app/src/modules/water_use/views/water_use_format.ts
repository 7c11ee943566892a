import { formatBillingPeriod, currentTextLanguage } from '../../../util/common/period_format';

/** A number in the language on screen ("0,45" in Vietnamese, "0.45" in English). */
export function formatNumber(value: number, fractionDigits = 0): string {
  return new Intl.NumberFormat(currentTextLanguage() === 'en' ? 'en-US' : 'vi-VN', {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  }).format(value);
}

export function formatM3(value: number, fractionDigits = 0): string {
  return `${formatNumber(value, fractionDigits)} m³`;
}

/** "2026-12-05" → "05/12/2026"; anything else as it came. */
export function formatCalendarDate(date: string | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : (date ?? '');
}

/** The month number under a bar ("12"), short enough for two years of bars. */
export function monthNumber(period: string): string {
  const match = /^\d{4}-(\d{2})$/.exec(period);
  return match ? String(Number(match[1])) : period;
}

export function periodText(period: string | undefined): string {
  return formatBillingPeriod(period ?? '');
}
