import type { ReactNode } from 'react';
import { CustomDashLine } from './custom_dash_line';
import styles from './widget_ticket.module.css';

/** One label/value row of a ticket. */
export class TicketModel {
  constructor(
    readonly title: string,
    readonly value: ReactNode,
  ) {}
}

export interface WidgetTicketProps {
  contents: readonly TicketModel[];
  customerName?: string;
  customerId?: string;
  /** Drawn at the right end of the name line, e.g. a delete button. */
  action?: ReactNode;
  /** Card colour (any CSS colour); the theme's surface colour when absent. */
  backGroundColor?: string;
  /** Colour of what lies behind the card, so that the notches look cut out. */
  colorBoredArea?: string;
  isDashLine?: boolean;
  /** Space after each row. */
  paddingTop?: number;
  bottomSubmit?: ReactNode;
}

/** The ticket-shaped card invoices are drawn on. */
export function WidgetTicket({
  contents,
  customerName = 'name',
  customerId = 'Id',
  action,
  backGroundColor = 'var(--color-surface)',
  colorBoredArea = 'var(--color-background)',
  isDashLine = true,
  paddingTop = 8,
  bottomSubmit,
}: WidgetTicketProps) {
  return (
    <div className={styles.card} style={{ background: backGroundColor }}>
      <div className={styles.nameLine}>
        <span className={`text-titleLarge ${styles.name}`} data-content="">
          {customerName}
        </span>
        {action}
      </div>
      <div className={`text-titleSmall ${styles.customerId}`}>{customerId}</div>
      {isDashLine ? <CustomDashLine notchColor={colorBoredArea} /> : <div className={styles.plainBar} />}
      <dl className={styles.rows}>
        {contents.map((row, index) => (
          <div key={index} className={styles.row} style={{ marginBottom: paddingTop }}>
            <dt className="text-titleSmall">{row.title}</dt>
            <dd className={styles.value}>{row.value}</dd>
          </div>
        ))}
      </dl>
      {bottomSubmit}
    </div>
  );
}
