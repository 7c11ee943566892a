/**
 * What a month's water costs: the consumption priced block by block under the tariff in force on the
 * reading date, then the environmental protection fee and VAT, both on the water amount alone (the fee
 * is not taxed). Pure: no database, so the issuing, the seed check and the tests share it.
 *
 * Rounding: indexes are whole cubic metres and prices whole dong, so each block line (m³ × price) is
 * exact; the fee and VAT are each rounded to the whole dong, halves up (amount × percent / 100 + ½,
 * floored, in integers), and the total is the sum of the three rounded figures.
 */

export type CustomerClass = 'household' | 'enterprise';

/** Customer types of the company's register: "200. Doanh nghiệp/ Tổ chức" and its like are enterprises. */
export function customerClassOf(customerType: string): CustomerClass {
  return customerType.trim().startsWith('200') ? 'enterprise' : 'household';
}

export interface TariffBlock {
  fromM3: number;
  /** The block's upper bound; null for the open top block. */
  toM3: number | null;
  /** Dong per cubic metre. */
  price: number;
}

export interface Tariff {
  name: string;
  /** Vietnam calendar date "YYYY-MM-DD" from which the tariff applies. */
  validFrom: string;
  vatPercent: number;
  envFeePercent: number;
  /** Ordered by `fromM3`, the first from 0, each starting where the previous ends. */
  blocks: TariffBlock[];
}

export interface BlockLine {
  fromM3: number;
  toM3: number | null;
  m3: number;
  price: number;
  amount: number;
}

export interface Charge {
  m3: number;
  tariff: { name: string; validFrom: string };
  /** The blocks the consumption reaches (none for 0 m³). */
  blocks: BlockLine[];
  amountWithoutTax: number;
  envFeePercent: number;
  envFee: number;
  vatPercent: number;
  vat: number;
  total: number;
}

/** `percent` % of a whole-dong amount, rounded to the whole dong with halves up. */
export function percentOf(amount: number, percent: number): number {
  return Math.floor((amount * percent + 50) / 100);
}

export function chargeFor(tariff: Tariff, m3: number): Charge {
  if (!Number.isInteger(m3) || m3 < 0) throw new Error(`A consumption is a whole number of m³, not ${m3}`);
  const blocks: BlockLine[] = [];
  for (const block of tariff.blocks) {
    const top = block.toM3 === null ? m3 : Math.min(m3, block.toM3);
    const inBlock = top - block.fromM3;
    if (inBlock <= 0) continue;
    blocks.push({ ...block, m3: inBlock, amount: inBlock * block.price });
  }
  const amountWithoutTax = blocks.reduce((sum, line) => sum + line.amount, 0);
  const envFee = percentOf(amountWithoutTax, tariff.envFeePercent);
  const vat = percentOf(amountWithoutTax, tariff.vatPercent);
  return {
    m3,
    tariff: { name: tariff.name, validFrom: tariff.validFrom },
    blocks,
    amountWithoutTax,
    envFeePercent: tariff.envFeePercent,
    envFee,
    vatPercent: tariff.vatPercent,
    vat,
    total: amountWithoutTax + envFee + vat,
  };
}

/**
 * The tariff in force on a date: the one with the latest `validFrom` on or before it (a new price
 * applies from its own date on). Undefined when every tariff starts later.
 */
export function tariffInForce<T extends Pick<Tariff, 'validFrom'>>(
  tariffs: T[],
  date: string,
): T | undefined {
  let found: T | undefined;
  for (const tariff of tariffs)
    if (tariff.validFrom <= date && (!found || tariff.validFrom > found.validFrom)) found = tariff;
  return found;
}
