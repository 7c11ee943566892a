/*
 * Lists the customer's unpaid invoices and leads from each card to payment. The controller loads
 * the first page when it is created; the sentinel below the list asks for further pages, and a
 * pull starts again from page 1.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { accessibleName } from '../../common/views/accessible_names';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { ScreenFrame } from '../../common/views/screen_frame';
import { WillRefreshView } from '../../common/views/will_refresh_view';
import { CentredProgress, OwnInvoiceCard, SmallActivity } from '../../bill_list/views/invoice_cards';
import listStyles from '../../bill_list/views/invoice_cards.module.css';
import { LoadMoreSentinel } from '../../bill_list/views/load_more_sentinel';
import { NoInvoiceView } from '../../bill_list/views/no_invoice_view';
import { YourBillController } from '../controllers/your_bill_controller';

export const YourBillView = observer(function YourBillView() {
  const controller = useFind(YourBillController);
  let body;
  // `isLoading` stands for a first load or a refresh, which replaces the whole body. Loading a
  // further page sets `isLoadingMore` instead, so the cards stay and a small indicator appears
  // below them. The index in each key separates invoices with a missing or repeated code: two
  // without one become "-0" and "-1".
  if (controller.isLoading) body = <CentredProgress label={accessibleName('loading')} />;
  else if (controller.invoices.length === 0) body = <NoInvoiceView kind={controller.emptyKind} />;
  else
    body = (
      <>
        <div className={listStyles.list}>
          {controller.invoices.map((invoice, index) => (
            <OwnInvoiceCard
              key={`${invoice.invCode ?? ''}-${index}`}
              invoice={invoice}
              onTap={() => controller.openInvoice(invoice)}
              onPayPress={() => controller.payInvoice(invoice)}
            />
          ))}
        </div>
        <LoadMoreSentinel onVisible={controller.loadMore} />
        {controller.isLoadingMore ? <SmallActivity label={accessibleName('loading')} /> : null}
      </>
    );
  // The refresh wrapper surrounds every body, so an empty list can be pulled too.
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('your_bill')} />}>
      <WillRefreshView
        padding={16}
        onRefresh={controller.onRefresh}
        refreshLabel={accessibleName('refreshing')}
      >
        {body}
      </WillRefreshView>
    </ScreenFrame>
  );
});
