/*
 * Shows the payment history as tickets under a row of filter chips. One number, openMenu, says
 * which drop-down or calendar is open, so two cannot be open together; the chips, the layer behind
 * a menu, scrolling and opening a ticket all work through it. A chosen filter goes straight to the
 * controller, whose state then decides whether the list area shows progress, the empty view or the
 * tickets with a sentinel that loads more.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useFind } from '../../../framework/use_find';
import { CommonUtil } from '../../../util/common/common_util';
import { tr, type TrKey } from '../../../util/lang/translation_service';
import { accessibleName } from '../../common/views/accessible_names';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AssetImage } from '../../common/views/asset_image';
import { ScreenFrame } from '../../common/views/screen_frame';
import { CentredProgress, SmallActivity } from '../../bill_list/views/invoice_cards';
import listStyles from '../../bill_list/views/invoice_cards.module.css';
import { LoadMoreSentinel } from '../../bill_list/views/load_more_sentinel';
import { NoInvoiceView } from '../../bill_list/views/no_invoice_view';
import { TicketWithContent } from '../../bill_list/views/ticket_with_content';
import {
  historyStatusOf,
  KIND_LABELS,
  PaymentHistoryController,
  STATE_LABELS,
} from '../controllers/payment_history_controller';
import { showCalendarPopup } from '../calendar_popup';
import styles from './payment_history_view.module.css';
import { billingPeriodText } from '../../payment/controllers/billing_period_text';

/**
 * The values of openMenu. Nothing open is -1 because KIND_MENU is 0, so checks must compare with
 * NO_MENU and not rely on truthiness.
 */
const NO_MENU = -1;
const KIND_MENU = 0;
const STATE_MENU = 1;
const CALENDAR = 2;

/** One filter chip: its label, and the arrow up while its menu is open. */
function FilterCommon({
  label,
  isOpen,
  onTap,
}: {
  label: string;
  isOpen: boolean;
  /**
   * Receives the opposite of isOpen, as the chip keeps no state of its own. The callers below
   * ignore the argument and work from openMenu.
   */
  onTap: (open: boolean) => void;
}) {
  return (
    <button
      type="button"
      className={`text-bodyLarge ${styles.chip} ${isOpen ? styles.chipOpen : ''}`}
      aria-expanded={isOpen}
      onClick={() => onTap(!isOpen)}
    >
      <span className={styles.chipLabel}>{label}</span>
      <AssetImage
        src={isOpen ? 'assets/svgs/icon_up.svg' : 'assets/svgs/icon_down.svg'}
        width={16}
        height={16}
      />
    </button>
  );
}

/** The drop-down under the chip row. */
function OverlayList({ labels, onSelect }: { labels: readonly TrKey[]; onSelect: (index: number) => void }) {
  // The stylesheet gets the menu height as a variable, 38px for each label plus 16px: three labels
  // give 3 * 38 + 16 = 130px.
  return (
    <ul
      className={styles.menu}
      role="menu"
      style={{ ['--menu-height' as string]: `${labels.length * 38 + 16}px` }}
    >
      {labels.map((label, index) => (
        <li key={label} role="none">
          <button type="button" role="menuitem" className={styles.menuItem} onClick={() => onSelect(index)}>
            {tr(label)}
          </button>
        </li>
      ))}
    </ul>
  );
}

