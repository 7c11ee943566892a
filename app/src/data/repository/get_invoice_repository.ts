import { CommonModel } from '../../models/common/common_model';
import { ErrorModel } from '../../models/common/error_model';
import { InvoiceByQRCode } from '../../models/invoice_model/invoice_by_qr_code';
import { InvoiceCusTomerCompany } from '../../models/invoice_model/invoice_customer_company';
import { InvoiceListModel } from '../../models/invoice_model/invoice_list_model';
import { InvoiceSave } from '../../models/invoice_model/invoice_save';
import { failureText, messageOr } from '../../util/common/failure_text';
import { FailureNotice } from '../failure_notice';
import type { FIndInvoiceRequest } from '../params_model/find_invoice_request';
import type { InvoiceRequest } from '../params_model/invoice_request';
import { Request } from '../request';

/** What the QR look-up says, before the scanned text, when the server gives no reason. */
const INVALID_QR_TEXT = 'Mã QR không hợp lệ ';

/** The invoice endpoints. One instance per call, around a fresh Request. */
export class GetInvoiceRepository {
  constructor(private readonly request: Request = new Request()) {}

  /** Page `page` of the invoices of the customer's own contracts. */
  getAllInvoice(request: FIndInvoiceRequest, page: number): Promise<InvoiceListModel | ErrorModel> {
    return this.request.send('POST', `Invoice/FindInvoice/${page}`, {
      signedIn: true,
      body: request,
      decode: (json) => InvoiceListModel.fromJson(json),
    });
  }

  /** Page `page` of the invoices the customer saved (of any customer). */
  getInvoiceSave(request: FIndInvoiceRequest, page: number): Promise<InvoiceSave | ErrorModel> {
    return this.request.send('POST', `Invoice/InvoiceSave/${page}`, {
      signedIn: true,
      body: request,
      decode: (json) => InvoiceSave.fromJson(json),
    });
  }

  /** Removes a saved entry and says how it went in the message bar. */
  async deleteInvoice(id: string): Promise<CommonModel | ErrorModel> {
    const result = await this.request.send('GET', `Invoice/InvoiceDelete/${encodeURIComponent(id)}`, {
      signedIn: true,
      decode: (json) => CommonModel.fromJson(json),
    });
    if (result instanceof ErrorModel) FailureNotice.show(failureText(result, 'Failed'));
    else FailureNotice.show(messageOr(result.internalMessage, 'success'));
    return result;
  }

  /** The invoice a scanned text designates; the text goes to the server exactly as scanned. */
  async findInvoiceByQrCode(qrCode: string): Promise<InvoiceByQRCode | ErrorModel> {
    const result = await this.request.send('POST', 'Invoice/FindInvoiceByQRCode', {
      signedIn: true,
      body: { qrCode },
      decode: (json) => InvoiceByQRCode.fromJson(json),
    });
    if (result instanceof ErrorModel) FailureNotice.show(`${failureText(result, INVALID_QR_TEXT)} ${qrCode}`);
    return result;
  }

  /** The unpaid invoices of one customer at one company (any customer, to pay for them). */
  getInvoiceHasNotPair(request: InvoiceRequest): Promise<InvoiceCusTomerCompany | ErrorModel> {
    return this.request.send('POST', 'Invoice/List', {
      signedIn: true,
      body: request,
      decode: (json) => InvoiceCusTomerCompany.fromJson(json),
    });
  }
}
