import { z } from 'zod';
import { envelopeOf } from './envelope.js';

/** `DataCompany`: one water company, as the company list and every invoice group name it. */
export const DataCompany = z.object({
  companyId: z.int(),
  companyCode: z.string(),
  companyName: z.string(),
  companyNameEn: z.string(),
  companyLogo: z.string(),
});
export type DataCompany = z.infer<typeof DataCompany>;

/** `CompanyInfo`: the company with its tax code (note `taxcode`, lower-case c). */
export const CompanyInfo = DataCompany.extend({ taxcode: z.string() });
export type CompanyInfo = z.infer<typeof CompanyInfo>;

/** `ListCompany`: the companies a contract can belong to. */
export const ListCompany = envelopeOf(z.array(DataCompany));
