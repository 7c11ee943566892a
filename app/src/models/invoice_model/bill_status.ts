/** How the screens show an invoice's state. */
export enum BILL_STATUS {
  SUCCESS = 'SUCCESS',
  HAS_NOT_PAIR = 'HAS_NOT_PAIR',
  /** Only from the outcome of a payment, never from an invoice record. */
  FAILED = 'FAILED',
}

/** Paid exactly when `paymentStatus` is 1; anything else, and a missing invoice, is not paid. */
export function billStatusOf(invoice: { paymentStatus?: number } | null | undefined): BILL_STATUS {
  return invoice?.paymentStatus === 1 ? BILL_STATUS.SUCCESS : BILL_STATUS.HAS_NOT_PAIR;
}
