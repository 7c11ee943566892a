import { field, record } from '../common/json_schema';

/** The customer class that marks an enterprise; every other text is a private person. */
const ENTERPRISE_CUSTOMER_TYPE = '200. Doanh nghiệp/ Tổ chức';

export enum CONTRACT_STATUS {
  ENTERPRISE = 'ENTERPRISE',
  PERSONAL = 'PERSONAL',
}

export function contractStatus(customerType: string | undefined): CONTRACT_STATUS {
  return (customerType ?? '') === ENTERPRISE_CUSTOMER_TYPE
    ? CONTRACT_STATUS.ENTERPRISE
    : CONTRACT_STATUS.PERSONAL;
}

/**
 * One contract (a customer of one water company) as the account sees it. `customerCode` is the
 * contract's identity in every request, also shown as the contract code.
 */
export class ContractList extends record({
  id: field.int,
  companyId: field.int,
  customerCode: field.string,
  customerName: field.string,
  customerType: field.string,
  mobile: field.string,
  address: field.string,
  email: field.string,
  waterIndexCode: field.string,
  taxCode: field.string,
  userId: field.int,
}) {}
