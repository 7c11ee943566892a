import { CommonModel } from '../../models/common/common_model';
import { decodeAnswer } from '../../models/common/decode_answer';
import { ErrorModel } from '../../models/common/error_model';
import { InvoiceByQRCode } from '../../models/invoice_model/invoice_by_qr_code';
import { InvoiceCusTomerCompany } from '../../models/invoice_model/invoice_customer_company';
import { InvoiceListModel } from '../../models/invoice_model/invoice_list_model';
import { InvoiceSave } from '../../models/invoice_model/invoice_save';
import { BearerHeader } from '../bearer_header';
import { FailureNotice } from '../failure_notice';
import type { FIndInvoiceRequest } from '../params_model/find_invoice_request';
import type { InvoiceRequest } from '../params_model/invoice_request';
import { Request } from '../request';

/** What the QR look-up says, before the scanned text, when the server gives no reason. */
export const INVALID_QR_TEXT = 'Mã QR không hợp lệ ';

/** The invoice endpoints. One instance per call, around a fresh Request. */
export class GetInvoiceRepository {
  constructor(private readonly request: Request = new Request()) {}

  /** Page `page` of the invoices of the customer's own contracts. */
  async getAllInvoice(request: FIndInvoiceRequest, page: number): Promise<InvoiceListModel | ErrorModel> {
    const result = await this.request.requestApi('POST', `Invoice/FindInvoice/${page}`, {
      data: request.toJson(),
      header: BearerHeader.header,
    });
    return decodeAnswer(result, (json) => InvoiceListModel.fromJson(json));
  }

  /** Page `page` of the invoices the customer saved (of any customer). */
  async getInvoiceSave(request: FIndInvoiceRequest, page: number): Promise<InvoiceSave | ErrorModel> {
    const result = await this.request.requestApi('POST', `Invoice/InvoiceSave/${page}`, {
      data: request.toJson(),
      header: BearerHeader.header,
    });
    return decodeAnswer(result, (json) => InvoiceSave.fromJson(json));
  }

  /** Removes a saved entry and says how it went in the message bar. */
  async deleteInvoice(id: string): Promise<CommonModel | ErrorModel> {
    const result = await this.request.requestApi('GET', `Invoice/InvoiceDelete/${encodeURIComponent(id)}`, {
      header: BearerHeader.header,
    });
    const decoded = decodeAnswer(result, (json) => CommonModel.fromJson(json));
    if (decoded instanceof ErrorModel) FailureNotice.show(decoded.errorResponse?.internalMessage ?? 'Failed');
    else FailureNotice.show(decoded.internalMessage || 'success');
    return decoded;
  }

  /** The invoice a scanned text designates; the text goes to the server exactly as scanned. */
  async findInvoiceByQrCode(qrCode: string): Promise<InvoiceByQRCode | ErrorModel> {
    const result = await this.request.requestApi('POST', 'Invoice/FindInvoiceByQRCode', {
      data: { qrCode },
      header: BearerHeader.header,
    });
    const decoded = decodeAnswer(result, (json) => InvoiceByQRCode.fromJson(json));
    if (decoded instanceof ErrorModel) {
      FailureNotice.show(`${decoded.errorResponse?.internalMessage || INVALID_QR_TEXT} ${qrCode}`);
    }
    return decoded;
  }

  /** The unpaid invoices of one customer at one company (any customer, to pay for them). */
  async getInvoiceHasNotPair(request: InvoiceRequest): Promise<InvoiceCusTomerCompany | ErrorModel> {
    const result = await this.request.requestApi('POST', 'Invoice/List', {
      data: request.toJson(),
      header: BearerHeader.header,
    });
    return decodeAnswer(result, (json) => InvoiceCusTomerCompany.fromJson(json));
  }
}
