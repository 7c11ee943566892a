import styles from './amount_heading.module.css';

/** The top of an invoice's panel: its amount in large type and, under it, the period it bills. */
export function AmountHeading({
  amount,
  period,
  amountTestId,
  periodTestId,
}: {
  amount: string;
  period: string;
  amountTestId?: string;
  periodTestId?: string;
}) {
  return (
    <>
      <p className={styles.amount} data-testid={amountTestId}>
        {amount}
      </p>
      <p className={styles.period} data-testid={periodTestId}>
        {period}
      </p>
    </>
  );
}
