/**
 * Which customers an interruption's area holds. An area is a company's wards and/or customer codes:
 * a customer of that company is in it when its ward is listed or its code is. A customer without a
 * ward is reached by its code only. A listed code that belongs to another company, or to nobody, is
 * an operator's mistake: it is reported so the order can be refused, never quietly dropped.
 */

export interface Area {
  /** 5-digit ward codes. */
  wardCodes: readonly string[];
  /** Customer codes in canonical form (trimmed, capitals). */
  customerCodes: readonly string[];
}

/** A customer that might be in the area: the company's customers of the listed wards, and the customers with a listed code. */
export interface AreaCandidate {
  id: number;
  companyId: number;
  customerCode: string;
  wardCode: string | null;
}

export interface AreaMatch {
  /** The company's customers in the area, ascending. */
  customerIds: number[];
  /** Listed wards in which the company has no customer (a likely typo; announced anyway). */
  emptyWards: string[];
  /** Listed codes of customers of another company. */
  foreignCodes: string[];
  /** Listed codes no customer has. */
  unknownCodes: string[];
}

export function matchArea(companyId: number, area: Area, candidates: readonly AreaCandidate[]): AreaMatch {
  const wards = new Set(area.wardCodes);
  const codes = new Set(area.customerCodes);
  const inArea = new Set<number>();
  const wardsHit = new Set<string>();
  const codesSeen = new Set<string>();
  const foreign = new Set<string>();

  for (const customer of candidates) {
    const listedCode = codes.has(customer.customerCode);
    if (listedCode) codesSeen.add(customer.customerCode);
    if (customer.companyId !== companyId) {
      if (listedCode) foreign.add(customer.customerCode);
      continue;
    }
    const listedWard = customer.wardCode !== null && wards.has(customer.wardCode);
    if (listedWard) wardsHit.add(customer.wardCode!);
    if (listedWard || listedCode) inArea.add(customer.id);
  }

  return {
    customerIds: [...inArea].sort((a, b) => a - b),
    emptyWards: [...wards].filter((w) => !wardsHit.has(w)).sort(),
    foreignCodes: [...foreign].sort(),
    unknownCodes: [...codes].filter((c) => !codesSeen.has(c)).sort(),
  };
}
