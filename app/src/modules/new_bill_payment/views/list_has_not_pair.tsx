/*
 * Lists the unpaid invoices held by ListHasNotPairController as tickets, or an empty view when
 * there are none. Pressing pay on a ticket sends its position back to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { BILL_STATUS } from '../../../models/invoice_model/bill_status';
import { CommonUtil } from '../../../util/common/common_util';
import { appBar } from '../../common/views/app_bar';
import { ScreenFrame } from '../../common/views/screen_frame';
import listStyles from '../../bill_list/views/invoice_cards.module.css';
import { NoInvoiceView } from '../../bill_list/views/no_invoice_view';
import { TicketWithContent } from '../../bill_list/views/ticket_with_content';
import { ListHasNotPairController } from '../controllers/list_has_not_pair_controller';
import { billingPeriodText } from '../../payment/controllers/billing_period_text';

/** Every unpaid invoice of the last company-and-code search, when that screen is still open. */
export const ListHasNotPair = observer(function ListHasNotPair() {
  const controller = useFind(ListHasNotPairController);
  // May be undefined; the optional reads below then lead to the empty view instead of an error.
  const items = controller.customer;
  // A missing list and an empty one look the same from here on. Keep the order as it is:
  // `onPayPress` gets the index in this array, so sorting or filtering only here would pay for
  // another invoice than the one tapped. An entry without `invCode` uses that index as its React
  // key, and a missing amount is shown as 0.
  const invList = items?.invList ?? [];
  return (
    <ScreenFrame appBar={appBar} padded>
      {invList.length > 0 ? (
        <div className={listStyles.list}>
          {invList.map((entry, index) => (
            <TicketWithContent
              key={entry.invCode ?? index}
              customerCode={items?.customerCode ?? ''}
              customerName={items?.customerName}
              period={billingPeriodText(entry)}
              amount={CommonUtil.forMatMoney(entry.invAmount ?? 0)}
              status={BILL_STATUS.HAS_NOT_PAIR}
              companyName={controller.company?.companyName}
              action={<span />}
              onPayPress={() => controller.onPayPress(index)}
            />
          ))}
        </div>
      ) : (
        <NoInvoiceView kind="no-unpaid" />
      )}
    </ScreenFrame>
  );
});
