/*
 * Checks the invoice records by decoding literal server answers with `fromJson` and comparing the
 * result with what `toJson`, the getters and the conversion methods give. Most cases wrap their
 * payload with `envelope`, and many spread the shared `invoiceJson`, overriding just the members
 * under test. Order of keys is part of what is checked, so the literals list their members in the
 * order of the record declarations. The last group covers the bodies sent to the server, including
 * one built from a decoded invoice.
 */
import { describe, expect, it } from 'vitest';
import { DataCompany } from '../company/data_company';
import { JsonDecodeError } from '../common/json_schema';
import { BILL_STATUS, billStatusOf } from './bill_status';
import { InvoiceByQRCode } from './invoice_by_qr_code';
import { InvoiceCusTomerCompany } from './invoice_customer_company';
import { InvoiceListModel } from './invoice_list_model';
import { InvoiceSave } from './invoice_save';
import { ItemsDataFindInvoice } from './items_data_find_invoice';
import { FIndInvoiceRequest } from '../../data/params_model/find_invoice_request';
import { InvoiceRequest } from '../../data/params_model/invoice_request';
import { PayRequest } from '../../data/params_model/pay_request';

/**
 * The keys follow the order of `ItemsDataFindInvoice`, because a test below compares this key list
 * with the written one. `dueDate` is left out, as it is omitted when absent, and so are `invMonth`
 * and `dataCompany`, which are not written. Moving or adding a key here can break that comparison.
 */
const invoiceJson = {
  customerCode: 'HY01000123',
  customerName: 'Nguyễn Văn An',
  address: '12 Phố Hiến',
  waterIndexCode: 'W-1',
  paymentStatus: 0,
  invCode: 4711,
  invRemarks: 'Tiền nước tháng 05/2023',
  period: '2023-05',
  maSoBiMat: 'SECRET',
  invNumber: '0000123',
  invSerial: 'K23TAA',
  invDate: '2023-06-05T03:00:00.000Z',
  taxPer: 5,
  invAmountWithoutTax: 100000,
  invAmount: 105000,
  link: 'http://localhost/einvoice/abc',
};

/**
 * Wraps a payload in the outer members of a server answer; passing null stands for an answer that
 * carries no data.
 */
function envelope(data: unknown) {
  return { data, status: 200, code: 200, userMessage: null, internalMessage: 'OK', moreInfo: null };
}

describe('invoice period (invMonth)', () => {
  // The remark wins over the date, and the cut starts at its last space, so that space stays in
  // the result: even after two spaces, ' 05/2023' keeps one. The date cases use the UTC month:
  // 23:30 on 31 December at offset -02:00 is 01:30 on 1 January UTC, hence '01 - 2024'.
  it.each([
    ['last word of the remark, space included', { invRemarks: 'Tiền nước tháng 05/2023' }, ' 05/2023'],
    ['remark ending in a space and the period', { invRemarks: 'Tiền nước  05/2023' }, ' 05/2023'],
    ['remark without a space is its own period', { invRemarks: '05/2023' }, '05/2023'],
    ['date in UTC when no remark', { invDate: '2023-05-15T10:00:00Z' }, '05 - 2023'],
    ['date at the turn of the year in UTC', { invDate: '2023-12-31T23:30:00-02:00' }, '01 - 2024'],
    ['unparsable date', { invDate: 'soon' }, undefined],
    ['neither', {}, undefined],
  ])('%s', (_name, json, expected) => {
    expect(ItemsDataFindInvoice.fromJson(json).invMonth).toBe(expected);
  });
});

