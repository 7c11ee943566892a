import { Routes } from '../../../routes/app_routes';
import { tr } from '../../../util/lang/translation_service';
import { AssetImage } from '../../common/views/asset_image';
import styles from './no_invoice_view.module.css';

/** Empty state of the invoice lists: no invoice yet, add a contract first. */
export function NoInvoiceView() {
  return (
    <section className={styles.empty} data-testid="no-invoice">
      <AssetImage src="assets/svgs/no_invoice.svg" className={styles.picture} />
      <h2 className={`text-titleLarge ${styles.heading}`}>{tr('has_no_invoice')}</h2>
      <p className={`text-bodyMedium ${styles.text}`}>{tr('invoiceOfYourContractForWaterUsing')}</p>
      <button type="button" className={styles.button} onClick={() => Routes.toNamed(Routes.ADD_CONTRACT)}>
        {tr('addContract')}
      </button>
    </section>
  );
}

/** Empty state of the home screen's saved invoices: add one to pay. */
export function HasNoBill() {
  return (
    <section className={styles.noBill} data-testid="has-no-bill">
      <AssetImage src="assets/svgs/has_no_bill.svg" className={styles.picture} />
      <p className={`text-bodyMedium ${styles.text}`}>{tr('you_have_bo_saved_bill')}</p>
      <button type="button" className={styles.button} onClick={() => Routes.toNamed(Routes.NEW_BILL_PAYMENT)}>
        {tr('add_bill')}
      </button>
    </section>
  );
}
