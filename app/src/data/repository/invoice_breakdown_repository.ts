import { ErrorMessage, ErrorModel } from '../../models/common/error_model';
import { InvoiceBreakdownModel } from '../../models/invoice_breakdown/invoice_breakdown_model';
import { Request } from '../request';

const PDF_TYPE = 'application/pdf';

/** How one of the account's invoices was computed, and its PDF. One instance per call. */
export class InvoiceBreakdownRepository {
  constructor(private readonly request: Request = new Request()) {}

  /** Readings, blocks, fee and VAT of invoice `invCode`; a 404 when the account does not hold it. */
  breakdown(invCode: number): Promise<InvoiceBreakdownModel | ErrorModel> {
    return this.request.send('GET', `Invoice/Breakdown/${encodeURIComponent(invCode)}`, {
      signedIn: true,
      decode: (json) => InvoiceBreakdownModel.fromJson(json),
    });
  }

  /**
   * The invoice as a PDF document, with its breakdown, fetched with the session's bearer. Anything but a
   * PDF (an error page of a proxy on the way) is a failure, never a file handed to the customer.
   */
  async pdf(invCode: number): Promise<Blob | ErrorModel> {
    const answer = await this.request.receiveBytes('GET', `Invoice/Pdf/${encodeURIComponent(invCode)}`, {
      signedIn: true,
    });
    if (answer instanceof ErrorModel) return answer;
    if (answer.type.split(';')[0].trim().toLowerCase() !== PDF_TYPE) {
      return new ErrorModel({ message: ErrorMessage.undecodable });
    }
    return answer;
  }
}
