import { AppNavigator } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { pathOf } from '../../../framework/route';
import { DataCompany } from '../../../models/company/data_company';
import type { InvoiceListModel } from '../../../models/invoice_model/invoice_list_model';
import type { InvoiceSave } from '../../../models/invoice_model/invoice_save';
import type { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { Routes } from '../../../navigation/routes';
import { HomeController } from '../../home/controllers/home_controller';

// The payment screens take the failure text from here with the rest of the invoice flow.
export { failureText } from '../../../util/common/failure_text';

/** What the home screen loaded that the invoice screens read: companies and invoice counts. */
export interface HomeInvoiceState {
  companies: DataCompany[];
  currentCompany: DataCompany | null;
  invoices: InvoiceListModel | null;
  invoiceSave: InvoiceSave | null;
}

/** The home screen's shared state, or empty values when no dashboard is open (a screen opened on its own). */
export function homeInvoiceState(): HomeInvoiceState {
  if (!Get.isRegistered(HomeController)) {
    return { companies: [], currentCompany: null, invoices: null, invoiceSave: null };
  }
  const home = Get.find(HomeController);
  return {
    companies: home.listCompany?.data ?? [],
    currentCompany: home.dataCompany,
    invoices: home.invoices,
    invoiceSave: home.invoiceSave,
  };
}

/** The last company of `companies` whose id is `companyId`; an empty company when none is. */
export function lastCompanyWithId(
  companies: readonly DataCompany[],
  companyId: number | undefined,
): DataCompany {
  let found: DataCompany | undefined;
  for (const company of companies) if (company.companyId === companyId) found = company;
  return found ?? new DataCompany();
}

/** Whether the top page of the history is one of `paths`. */
export function isTopPage(...paths: string[]): boolean {
  const location = AppNavigator.location;
  return location !== undefined && paths.includes(pathOf(location));
}

/**
 * Goes back to the page at `path` if it is in the history, removing what lies above it; false when
 * there is no such page.
 */
function returnToPage(path: string): boolean {
  const target = AppNavigator.pages.find((page) => pathOf(page.location) === path);
  if (!target) return false;
  while (AppNavigator.top && AppNavigator.top !== target) AppNavigator.removeEntry(AppNavigator.top);
  return true;
}

/**
 * "pay_again" after an unpaid outcome: back to the payment screen of the invoice, which still lies
 * under the result (it checks the invoice's state as it comes back on top); when it is gone, a new
 * payment screen for the same invoice, with the finished result screens taken out of the history.
 */
export function payInvoiceAgain(invoice: ItemsDataFindInvoice | undefined, isPayForOther: boolean): void {
  if (returnToPage(Routes.BILL_PAYMENT)) return;
  const finished = AppNavigator.pages.filter((page) =>
    [Routes.PAYMENT_RESULT, Routes.DETAIL_PAYMENT].includes(pathOf(page.location)),
  );
  Routes.toNamed(Routes.BILL_PAYMENT, {
    arguments: { invoiceModel: invoice, dataCompany: invoice?.dataCompany, isPayForOther },
  });
  for (const page of finished) AppNavigator.removeEntry(page);
}
