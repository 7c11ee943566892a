/*
 * Checks the billing arithmetic with plain values, without an app or a database. A four-block
 * household tariff is used to split a consumption, add fee and VAT, and round. It then serves as
 * the older of two tariffs when one is chosen by date and passed on to the pricing. Customer type
 * texts are mapped to classes separately.
 */
import { describe, expect, it } from 'vitest';
import { chargeFor, customerClassOf, percentOf, tariffInForce, type Tariff } from '../src/billing/tariff.js';

/**
 * A block excludes fromM3 and includes toM3: the 10th m³ still costs 6869, the 11th costs 8110. A
 * toM3 of null means the block has no upper end.
 */
const HOUSEHOLD: Tariff = {
  name: 'Nước sinh hoạt hộ gia đình',
  validFrom: '2020-01-01',
  vatPercent: 5,
  envFeePercent: 10,
  blocks: [
    { fromM3: 0, toM3: 10, price: 6869 },
    { fromM3: 10, toM3: 20, price: 8110 },
    { fromM3: 20, toM3: 30, price: 9969 },
    { fromM3: 30, toM3: null, price: 18318 },
  ],
};

describe('a consumption priced block by block', () => {
  // m³ → the m³ of each block it reaches, the water amount, the fee (10 %) and VAT (5 %), halves up.
  it.each([
    [0, [], 0, 0, 0],
    [1, [1], 6869, 687, 343],
    [10, [10], 68690, 6869, 3435],
    [11, [10, 1], 76800, 7680, 3840],
    [20, [10, 10], 149790, 14979, 7490],
    [21, [10, 10, 1], 159759, 15976, 7988],
    [30, [10, 10, 10], 249480, 24948, 12474],
    [31, [10, 10, 10, 1], 267798, 26780, 13390],
    [100, [10, 10, 10, 70], 1531740, 153174, 76587],
  ])('%i m³', (m3, perBlock, amount, envFee, vat) => {
    // For 21 m³: 68,690 + 81,100 + 9,969 = 159,759. The fee of 15,975.9 becomes 15,976 and the VAT
    // of 7,987.95 becomes 7,988, both taken from the water amount alone. The total adds the
    // rounded parts: 183,723.
    const charge = chargeFor(HOUSEHOLD, m3);
    expect(charge.blocks.map((b) => b.m3)).toEqual(perBlock);
    expect(charge.blocks.map((b) => b.amount)).toEqual(perBlock.map((q, i) => q * HOUSEHOLD.blocks[i].price));
    // Each block reached keeps the tariff's full bounds, not the part used: 11 m³ lists the second
    // block as 10 to 20.
    expect(charge.blocks.map((b) => [b.fromM3, b.toM3])).toEqual(
      HOUSEHOLD.blocks.slice(0, perBlock.length).map((b) => [b.fromM3, b.toM3]),
    );
    expect(charge).toMatchObject({ m3, amountWithoutTax: amount, envFee, vat, total: amount + envFee + vat });
    expect(charge).toMatchObject({ envFeePercent: 10, vatPercent: 5, tariff: { validFrom: '2020-01-01' } });
  });

  it.each([
    [10, 5, 1], // 0.5 → 1
    [9, 5, 0], // 0.45 → 0
    [343_450, 10, 34_345],
    [68_690, 5, 3_435], // 3,434.5 → 3,435
    [0, 10, 0],
  ])('%i × %i %% rounds to %i dong', (amount, percent, expected) => {
    expect(percentOf(amount, percent)).toBe(expected);
  });

  it('refuses a consumption that is not a whole, non-negative number', () => {
    expect(() => chargeFor(HOUSEHOLD, 10.5)).toThrow(/whole number/);
    expect(() => chargeFor(HOUSEHOLD, -1)).toThrow(/whole number/);
  });
});

describe('the tariff in force', () => {
  const newer: Tariff = {
    ...HOUSEHOLD,
    validFrom: '2026-07-01',
    blocks: [{ fromM3: 0, toM3: null, price: 9000 }],
  };
  // The newer tariff stands first, so taking the last entry already valid would give the wrong one
  // from 2026-07-01 on. The validFrom day itself counts as in force.
  const tariffs = [newer, HOUSEHOLD];
  it.each([
    ['2019-12-31', undefined],
    ['2020-01-01', '2020-01-01'],
    ['2026-06-30', '2020-01-01'],
    ['2026-07-01', '2026-07-01'],
    ['2027-01-05', '2026-07-01'],
  ])('on %s is the one from %s', (date, validFrom) => {
    expect(tariffInForce(tariffs, date)?.validFrom).toBe(validFrom);
  });

  it('prices a reading after a change at the new prices', () => {
    // The same 12 m³ costs 84,910 dong before the change and 108,000 after it.
    const before = chargeFor(tariffInForce(tariffs, '2026-06-05')!, 12);
    const after = chargeFor(tariffInForce(tariffs, '2026-07-05')!, 12);
    expect(before.amountWithoutTax).toBe(10 * 6869 + 2 * 8110);
    expect(after.amountWithoutTax).toBe(12 * 9000);
    expect(after.blocks).toEqual([{ fromM3: 0, toM3: null, m3: 12, price: 9000, amount: 108000 }]);
  });
});

describe('customer classes', () => {
  // Among these rows only code 200 gives enterprise, even after a leading blank; code 300 and an
  // empty type fall back to household.
  it.each([
    ['200. Doanh nghiệp/ Tổ chức', 'enterprise'],
    [' 200', 'enterprise'],
    ['100. Hộ gia đình/ Cá nhân', 'household'],
    ['300. Cơ quan hành chính sự nghiệp', 'household'],
    ['', 'household'],
  ])('%j is %s', (type, expected) => {
    expect(customerClassOf(type)).toBe(expected);
  });
});