export const PaymentHistoryView = observer(function PaymentHistoryView() {
  const controller = useFind(PaymentHistoryController);
  const [openMenu, setOpenMenu] = useState(NO_MENU);

  // While something is open, a tap on either chip only closes it. With the state menu open, a tap
  // on the kind chip gives NO_MENU, and it takes a second tap to open the kind menu.
  const showOverlay = (menu: number) => setOpenMenu(openMenu === NO_MENU ? menu : NO_MENU);
  // The index is a position in KIND_LABELS or STATE_LABELS, the same lists the chips read with
  // kindIndex and stateIndex, so reordering a list changes what a choice means.
  const choseOverlay = (menu: number, index: number) => {
    setOpenMenu(NO_MENU);
    if (menu === STATE_MENU) controller.chooseState(index);
    else controller.chooseKind(index);
  };
  // Keeps the toggle rule of showOverlay, but the calendar is a popup and not part of this view's
  // markup.
  const openCalendar = () => {
    if (openMenu !== NO_MENU) {
      setOpenMenu(NO_MENU);
      return;
    }
    setOpenMenu(CALENDAR);
    // The popup starts from the range held at the moment of the tap and reports back to the
    // controller directly. onClosed has to reset openMenu; otherwise the chip would stay drawn
    // open and the next tap would only clear it.
    showCalendarPopup({
      range: controller.dateRange,
      onApply: controller.applyRange,
      onClear: controller.clearRange,
      onClosed: () => setOpenMenu(NO_MENU),
    });
  };

  // Loading is tested before the empty list, so a list still being fetched is not presented as
  // having no invoices. The action to clear the filters is passed only for 'no-match'.
  let body;
  if (controller.isLoading) body = <CentredProgress label={accessibleName('loading')} />;
  else if (controller.invoices.length === 0)
    body = (
      <NoInvoiceView
        kind={controller.emptyKind}
        onAction={controller.emptyKind === 'no-match' ? controller.clearFilters : undefined}
      />
    );
  else
    body = (
      <div className={listStyles.list}>
        {controller.invoices.map((invoice, index) => (
          <TicketWithContent
            key={`${invoice.invCode ?? ''}-${index}`}
            customerCode={invoice.customerCode ?? ''}
            customerName={invoice.customerName}
            period={billingPeriodText(invoice)}
            amount={CommonUtil.forMatMoney(invoice.invAmount ?? 0)}
            status={historyStatusOf(invoice)}
            companyName={invoice.dataCompany?.companyName ?? ''}
            action={<span />}
            onTap={() => {
              controller.openInvoice(invoice);
              setOpenMenu(NO_MENU);
            }}
          />
        ))}
        <LoadMoreSentinel onVisible={controller.loadMore} />
      </div>
    );

  // The dismiss layer and the list of choices are rendered for the two menus only. Scrolling
  // leaves CALENDAR alone as well, since resetting it would draw the chip closed while the popup
  // is still up.
  return (
    <ScreenFrame appBar={<AppBarWithTitle title={tr('invoice_history')} />} contentClassName={styles.content}>
      <div className={styles.chips} data-testid="history-chips">
        <FilterCommon
          label={tr(KIND_LABELS[controller.kindIndex])}
          isOpen={openMenu === KIND_MENU}
          onTap={() => showOverlay(KIND_MENU)}
        />
        {controller.showsStateChip ? (
          <FilterCommon
            label={tr(STATE_LABELS[controller.stateIndex])}
            isOpen={openMenu === STATE_MENU}
            onTap={() => showOverlay(STATE_MENU)}
          />
        ) : null}
        <FilterCommon
          label={controller.dateRange ? controller.rangeText : tr('date_range_none')}
          isOpen={openMenu === CALENDAR}
          onTap={openCalendar}
        />
      </div>
      {openMenu === KIND_MENU || openMenu === STATE_MENU ? (
        <>
          <div className={styles.dismiss} onClick={() => setOpenMenu(NO_MENU)} aria-hidden="true" />
          <OverlayList
            labels={openMenu === KIND_MENU ? KIND_LABELS : STATE_LABELS}
            onSelect={(index) => choseOverlay(openMenu, index)}
          />
        </>
      ) : null}
      <div
        className={styles.list}
        onScroll={() => openMenu !== NO_MENU && openMenu !== CALENDAR && setOpenMenu(NO_MENU)}
      >
        {body}
        {controller.isLoadingMore ? <SmallActivity label={accessibleName('loading')} /> : null}
      </div>
    </ScreenFrame>
  );
});
