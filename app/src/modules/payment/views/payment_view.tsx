/*
 * Renders the payment hub: a column of four buttons under an app bar whose action opens the
 * history. The controller supplies both the counts and the handlers, and the view keeps no state
 * of its own. On each render the entries are rebuilt as plain data, then mapped to buttons, so
 * adding an entry means adding an object and not new markup. The two bill lists end in a count
 * badge, the other two entries in an arrow.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr, type TrKey } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AppBarIconAction } from '../../common/views/app_bar_icon_action';
import { AssetImage } from '../../common/views/asset_image';
import { ScreenFrame } from '../../common/views/screen_frame';
import { PaymentController } from '../controllers/payment_controller';
import styles from './payment_view.module.css';

/** A red circle with the count; nothing for 0. */
export function CountBadge({ count }: { count: number }) {
  // Returns null explicitly because `count && ...` would make React print the 0.
  if (!count) return null;
  return (
    <span className={styles.badge} data-testid="count-badge">
      {count}
    </span>
  );
}

/**
 * `title` and `subtitle` are translation keys, resolved by `tr` only when the button is drawn.
 * `title` is also the React key of its button, so two entries must not share one.
 */
interface Entry {
  picture: string;
  title: TrKey;
  subtitle: TrKey;
  trailing: ReactNode;
  open: () => void;
}

export const PaymentView = observer(function PaymentView() {
  const controller = useFind(PaymentController);
  const next = <AssetImage src="assets/svgs/icon_next.svg" width={24} height={24} />;
  // Built inside the observer so that `unpaidCount` and `savedCount` are read during its render;
  // moved out to module level, the badges would not follow the controller. Each `open` is handed
  // over without its object, so the controller's methods must work unbound. As `onClick` handlers
  // they also receive the click event, which matters if one ever gains an optional parameter.
  const entries: Entry[] = [
    {
      picture: 'assets/svgs/icon_bill.svg',
      title: 'pay_new_bill',
      subtitle: 'type_customer_code_to_pay',
      trailing: next,
      open: controller.openNewBill,
    },
    {
      picture: 'assets/svgs/icon_scan.svg',
      title: 'scan_bill_code',
      subtitle: 'scan_bill_code_to_pay',
      trailing: next,
      open: controller.openInvoiceScanner,
    },
    {
      picture: 'assets/svgs/icon_contract.svg',
      title: 'your_bill',
      subtitle: 'bill_of_your_contract',
      trailing: <CountBadge count={controller.unpaidCount} />,
      open: controller.openYourBills,
    },
    {
      picture: 'assets/svgs/icon_saved_bill.svg',
      title: 'saved_bill',
      subtitle: 'Bill_you_Pair_before',
      trailing: <CountBadge count={controller.savedCount} />,
      open: controller.openSavedBills,
    },
  ];
  return (
    <ScreenFrame
      appBar={
        <AppBarWithTitle
          title={
            <>
              {tr('invoice_history')} <span aria-hidden="true">⇨</span>
            </>
          }
          actions={[
            <AppBarIconAction
              key="history"
              label={tr('invoice_history')}
              icon="assets/svgs/icon_history.svg"
              iconColor="var(--color-on-surface)"
              onPress={controller.openHistory}
              className={styles.history}
            />,
          ]}
        />
      }
    >
      <nav className={styles.entries}>
        {entries.map((entry) => (
          <button key={entry.title} type="button" className={styles.entry} onClick={entry.open}>
            <AssetImage src={entry.picture} width={24} height={24} className={styles.picture} />
            <span className={styles.texts}>
              <span className={`text-bodyMedium ${styles.title}`}>{tr(entry.title)}</span>
              <span className={`text-titleMedium ${styles.subtitle}`}>{tr(entry.subtitle)}</span>
            </span>
            <span className={styles.trailing}>{entry.trailing}</span>
          </button>
        ))}
      </nav>
    </ScreenFrame>
  );
});
