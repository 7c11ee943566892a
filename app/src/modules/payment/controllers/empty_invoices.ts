import { Get } from '../../../framework/registry';
import { HomeController } from '../../home/controllers/home_controller';

/**
 * Why an invoice list is empty, so that its empty state says what is missing and offers the one action
 * that helps:
 * - `no-contract`: the account holds no contract, so it has no invoices of its own (add a contract);
 * - `no-invoice-yet`: it holds contracts, but none has an invoice yet (they show once issued);
 * - `no-match`: there are invoices, only none for the chosen dates or state (clear the filters);
 * - `no-saved`: no invoice of another customer is saved (add one);
 * - `no-unpaid`: the customer looked up has nothing left to pay (look up another).
 */
export type EmptyInvoices = 'no-contract' | 'no-invoice-yet' | 'no-match' | 'no-saved' | 'no-unpaid';

/** Whether the signed-in account holds a contract, as its profile says; false before a profile is known. */
function accountHoldsContracts(): boolean {
  if (!Get.isRegistered(HomeController)) return false;
  return (Get.find(HomeController).profile.data?.customerCodeList?.length ?? 0) > 0;
}

/** Why the account's own invoices are empty: no contract, or no invoice of its contracts yet. */
export function emptyOwnInvoices(): EmptyInvoices {
  return accountHoldsContracts() ? 'no-invoice-yet' : 'no-contract';
}
