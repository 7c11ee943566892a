import { observer } from 'mobx-react-lite';
import type { DataCompany } from '../../../models/company/data_company';
import { billStatusOf } from '../../../models/invoice_model/bill_status';
import type { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { ThemeController } from '../../../services/theme_controller';
import { CommonUtil } from '../../../util/common/common_util';
import { formatBillingPeriod, periodOfMonthText } from '../../../util/common/period_format';
import { tr } from '../../../util/lang/translation_service';
import { TicketModel, WidgetTicket } from '../../common/views/widget_ticket';
import { BuildStatus } from '../../bill_list/views/build_status';
import styles from './buil_invoice.module.css';

interface InvoiceCardProps {
  invoice: ItemsDataFindInvoice;
  /** The company named on the card when the invoice carries none of its own. */
  company?: DataCompany | null;
  /** "Detail": the invoice's payment screen. */
  onDetail: () => void;
}

/** The home screen's card of one unpaid invoice; "detail" opens its payment screen. */
const InvoiceCard = observer(function InvoiceCard({ invoice, company, onDetail }: InvoiceCardProps) {
  const dark = ThemeController.to.isDarkModeOn;
  const companyName = invoice.dataCompany?.companyName ?? company?.companyName ?? '';
  const value = (text: string) => <span className={styles.value}>{text}</span>;
  const period = periodOfMonthText(invoice.invMonth);
  return (
    <div className={styles.tinted}>
      <WidgetTicket
        customerName={invoice.customerName ?? ''}
        customerId={`${tr('customer_code_short')} ${invoice.customerCode ?? ''}`}
        action={
          <button type="button" className={`text-labelLarge ${styles.detail}`} onClick={onDetail}>
            {tr('detail')}
          </button>
        }
        backGroundColor={`color-mix(in srgb, var(--color-primary) ${dark ? 5 : 8}%, transparent)`}
        colorBoredArea="var(--color-surface)"
        paddingTop={9}
        contents={[
          new TicketModel(
            tr('paymentPeriod'),
            // The month of the remark or issue date, written in the app's language.
            value(period === undefined ? (invoice.invMonth ?? '').trim() : formatBillingPeriod(period)),
          ),
          new TicketModel(
            tr('waterFactory'),
            <span className={`${styles.value} ${styles.twoLines}`} data-content="">
              {companyName}
            </span>,
          ),
          new TicketModel(tr('state'), <BuildStatus status={billStatusOf(invoice)} />),
          new TicketModel(tr('paymentAmount'), value(CommonUtil.forMatMoney(invoice.invAmount ?? 0))),
        ]}
      />
    </div>
  );
});

/**
 * The home invoice card of `invoice`. It names the invoice's own company; `company` (the home
 * screen's current one) only stands in when the invoice has none.
 */
export function builInvoice(
  invoice: ItemsDataFindInvoice,
  company: DataCompany | null | undefined,
  onDetail: () => void,
) {
  return <InvoiceCard invoice={invoice} company={company} onDetail={onDetail} />;
}
