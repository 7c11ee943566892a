import type { DataCompany } from '../../models/company/data_company';
import { currentTextLanguage, type TextLanguage } from './period_format';

/**
 * The name a customer reads for a water company: its English name in English when the record has one,
 * its own name otherwise; undefined when the record names it in neither.
 */
export function companyDisplayName(
  company: DataCompany | null | undefined,
  lang: TextLanguage = currentTextLanguage(),
): string | undefined {
  const own = company?.companyName?.trim() || undefined;
  const english = company?.companyNameEn?.trim() || undefined;
  return lang === 'en' ? (english ?? own) : (own ?? english);
}
