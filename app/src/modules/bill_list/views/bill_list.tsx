/*
 * Lists the customer's own invoices and then the saved ones, each section with a heading, cards
 * and a link for the next page, above a bar that opens the scanner. Both sections render from
 * paged state held by the controller, whose constructor asks for the first pages, so no effect is
 * needed here. Taps call the controller, it changes a section, and the observer component redraws.
 * Pull to refresh restarts both sections together.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { billStatusOf } from '../../../models/invoice_model/bill_status';
import { CommonUtil } from '../../../util/common/common_util';
import { tr } from '../../../util/lang/translation_service';
import { accessibleName } from '../../common/views/accessible_names';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AppBarIconAction } from '../../common/views/app_bar_icon_action';
import { AssetIcon } from '../../common/views/asset_icon';
import { ScreenFrame } from '../../common/views/screen_frame';
import { WillRefreshView } from '../../common/views/will_refresh_view';
import { BillListController } from '../controllers/bill_list_controller';
import { OwnInvoiceCard, SmallActivity } from './invoice_cards';
import listStyles from './invoice_cards.module.css';
import { TicketWithContent } from './ticket_with_content';
import styles from './bill_list.module.css';
import { billingPeriodText } from '../../payment/controllers/billing_period_text';

/**
 * Takes plain booleans read by the parent, so it needs no observer of its own. The order of the
 * tests matters: while a page loads the spinner stands in place of the button, even in a section
 * already marked as ended.
 */
function SeeMore({ isLoading, isEnd, onPress }: { isLoading: boolean; isEnd: boolean; onPress: () => void }) {
  if (isLoading) return <SmallActivity label={accessibleName('loading')} />;
  // The end is known only from an empty page. If the first page brings all 7 rows there are, the
  // link stays; the next page brings 0 rows and the link goes. After a failed page isEnd is
  // unchanged, so the link returns and asks for the same page again.
  if (isEnd) return null;
  return (
    <div className={styles.seeMoreRow}>
      <button type="button" className={`text-labelLarge ${styles.seeMore}`} onClick={onPress}>
        {tr('see_more')}
      </button>
    </div>
  );
}

export const BillList = observer(function BillList() {
  // The controller's methods are bound by autoBind, which is why refresh, openHistory and
  // openScanner can be passed below without a wrapper.
  const controller = useFind(BillListController);
  // Both sections are fixed objects for the controller's life; what changes are their fields.
  // These are read during this render, and that is what makes the observer follow them.
  const { own, saved } = controller;
  // The headings show the count the server reported, which can be larger than the number of cards
  // loaded so far. Keys of own invoices join the code with the index, so missing or repeated codes
  // still give distinct keys; a saved row uses its id, or the index when it has none.
  return (
    <ScreenFrame
      appBar={
        <AppBarWithTitle
          title={tr('list_bill')}
          actions={[
            <AppBarIconAction
              key="history"
              label={tr('invoice_history')}
              icon="assets/svgs/icon_history.svg"
              iconColor="var(--ink-primary)"
              onPress={controller.openHistory}
            />,
          ]}
        />
      }
      contentClassName={styles.content}
    >
      <WillRefreshView
        padding={16}
        onRefresh={controller.refresh}
        refreshLabel={accessibleName('refreshing')}
      >
        <h2 className={`text-titleMedium ${styles.heading}`}>
          {tr('your_bill')}({own.count})
        </h2>
        <div className={listStyles.list}>
          {own.items.map((invoice, index) => (
            <OwnInvoiceCard
              key={`${invoice.invCode ?? ''}-${index}`}
              invoice={invoice}
              onTap={() => controller.openOwn(invoice)}
              onPayPress={() => controller.openOwn(invoice)}
            />
          ))}
        </div>
        <SeeMore
          isLoading={own.isLoading}
          isEnd={own.isEnd}
          onPress={() => void controller.loadYourInvoice()}
        />
        <h2 className={`text-titleMedium ${styles.heading}`}>
          {tr('saved_bill')}({saved.count})
        </h2>
        <div className={listStyles.list}>
          {saved.items.map((row, index) => (
            <TicketWithContent
              key={row.id ?? index}
              customerCode={row.customerCode ?? ''}
              customerName={row.customerName}
              period={billingPeriodText(row)}
              amount={CommonUtil.forMatMoney(row.invAmount ?? 0)}
              status={billStatusOf(row)}
              companyName={row.companyName}
              invCode={row.id === undefined ? '' : String(row.id)}
              onTap={() => controller.openSaved(row)}
              onPayPress={() => controller.openSaved(row)}
              onRemove={() => void controller.removeSaved(row)}
            />
          ))}
        </div>
        <SeeMore
          isLoading={saved.isLoading}
          isEnd={saved.isEnd}
          onPress={() => void controller.loadSavedInvoice()}
        />
        <div className={styles.bottomSpace} />
      </WillRefreshView>
      <button type="button" className={styles.scanBar} onClick={controller.openScanner}>
        <span className="text-bodyMedium">{tr('enter_bill_code')}</span>
        <span className={styles.chip}>
          <AssetIcon src="assets/svgs/icon_scan.svg" color="var(--color-button-text)" size={18} />
          <span>{tr('scan_Code')}</span>
        </span>
      </button>
    </ScreenFrame>
  );
});