describe('invoice decoding', () => {
  it('reads every member and writes them back in the server order, without the derived ones', () => {
    const company = new DataCompany({ companyId: 1, companyName: 'NSHY' });
    const invoice = ItemsDataFindInvoice.fromJson(invoiceJson, '$', { dataCompany: company });
    // `toBe` compares identity: the invoice must hold the very company passed in the options, not
    // a copy.
    expect(invoice.dataCompany).toBe(company);
    expect(invoice.invCode).toBe(4711);
    // Key order needs its own check, since `toEqual` on the next line ignores it. The attached
    // company and the derived period must not appear among the keys.
    expect(Object.keys(invoice.toJson())).toEqual(Object.keys(invoiceJson));
    expect(invoice.toJson()).toEqual(invoiceJson);
  });

  it.each([
    ['digits text', '12345', 12345],
    ['number', 12345, 12345],
  ])('invCode as a %s', (_name, value, expected) => {
    expect(ItemsDataFindInvoice.fromJson({ invCode: value }).invCode).toBe(expected);
  });

  // Numeric text is accepted for `invCode` alone: '105000' as an amount is refused although
  // '12345' as a code is read. The code must also be whole, so '12a' fails the digits pattern and
  // 1.5 fails the integer check.
  it.each([
    ['invCode text that is not digits', { invCode: '12a' }],
    ['invCode fraction', { invCode: 1.5 }],
    ['amount as text', { invAmount: '105000' }],
    ['paymentStatus as boolean', { paymentStatus: true }],
    ['name as number', { customerName: 7 }],
  ])('refuses %s', (_name, json) => {
    expect(() => ItemsDataFindInvoice.fromJson(json)).toThrow(JsonDecodeError);
  });

  // Of these states just 1 counts as paid; an unfamiliar 2 and an absent state both fall to not
  // paid.
  it.each([
    [1, BILL_STATUS.SUCCESS],
    [0, BILL_STATUS.HAS_NOT_PAIR],
    [2, BILL_STATUS.HAS_NOT_PAIR],
    [undefined, BILL_STATUS.HAS_NOT_PAIR],
  ])('paymentStatus %s is %s', (paymentStatus, expected) => {
    expect(billStatusOf({ paymentStatus })).toBe(expected);
  });

  it('a missing invoice is not paid', () => {
    expect(billStatusOf(undefined)).toBe(BILL_STATUS.HAS_NOT_PAIR);
  });
});

describe('invoice list answer', () => {
  // Builds one company's group as the server lays it out, with the company members beside the
  // invoices. `taxcode` is included so that a later check can show it does not reach the invoice's
  // company.
  const group = (id: number, code: string, items?: unknown[]) => ({
    itemsData: items,
    companyId: id,
    companyCode: code,
    companyName: `Company ${code}`,
    companyNameEn: `Company ${code} en`,
    companyLogo: `/media/logos/${code}.svg`,
    taxcode: '0900',
  });

  it('gives every invoice its group company and flattens groups in order', () => {
    // The middle group has no `itemsData`, and company 1 appears in two groups. The flattened list
    // must skip the empty group without failing and keep the order received, with codes 1, 2, 3.
    const answer = InvoiceListModel.fromJson(
      envelope({
        itemsCount: 3,
        itemsList: [
          group(2, 'CNVL', [
            { ...invoiceJson, invCode: 1 },
            { ...invoiceJson, invCode: 2 },
          ]),
          group(1, 'NSHY', undefined),
          group(1, 'NSHY', [{ ...invoiceJson, invCode: 3 }]),
        ],
      }),
    );
    expect(answer.invoices.map((i) => [i.invCode, i.dataCompany?.companyCode])).toEqual([
      [1, 'CNVL'],
      [2, 'CNVL'],
      [3, 'NSHY'],
    ]);
    // The company has the group's five list members; `taxcode` is not among them.
    expect(answer.invoices[0].dataCompany?.toJson()).toEqual({
      companyId: 2,
      companyCode: 'CNVL',
      companyName: 'Company CNVL',
      companyNameEn: 'Company CNVL en',
      companyLogo: '/media/logos/CNVL.svg',
    });
    expect(answer.data?.itemsCount).toBe(3);
  });

  it('requires its data', () => {
    // This answer wraps its data in `requiredInJson`, so null fails the decoding instead of
    // reading as undefined, unlike the envelopes in the next test.
    expect(() => InvoiceListModel.fromJson(envelope(null))).toThrow(JsonDecodeError);
  });

  it('the other envelopes accept a missing data', () => {
    expect(InvoiceSave.fromJson(envelope(null)).data).toBeUndefined();
    expect(InvoiceByQRCode.fromJson(envelope(null)).data).toBeUndefined();
    expect(InvoiceCusTomerCompany.fromJson(envelope(null)).data).toBeUndefined();
  });
});

