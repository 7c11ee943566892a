import { answer } from '../common/envelope';
import { decoderOf, field, nullable, record } from '../common/json_schema';

/** One meter's reading in the period: a meter replaced within it gives two. */
class BreakdownReading extends record({
  meterCode: field.string,
  previousIndex: field.int,
  currentIndex: field.int,
  /** "YYYY-MM-DD", Vietnam calendar dates. */
  fromDate: field.string,
  toDate: field.string,
  m3: field.int,
}) {}

/** The tariff the invoice was computed with, and the day it came into force. */
class BreakdownTariff extends record({
  name: field.string,
  validFrom: field.string,
}) {}

/** One price block: `m3` of the consumption at `price` dong a m³. */
class TariffBlock extends record({
  fromM3: field.int,
  /** Absent (null) for the open top block. */
  toM3: nullable(field.int),
  m3: field.int,
  price: field.int,
  amount: field.int,
}) {}

/** How an invoice's amount was reached: readings, consumption, blocks, fee, VAT and total. */
export class InvoiceBreakdown extends record({
  invCode: field.int,
  customerCode: field.string,
  /** The billing month, "YYYY-MM". */
  period: field.string,
  invDate: field.string,
  /** "YYYY-MM-DD"; absent for an invoice without one. */
  dueDate: nullable(field.string),
  readings: field.list(BreakdownReading.fromJson),
  m3: field.int,
  tariff: field.object(BreakdownTariff.fromJson),
  blocks: field.list(TariffBlock.fromJson),
  amountWithoutTax: field.int,
  envFeePercent: field.number,
  envFee: field.int,
  vatPercent: field.number,
  vat: field.int,
  total: field.int,
}) {}

/** The answer of Invoice/Breakdown/<invCode>. */
export class InvoiceBreakdownModel extends record(answer(field.object(InvoiceBreakdown.fromJson))) {
  static override fromJson = decoderOf(InvoiceBreakdownModel);
}
