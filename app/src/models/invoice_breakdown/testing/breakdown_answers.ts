/** One meter's reading in an `Invoice/Breakdown` answer; the m3 follow from the two indexes. */
export function meterReading(
  meterCode: string,
  previousIndex: number,
  currentIndex: number,
  fromDate = '2026-11-05',
  toDate = '2026-12-05',
): Record<string, unknown> {
  return { meterCode, previousIndex, currentIndex, fromDate, toDate, m3: currentIndex - previousIndex };
}

/** The readings of a month in which the meter was replaced on the 20th: 9 m3 on the old, 14 on the new. */
export function replacedMeterReadings(): Array<Record<string, unknown>> {
  return [
    meterReading('DH-0117', 1200, 1209, '2026-11-05', '2026-11-20'),
    meterReading('DH-2203', 0, 14, '2026-11-20', '2026-12-05'),
  ];
}

/**
 * The `data` of an `Invoice/Breakdown` answer for invoice 5012 (HY01000123, 2026-12): 23 m3 over three
 * blocks, with the fee and the VAT, in the server's key order. The readings must come to 23 m3.
 */
export function breakdownData(
  readings: Array<Record<string, unknown>> = [meterReading('DH-0117', 1200, 1223)],
): Record<string, unknown> {
  return {
    invCode: 5012,
    customerCode: 'HY01000123',
    period: '2026-12',
    invDate: '2027-01-02',
    dueDate: '2027-01-17',
    readings,
    m3: 23,
    tariff: { name: 'Sinh hoạt hộ gia đình', validFrom: '2026-07-01' },
    blocks: [
      { fromM3: 0, toM3: 10, m3: 10, price: 6869, amount: 68690 },
      { fromM3: 10, toM3: 20, m3: 10, price: 8110, amount: 81100 },
      { fromM3: 20, toM3: 30, m3: 3, price: 9969, amount: 29907 },
    ],
    amountWithoutTax: 179697,
    envFeePercent: 10,
    envFee: 17970,
    vatPercent: 5,
    vat: 8985,
    total: 206652,
  };
}