describe('saved invoices answer', () => {
  // The keys stand in the order of the saved row's declaration, with the company members between
  // `paymentStatus` and `userId`. `invCode` is text here, and must be written back as text.
  const row = {
    id: 9,
    customerCode: 'HY01000999',
    customerName: 'Phạm Văn Dũng',
    address: 'Văn Giang',
    maSoBiMat: '',
    invSerial: 'K23TAA',
    invNumber: '1',
    invDate: '2024-02-05T03:00:00.000Z',
    taxPer: 5,
    invAmountWithoutTax: 100,
    invCode: '321',
    invRemarks: 'Tiền nước tháng 01/2024',
    period: '2024-01',
    invAmount: 105,
    paymentStatus: 0,
    companyId: 1,
    companyCode: 'NSHY',
    companyName: 'Nước sạch Hưng Yên',
    companyNameEn: 'Hung Yen',
    companyLogo: 'logo',
    taxcode: '0900',
    userId: 3,
  };

  it('round-trips a row in the server order', () => {
    const answer = InvoiceSave.fromJson(envelope({ itemsCount: 1, itemsList: [row] }));
    const [decoded] = answer.data!.itemsList!;
    expect(Object.keys(decoded.toJson())).toEqual(Object.keys(row));
    expect(decoded.toJson()).toEqual(row);
  });

  it('becomes an invoice to pay: text invCode as a number, the period, no link, the given company', () => {
    const [decoded] = InvoiceSave.fromJson(envelope({ itemsCount: 1, itemsList: [row] })).data!.itemsList!;
    // `toInvoice` writes the row to JSON and decodes that as an invoice. This turns the text '321'
    // into the number 321 and derives the period from the remark; `link` and `waterIndexCode` stay
    // undefined because a row has no such members.
    const invoice = decoded.toInvoice(decoded.company);
    expect(invoice.invCode).toBe(321);
    expect(invoice.invMonth).toBe(' 01/2024');
    expect(invoice.link).toBeUndefined();
    expect(invoice.waterIndexCode).toBeUndefined();
    expect(invoice.dataCompany?.toJson()).toEqual({
      companyId: 1,
      companyCode: 'NSHY',
      companyName: 'Nước sạch Hưng Yên',
      companyNameEn: 'Hung Yen',
      companyLogo: 'logo',
    });
  });
});

describe('QR look-up answer', () => {
  it('attaches companyInfo to the invoice and does not write it', () => {
    const answer = InvoiceByQRCode.fromJson(
      envelope({
        itemsData: invoiceJson,
        companyInfo: {
          companyId: 2,
          companyCode: 'CNVL',
          companyName: 'Văn Lâm',
          companyNameEn: 'VL',
          companyLogo: 'l',
        },
        dataStatus: 'OK',
        message: '',
        responseStatus: 200,
      }),
    );
    expect(answer.data?.itemsData?.dataCompany?.companyCode).toBe('CNVL');
    // `companyInfo` is read by hand in `fromJson` and is not a declared field, so it is missing
    // from the written keys.
    expect(Object.keys(answer.data!.toJson())).toEqual([
      'itemsData',
      'dataStatus',
      'message',
      'responseStatus',
    ]);
  });

  // The company is read just when an invoice was decoded, so the payload needs `itemsData` for the
  // bad `companyInfo` to be noticed.
  it('refuses a companyInfo that is not an object when there is an invoice', () => {
    expect(() => InvoiceByQRCode.fromJson(envelope({ itemsData: invoiceJson, companyInfo: 'CNVL' }))).toThrow(
      JsonDecodeError,
    );
  });
});

