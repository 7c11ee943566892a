import type { z } from 'zod';
import type { ContractList } from '../schemas/profile.js';
import type { CustomerRow } from './repository.js';

export type ContractRecord = z.infer<typeof ContractList>;

/** Shows only the ends of a contact detail, for a contract the account does not hold yet. */
function maskContact(text: string): string {
  if (text.length <= 4) return text ? '****' : '';
  const at = text.indexOf('@');
  if (at > 0) return `${text.slice(0, 1)}***${text.slice(at)}`;
  return `${text.slice(0, 3)}****${text.slice(-3)}`;
}

/**
 * `ContractList` of a customer. `id` is the customer record's id (the same before and after linking);
 * `userId` is the holding account, or null when the account asking does not hold it. Such a contract
 * carries what the add-contract screen shows before linking (code, name, address, meter code, the
 * contact details masked); its customer type and tax code are left empty.
 */
export function toContractRecord(customer: CustomerRow, holderId: number | null): ContractRecord {
  const held = holderId !== null;
  return {
    id: customer.customer_id,
    companyId: customer.company_id,
    customerCode: customer.customer_code,
    customerName: customer.name,
    customerType: held ? customer.customer_type : '',
    mobile: held ? customer.phone : maskContact(customer.phone),
    address: customer.address,
    email: held ? customer.email : maskContact(customer.email),
    waterIndexCode: customer.water_index_code,
    taxCode: held ? customer.tax_code : '',
    userId: holderId,
  };
}
