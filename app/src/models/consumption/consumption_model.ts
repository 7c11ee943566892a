import { answer } from '../common/envelope';
import { decoderOf, field, record } from '../common/json_schema';

/** One billed month of a customer: its reading, consumption and invoice. */
export class ConsumptionMonth extends record({
  /** The billing month, "YYYY-MM". */
  period: field.string,
  invCode: field.int,
  m3: field.int,
  /** The invoice's amount in dong. */
  amount: field.int,
  /** Days between the two readings. */
  days: field.int,
  /** "YYYY-MM-DD", Vietnam calendar dates of the previous and the current reading. */
  fromDate: field.string,
  toDate: field.string,
  previousIndex: field.int,
  currentIndex: field.int,
  /** Far above the customer's own recent months (a possible leak). */
  unusual: field.bool,
}) {}

/** A customer's water use: its last billed months, oldest first, and the average per day. */
export class Consumption extends record({
  customerCode: field.string,
  customerName: field.string,
  companyId: field.int,
  months: field.list(ConsumptionMonth.fromJson),
  /** m³ per day over the months with a reading. */
  averagePerDay: field.number,
}) {}

/** The answer of Invoice/Consumption. */
export class ConsumptionModel extends record(answer(field.object(Consumption.fromJson))) {
  static override fromJson = decoderOf(ConsumptionModel);
}
