/*
 * Describes the answers on water use: a customer's consumption month by month, and the calculation
 * behind one invoice. The breakdown goes from meter readings to a total volume, then through the
 * tariff's price blocks to the amount, the fee, the VAT and the total. These schemas check shapes
 * only, not that the sums agree.
 */
import { z } from 'zod';
import { boundedText, envelopeOf, idInPath } from './envelope.js';

const CalendarDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
/**
 * The month has to be 01 to 12, so "2024-13" is refused.
 */
const Period = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/);

export const ConsumptionRequest = z.object({ customerCode: boundedText(200) });

const ConsumptionMonth = z.object({
  period: Period,
  invCode: z.int(),
  m3: z.int(),
  amount: z.int(),
  days: z.int(),
  fromDate: CalendarDate,
  toDate: CalendarDate,
  previousIndex: z.int(),
  currentIndex: z.int(),
  unusual: z.boolean(),
});

export const ConsumptionModel = envelopeOf(
  z.object({
    customerCode: z.string(),
    customerName: z.string(),
    companyId: z.int(),
    months: z.array(ConsumptionMonth),
    averagePerDay: z.number(),
  }),
);

export const BreakdownParams = z.object({ id: idInPath });

const ReadingLine = z.object({
  meterCode: z.string(),
  previousIndex: z.int(),
  currentIndex: z.int(),
  fromDate: CalendarDate,
  toDate: CalendarDate,
  m3: z.int(),
});

/**
 * `toM3` is null for the open last block. With limits at 10 and 20, a use of 25 m³ gives lines of
 * 10, 10 and 5.
 */
const BlockLine = z.object({
  fromM3: z.int(),
  toM3: z.int().nullable(),
  m3: z.int(),
  price: z.int(),
  amount: z.int(),
});

/**
 * `readings` holds one line per meter reading, so a period in which the meter was replaced has
 * two.
 */
const InvoiceBreakdownRecord = z.object({
  invCode: z.int(),
  customerCode: z.string(),
  period: z.string(),
  invDate: z.string(),
  dueDate: CalendarDate.nullable(),
  readings: z.array(ReadingLine),
  m3: z.int(),
  tariff: z.object({ name: z.string(), validFrom: CalendarDate }),
  blocks: z.array(BlockLine),
  amountWithoutTax: z.int(),
  envFeePercent: z.number(),
  envFee: z.int(),
  vatPercent: z.number(),
  vat: z.int(),
  total: z.int(),
});

export const InvoiceBreakdownModel = envelopeOf(InvoiceBreakdownRecord);
