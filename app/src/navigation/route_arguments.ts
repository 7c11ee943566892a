import type { DataCompany } from '../models/company/data_company';
import type { ModelContractView } from '../models/contract/model_contract_view';
import type { ItemsDataFindInvoice } from '../models/invoice_model/items_data_find_invoice';
import type { PaymentResultModel } from '../models/pay/payment_result_model';
import type { DataService, TYPE_SERVICE } from '../models/service_model/service_model';

/** What "/bill_payment" is opened with. */
export interface BillPaymentArguments {
  invoiceModel?: ItemsDataFindInvoice;
  dataCompany?: DataCompany;
  isPayForOther?: boolean;
  /** The row of the saved invoices the payment started from. */
  index?: number;
}

/** What "/payment_result" is opened with: the order's outcome and the invoice it was for. */
export interface PaymentResultArguments {
  paymentResult?: PaymentResultModel;
  invoiceModel?: ItemsDataFindInvoice;
  dataCompany?: DataCompany;
  isPayForOther?: boolean;
}

/** What "/Detail_payment" is opened with. */
export interface DetailPaymentArguments {
  /** The order was paid (the result screen's verdict). */
  paymentResultController?: boolean;
  paymentResult?: PaymentResultModel;
  invoiceModel?: ItemsDataFindInvoice;
  isPayForOther?: boolean;
}

/** What "/info_contract" is opened with: a looked-up contract to confirm, or a linked one to show. */
export interface InfoContractArguments {
  isAdd: boolean;
  contract: ModelContractView;
}

/** What "/service_regis" is opened with: the tapped service tile. */
export interface ServiceRegisArguments {
  serviceName: string;
  dataService: DataService | null;
  typeService: TYPE_SERVICE;
}

/** What "/web_view_about" is opened with: one help page. */
export interface WebViewAboutArguments {
  title: string;
  htmlText: string;
}

/** What "/water_use" is opened with: the held customer whose use it shows. */
export interface WaterUseArguments {
  customerCode: string;
}

/** What "/service_request" and "/interruption" are opened with: the record's id. */
export interface RecordIdArguments {
  id: number;
}

/**
 * The arguments of each route that takes any, by path. `Routes.toNamed` accepts only these for the
 * route, and nothing for a route missing here; `Routes.argumentsFor` gives them back with this type.
 */
export interface RouteArguments {
  /** The phone number the code was sent to. */
  '/OTP': string;
  /** The phone number to register, when the sign-in screen knows it. */
  '/register': string;
  /** `true` (the default): the PIN setup after the first sign-in, which may be skipped. */
  '/setpassword': boolean;
  '/bill_payment': BillPaymentArguments;
  '/payment_result': PaymentResultArguments;
  '/Detail_payment': DetailPaymentArguments;
  '/info_contract': InfoContractArguments;
  '/service_regis': ServiceRegisArguments;
  '/web_view_about': WebViewAboutArguments;
  '/water_use': WaterUseArguments;
  '/service_request': RecordIdArguments;
  '/interruption': RecordIdArguments;
}

/** The arguments `path` takes: `never` for a route that takes none (and for a path not known here). */
export type ArgumentsOf<P extends string> = P extends keyof RouteArguments ? RouteArguments[P] : never;