describe("another customer's unpaid invoices", () => {
  // Builds the whole answer around a given `invList`. `customerType` is an object and `taxCode` is
  // null so that the pass-through of untyped members can be checked.
  const answer = (invList: unknown) =>
    InvoiceCusTomerCompany.fromJson(
      envelope({
        rowcount: 2,
        keyword: 'HY01000999',
        isAgree: true,
        dataStatus: 'OK',
        message: '',
        responseStatus: 200,
        itemsData: {
          invList,
          customerCode: 'HY01000999',
          customerName: 'Phạm Văn Dũng',
          address: 'Văn Giang',
          email: '',
          waterIndexCode: '',
          mobile: '',
          customerType: { kind: 1 },
          taxCode: null,
        },
      }),
    );

  it('builds the invoice to pay from the entry: its own date, its remark and the period', () => {
    const company = new DataCompany({ companyId: 1 });
    // The second entry shows that the index selects the invoice. Name and code of the customer
    // come from the enclosing record, not from the entry, whose spread `invoiceJson` holds
    // different ones.
    const invoice = answer([
      {
        ...invoiceJson,
        invCode: 77,
        invRemarks: 'Tiền nước tháng 03/2024',
        period: '2024-03',
        invDate: '2024-04-05T03:00:00Z',
        invAmount: 90,
      },
      { ...invoiceJson, invCode: 78 },
    ]).data!.itemsData!.invoiceAt(0, company)!;
    // The remark says March while the date is in April, so ' 03/2024' proves that the period came
    // from the remark.
    expect(invoice).toMatchObject({
      customerCode: 'HY01000999',
      customerName: 'Phạm Văn Dũng',
      paymentStatus: 0,
      invCode: 77,
      invRemarks: 'Tiền nước tháng 03/2024',
      period: '2024-03',
      invDate: '2024-04-05T03:00:00Z',
      invMonth: ' 03/2024',
      invAmount: 90,
    });
    expect(invoice.dataCompany).toBe(company);
  });

  it('has no invoice to pay when the list is empty or absent', () => {
    expect(answer([]).data!.itemsData!.invoiceAt(0, undefined)).toBeUndefined();
    expect(answer(undefined).data!.itemsData!.invoiceAt(0, undefined)).toBeUndefined();
  });

  it('keeps customerType and taxCode as they came', () => {
    const items = answer([]).data!.itemsData!;
    expect(items.customerType).toEqual({ kind: 1 });
    expect(items.toJson().taxCode).toBeNull();
  });
});

describe('request bodies', () => {
  it('an empty invoice filter writes its four keys, all null', () => {
    // Comparing the text fixes the key order and shows that unset filters are sent as null;
    // `toEqual` would not notice the order.
    expect(JSON.stringify(new FIndInvoiceRequest().toJson())).toBe(
      '{"fromDate":null,"toDate":null,"paymentStatus":null,"customerCode":null}',
    );
  });

  it('Invoice/List always sends page null', () => {
    expect(new InvoiceRequest(2, ' VL02000888 ').toJson()).toEqual({
      companyID: 2,
      customerCode: ' VL02000888 ',
      page: null,
    });
  });

  // An invoice without a company still yields a body, with `companyID` null rather than left out.
  // `isSave` is passed through, while `isAgree` is true in both cases.
  it.each([
    ['own invoice', new DataCompany({ companyId: 1 }), false, 1],
    ['invoice without company', undefined, true, null],
  ])('pay request of an %s', (_name, company, isSave, companyID) => {
    const invoice = ItemsDataFindInvoice.fromJson(invoiceJson, '$', { dataCompany: company });
    expect(JSON.stringify(PayRequest.forInvoice(invoice, isSave).toJson())).toBe(
      JSON.stringify({
        companyID,
        customerCode: 'HY01000123',
        invCode: 4711,
        invAmount: 105000,
        isSave,
        isAgree: true,
      }),
    );
  });
});
