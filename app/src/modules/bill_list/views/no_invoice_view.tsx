import { tr, type TrKey } from '../../../util/lang/translation_service';
import type { EmptyInvoices } from '../../payment/controllers/empty_invoices';
import { takeEmptyInvoiceAction } from '../controllers/empty_invoice_action';
import { AssetImage } from '../../common/views/asset_image';
import styles from './no_invoice_view.module.css';

interface EmptyText {
  heading: TrKey;
  text: TrKey;
  action: TrKey;
}

const TEXTS: Record<EmptyInvoices, EmptyText> = {
  'no-contract': {
    heading: 'has_no_contract',
    text: 'invoiceOfYourContractForWaterUsing',
    action: 'addContract',
  },
  'no-invoice-yet': {
    heading: 'has_no_invoice',
    text: 'no_invoice_yet_text',
    action: 'addContract',
  },
  'no-match': { heading: 'no_invoice_match', text: 'no_invoice_match_text', action: 'clear_filters' },
  'no-saved': {
    heading: 'no_saved_invoice',
    text: 'you_have_bo_saved_bill',
    action: 'add_bill',
  },
  'no-unpaid': {
    heading: 'no_unpaid_invoice',
    text: 'no_unpaid_invoice_text',
    action: 'look_up_another_customer',
  },
};

export interface NoInvoiceViewProps {
  /** What the list lacks; a customer without a contract by default. */
  kind?: EmptyInvoices;
  /** The action's own gesture on this screen (clearing its filters); the kind's default otherwise. */
  onAction?: () => void;
}

/** Empty state of the invoice lists: what is empty, and the one action that helps. */
export function NoInvoiceView({ kind = 'no-contract', onAction }: NoInvoiceViewProps) {
  const texts = TEXTS[kind];
  return (
    <section className={styles.empty} data-testid="no-invoice" data-kind={kind}>
      <AssetImage src="assets/svgs/no_invoice.svg" className={styles.picture} />
      <h2 className={`text-titleLarge ${styles.heading}`}>{tr(texts.heading)}</h2>
      <p className={`text-bodyMedium ${styles.text}`}>{tr(texts.text)}</p>
      <button
        type="button"
        className={styles.button}
        onClick={onAction ?? (() => takeEmptyInvoiceAction(kind))}
      >
        {tr(texts.action)}
      </button>
    </section>
  );
}

/** Empty state of the home screen's saved invoices: add one to pay. */
export function HasNoBill({ onAdd }: { onAdd: () => void }) {
  return (
    <section className={styles.noBill} data-testid="has-no-bill">
      <AssetImage src="assets/svgs/has_no_bill.svg" className={styles.picture} />
      <p className={`text-bodyMedium ${styles.text}`}>{tr('you_have_bo_saved_bill')}</p>
      <button type="button" className={styles.button} onClick={onAdd}>
        {tr('add_bill')}
      </button>
    </section>
  );
}
