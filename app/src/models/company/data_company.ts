import { field, record } from '../common/json_schema';

/** One water company as an invoice, a saved row or the company list names it. */
export class DataCompany extends record({
  companyId: field.int,
  companyCode: field.string,
  companyName: field.string,
  companyNameEn: field.string,
  companyLogo: field.string,
}) {}
