import type { CompanyInfo, DataCompany } from '../schemas/company.js';

/** A company as the repositories select it. */
export interface CompanyRow {
  id: number;
  code: string;
  name: string;
  name_en: string;
  logo: string;
  tax_code: string;
}

/** A company logo as an absolute address: our own logos are served under `media/logos/`. */
function logoUrl(base: string, logo: string): string {
  if (!logo) return '';
  if (/^https?:\/\//.test(logo)) return logo;
  return `${base}media/logos/${encodeURIComponent(logo)}`;
}

export function toDataCompany(company: CompanyRow, base: string): DataCompany {
  return {
    companyId: company.id,
    companyCode: company.code,
    companyName: company.name,
    companyNameEn: company.name_en,
    companyLogo: logoUrl(base, company.logo),
  };
}

/** The company with its tax code; the empty record when there is no company to name. */
export function toCompanyInfo(company: CompanyRow | undefined, base: string): CompanyInfo {
  if (!company)
    return {
      companyId: 0,
      companyCode: '',
      companyName: '',
      companyNameEn: '',
      companyLogo: '',
      taxcode: '',
    };
  return { ...toDataCompany(company, base), taxcode: company.tax_code };
}
