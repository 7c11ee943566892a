import { JsonReader, orNull, type JsonMap } from '../common/json_schema';

/** The customer class that marks an enterprise; every other text is a private person. */
export const ENTERPRISE_CUSTOMER_TYPE = '200. Doanh nghiệp/ Tổ chức';

export enum CONTRACT_STATUS {
  ENTERPRISE = 'ENTERPRISE',
  PERSONAL = 'PERSONAL',
}

export function contractStatus(customerType: string | undefined): CONTRACT_STATUS {
  return (customerType ?? '') === ENTERPRISE_CUSTOMER_TYPE
    ? CONTRACT_STATUS.ENTERPRISE
    : CONTRACT_STATUS.PERSONAL;
}

export interface ContractListFields {
  id?: number;
  companyId?: number;
  customerCode?: string;
  customerName?: string;
  customerType?: string;
  mobile?: string;
  address?: string;
  email?: string;
  waterIndexCode?: string;
  taxCode?: string;
  userId?: number;
}

/** One contract (a customer of one water company) as the account sees it. */
export class ContractList implements ContractListFields {
  id?: number;
  companyId?: number;
  /** The contract's identity in every request; also shown as the contract code. */
  customerCode?: string;
  customerName?: string;
  customerType?: string;
  mobile?: string;
  address?: string;
  email?: string;
  waterIndexCode?: string;
  taxCode?: string;
  userId?: number;

  constructor(fields: ContractListFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = '$'): ContractList {
    const r = JsonReader.of(json, path);
    return new ContractList({
      id: r.int('id'),
      companyId: r.int('companyId'),
      customerCode: r.string('customerCode'),
      customerName: r.string('customerName'),
      customerType: r.string('customerType'),
      mobile: r.string('mobile'),
      address: r.string('address'),
      email: r.string('email'),
      waterIndexCode: r.string('waterIndexCode'),
      taxCode: r.string('taxCode'),
      userId: r.int('userId'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      companyId: orNull(this.companyId),
      customerCode: orNull(this.customerCode),
      customerName: orNull(this.customerName),
      customerType: orNull(this.customerType),
      mobile: orNull(this.mobile),
      address: orNull(this.address),
      email: orNull(this.email),
      waterIndexCode: orNull(this.waterIndexCode),
      taxCode: orNull(this.taxCode),
      userId: orNull(this.userId),
    };
  }
}
