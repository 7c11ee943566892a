/*
 * Shows the saved invoices under a search box and passes gestures on to SavedBillController.
 * Typing goes to onSearchChanged, which waits for a pause before it empties the list and searches;
 * pulling to refresh reads the first page again, and the sentinel below the cards asks for the
 * next one. The view keeps no state of its own: rows, isLoading and isLoadingMore decide what is
 * drawn.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { accessibleName } from '../../common/views/accessible_names';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AssetIcon } from '../../common/views/asset_icon';
import { FormInputField } from '../../common/views/form_input_field';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { WillRefreshView } from '../../common/views/will_refresh_view';
import { CentredProgress, SmallActivity } from '../../bill_list/views/invoice_cards';
import listStyles from '../../bill_list/views/invoice_cards.module.css';
import { LoadMoreSentinel } from '../../bill_list/views/load_more_sentinel';
import { NoInvoiceView } from '../../bill_list/views/no_invoice_view';
import { TicketWithContent } from '../../bill_list/views/ticket_with_content';
import { SavedBillController } from '../controllers/saved_bill_controller';
import styles from './saved_bill_view.module.css';
import { billingPeriodText } from '../../payment/controllers/billing_period_text';

export const SavedBillView = observer(function SavedBillView() {
  const controller = useFind(SavedBillController);
  const { rows } = controller;
  let body;
  // The controller searches from its constructor and raises isLoading as it empties the rows, so
  // "empty and not loading" means a search has ended without rows. The cards look up amount,
  // status and company by index in controller.rows, so the list must be mapped unfiltered and in
  // the same order. Removal passes the row itself, because its index may have shifted by the time
  // the server answers.
  if (rows.length === 0 && !controller.isLoading) body = <NoInvoiceView kind="no-saved" />;
  else if (controller.isLoading) body = <CentredProgress label={accessibleName('loading')} />;
  else
    body = (
      <WillRefreshView
        padding={16}
        onRefresh={controller.onRefresh}
        refreshLabel={accessibleName('refreshing')}
      >
        <div className={listStyles.list}>
          {rows.map((row, index) => (
            <TicketWithContent
              key={row.id ?? index}
              customerCode={`${tr('customer_code_short')} ${row.customerCode ?? ''}`}
              customerName={row.customerName}
              period={billingPeriodText(row)}
              amount={controller.payValue(index)}
              status={controller.billStatus(index)}
              companyName={controller.getDataCompany(index).companyName ?? ''}
              invCode={row.id === undefined ? '' : String(row.id)}
              onRemove={() => void controller.removeRow(row)}
              onPayPress={() => controller.onPayPress(index)}
            />
          ))}
        </div>
        <LoadMoreSentinel onVisible={controller.loadMore} />
      </WillRefreshView>
    );
  // The search box stays outside the swapped body, so it remains mounted while progress, empty
  // view and list replace each other. The indicator for a further page comes after the body, which
  // leaves the loaded cards in view.
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('saved_bill')} />} contentClassName={styles.content}>
      <TapOutSideToUnFocus>
        <div className={styles.column}>
          <div className={styles.search}>
            <FormInputField
              controller={controller.searchText}
              onChanged={controller.onSearchChanged}
              hintText={tr('type_customer_code')}
              label={tr('type_customer_code')}
              iconPrefix={
                <AssetIcon src="assets/svgs/icon_search.svg" color="var(--color-on-surface)" size={20} />
              }
            />
          </div>
          <div className={styles.body}>{body}</div>
          {controller.isLoadingMore ? <SmallActivity label={accessibleName('loading')} /> : null}
        </div>
      </TapOutSideToUnFocus>
    </ScreenFrame>
  );
});
