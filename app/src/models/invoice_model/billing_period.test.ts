/*
 * Tests which month an invoice is billed for, first on small hand-written invoices and then on the
 * sample answers stored in the repository. The second part pairs every invoice as it was sent with
 * the object the models make of it, for four kinds of answer, and requires the same period on both
 * sides. The pairs are matched by position, so the models have to keep the order of the answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { InvoiceByQRCode } from './invoice_by_qr_code';
import { InvoiceCusTomerCompany } from './invoice_customer_company';
import { InvoiceListModel } from './invoice_list_model';
import { InvoiceSave } from './invoice_save';
import { billingPeriodOf, type ItemsDataFindInvoice } from './items_data_find_invoice';

/**
 * Four levels up from this folder is the directory that holds `app`, so the samples are found
 * whatever directory the tests are started from.
 */
const SAMPLES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../samples/api');
const sample = (name: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(SAMPLES, `${name}.json`), 'utf8'));

describe('billingPeriodOf', () => {
  // A valid `period` wins, then a month at the end of the remark, then undefined. Month 13 is
  // rejected in both places: "2026-13" gives way to the remark's 11/2026, while a remark with
  // 13/2026 leaves nothing to fall back on.
  it.each([
    ['the server’s period', { period: '2026-12', invRemarks: 'Tiền nước tháng 12/2026' }, '2026-12'],
    [
      'the period wins over a remark naming another month',
      { period: '2026-12', invRemarks: 'Tiền nước tháng 01/2027' },
      '2026-12',
    ],
    ['no period: the month that ends the remark', { invRemarks: 'Tiền nước tháng 12/2026' }, '2026-12'],
    [
      'no period: a remark month written with a hyphen and one digit',
      { invRemarks: 'Tiền nước 5-2023 ' },
      '2023-05',
    ],
    [
      'a period that is no month falls back to the remark',
      { period: '2026-13', invRemarks: 'Tiền nước tháng 11/2026' },
      '2026-11',
    ],
    ['a remark month 13 is no period', { invRemarks: 'Tiền nước tháng 13/2026' }, undefined],
    ['a remark without a month', { invRemarks: 'Tiền nước' }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_name, invoice, expected) => {
    expect(billingPeriodOf(invoice)).toBe(expected);
  });

  it('never takes the issue date for the period', () => {
    // The remark has no month, so the issue date is the one member left that could suggest one,
    // and the result must still be undefined.
    const invoice = { invRemarks: 'Tiền nước', invDate: '2027-01-03T19:00:00.000Z' };
    expect(billingPeriodOf(invoice)).toBeUndefined();
  });
});

/** Each answer that carries invoices → [what the server sent, the invoice the screens are given]. */
const RECORDS: Array<[string, () => Array<[sent: unknown, shown: ItemsDataFindInvoice]>]> = [
  [
    'own invoices',
    () => {
      const json = sample('Invoice.FindInvoice') as { data: { itemsList: Array<{ itemsData: unknown[] }> } };
      const model = InvoiceListModel.fromJson(json);
      // The groups are flattened in their order so that index `i` means the same invoice here and
      // in `model.invoices`.
      const sent = json.data.itemsList.flatMap((group) => group.itemsData);
      return model.invoices.map((invoice, i) => [sent[i], invoice]);
    },
  ],
  [
    'a scanned invoice',
    () => {
      const json = sample('Invoice.FindInvoiceByQRCode') as { data: { itemsData: unknown } };
      return [[json.data.itemsData, InvoiceByQRCode.fromJson(json).data!.itemsData!]];
    },
  ],
  [
    'saved invoices, as the invoice to pay',
    () => {
      const json = sample('Invoice.InvoiceSave') as { data: { itemsList: unknown[] } };
      const rows = InvoiceSave.fromJson(json).data!.itemsList!;
      return rows.map((row, i) => [json.data.itemsList[i], row.toInvoice()]);
    },
  ],
  [
    'another customer’s unpaid invoices, as the invoice to pay',
    () => {
      const json = sample('Invoice.List') as { data: { itemsData: { invList: unknown[] } } };
      const items = InvoiceCusTomerCompany.fromJson(json).data!.itemsData!;
      // The list entries are turned into invoices one at a time by index, and the `!` relies on
      // each index of the sent list having one.
      return json.data.itemsData.invList.map((entry, i) => [entry, items.invoiceAt(i, undefined)!]);
    },
  ],
];

describe('the billing period of each invoice record reaches the screens', () => {
  it.each(RECORDS)('%s', (_name, pairs) => {
    const all = pairs();
    // Without this an empty sample would skip the loop and pass unchecked.
    expect(all.length).toBeGreaterThan(0);
    for (const [sent, shown] of all) {
      const period = (sent as { period?: unknown }).period;
      // The sample itself must carry a period. If it were missing on both sides, the next
      // comparison would hold as undefined against undefined.
      expect(period).toMatch(/^\d{4}-\d{2}$/);
      expect(shown.period).toBe(period);
      expect(billingPeriodOf(shown)).toBe(period);
    }
  });
});
