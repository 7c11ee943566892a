/*
 * Covers the due mark of an invoice and the way its due date travels through the invoice records.
 * The state is computed against an instant passed in, so the cases do not depend on the clock of
 * the machine. Days are counted between Vietnam calendar dates, which is why some cases sit on
 * either side of 17:00 UTC. The record cases follow the date from the JSON to the invoice that is
 * paid.
 */
import { describe, expect, it } from 'vitest';
import { DUE_SOON_DAYS, dueStateOf, vietnamDate } from './due_state';
import { InvoiceCusTomerCompany } from './invoice_customer_company';
import { InvoiceSave } from './invoice_save';
import { ItemsDataFindInvoice } from './items_data_find_invoice';

// 10:00 in Hà Nội on 10 February 2027.
const NOW = new Date('2027-02-10T03:00:00Z');

describe('due mark of an invoice', () => {
  // In the last column null means a state without a mark, and undefined means no state at all. The
  // month-end row counts 18 days to 28 February and one more to 1 March, 19 in all. 30 February
  // would roll over to 2 March, so it is taken as no date.
  it.each<
    [string, { dueDate?: string; paymentStatus?: number }, number | undefined, string | null | undefined]
  >([
    ['due today, unpaid', { dueDate: '2027-02-10', paymentStatus: 0 }, 0, 'dueSoon'],
    ['due tomorrow', { dueDate: '2027-02-11', paymentStatus: 0 }, 1, 'dueSoon'],
    [`due in ${DUE_SOON_DAYS} days`, { dueDate: '2027-02-13', paymentStatus: 0 }, 3, 'dueSoon'],
    ['due in 4 days: no mark yet', { dueDate: '2027-02-14', paymentStatus: 0 }, 4, null],
    ['due yesterday', { dueDate: '2027-02-09', paymentStatus: 0 }, -1, 'overdue'],
    ['due across a month end', { dueDate: '2027-03-01', paymentStatus: 0 }, 19, null],
    ['paid, though past its date', { dueDate: '2027-02-09', paymentStatus: 1 }, -1, null],
    ['paid, due tomorrow', { dueDate: '2027-02-11', paymentStatus: 1 }, 1, null],
    ['state unknown counts as unpaid', { dueDate: '2027-02-09' }, -1, 'overdue'],
    ['no due date', { paymentStatus: 0 }, undefined, undefined],
    ['a date that does not exist', { dueDate: '2027-02-30', paymentStatus: 0 }, undefined, undefined],
    ['not a calendar date', { dueDate: '10/02/2027', paymentStatus: 0 }, undefined, undefined],
  ])('%s', (_name, invoice, daysLeft, mark) => {
    const state = dueStateOf(invoice, NOW);
    expect(state?.daysLeft).toBe(daysLeft);
    expect(state?.mark).toBe(mark);
    // The due date is compared only where a state exists, since the rows without one may still
    // carry an invalid text.
    if (state) expect(state.dueDate).toBe(invoice.dueDate);
  });

  it.each([
    // An instant late in the UTC day is already the next day in Vietnam.
    ['2027-02-10T16:59:59Z', '2027-02-10', 'dueSoon'],
    ['2027-02-10T17:00:00Z', '2027-02-11', 'overdue'],
    ['2027-02-09T17:00:00Z', '2027-02-10', 'dueSoon'],
  ])('at %s it is %s in Vietnam', (instant, today, mark) => {
    // Seven hours are added before the date is cut off: 16:59:59Z becomes 23:59:59 on the 10th,
    // and one second later it is midnight of the 11th, which turns the same invoice from due soon
    // to overdue.
    expect(vietnamDate(new Date(instant))).toBe(today);
    expect(dueStateOf({ dueDate: '2027-02-10', paymentStatus: 0 }, new Date(instant))?.mark).toBe(mark);
  });
});

describe('due date on the invoice records', () => {
  const invoice = { customerCode: 'HY01000123', invCode: 7, invAmount: 1000, link: 'x' };

  it('is read and written back when the server sends it, after the issue date as the server writes it', () => {
    const read = ItemsDataFindInvoice.fromJson({
      ...invoice,
      invDate: '2027-01-27T03:00:00.000Z',
      dueDate: '2027-02-10',
    });
    expect(read.dueDate).toBe('2027-02-10');
    const keys = Object.keys(read.toJson());
    // The key right after `invDate` is checked because the position matters here, not just the
    // presence.
    expect(keys[keys.indexOf('invDate') + 1]).toBe('dueDate');
  });

  it('is left out of the written record when absent, so older answers still round-trip', () => {
    const read = ItemsDataFindInvoice.fromJson(invoice);
    expect(read.dueDate).toBeUndefined();
    // The key has to be missing altogether; a null in its place would fail this.
    expect(read.toJson()).not.toHaveProperty('dueDate');
  });

  it('carries over from a saved invoice and from a customer’s unpaid list to the invoice paid', () => {
    // The saved row has `invCode` as a text and the unpaid list below has it as a number. Both
    // shapes must decode and keep the date when they become an invoice.
    const saved = InvoiceSave.fromJson({
      data: { itemsCount: 1, itemsList: [{ id: 1, invCode: '7', dueDate: '2027-02-10' }] },
    });
    expect(saved.data?.itemsList?.[0].toInvoice().dueDate).toBe('2027-02-10');
    const unpaid = InvoiceCusTomerCompany.fromJson({
      data: { itemsData: { customerCode: 'HY01000123', invList: [{ invCode: 7, dueDate: '2027-02-11' }] } },
    });
    expect(unpaid.data?.itemsData?.invoiceAt(0, undefined)?.dueDate).toBe('2027-02-11');
  });

  it('refuses a due date of another JSON type', () => {
    // A number with the right digits is refused rather than converted to text.
    expect(() => ItemsDataFindInvoice.fromJson({ ...invoice, dueDate: 20270210 })).toThrow();
  });
});
