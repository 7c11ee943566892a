import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { dueStateOf } from '../../../models/invoice_model/due_state';
import type { ItemsDataFindInvoice } from '../../../models/invoice_model/items_data_find_invoice';
import { tr } from '../../../util/lang/translation_service';
import { builInvoice } from '../../payment/views/buil_invoice';
import type { HomeController } from '../controllers/home_controller';
import styles from './home_page.module.css';
import cardStyles from './invoice_card_extras.module.css';

/** "05/02/2027" of a calendar date "2027-02-05". */
function calendarDate(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day}/${month}/${year}`;
}

/**
 * Under an invoice card: its due date with a "due soon" or "overdue" mark while unpaid, and the way to
 * the customer's water use.
 */
const CardExtras = observer(function CardExtras({
  invoice,
  home,
}: {
  invoice: ItemsDataFindInvoice;
  home: HomeController;
}) {
  const due = dueStateOf(invoice, new Date());
  return (
    <div className={cardStyles.extras}>
      {due ? (
        <p className={`text-bodyMedium ${cardStyles.due}`} data-testid="home-invoice-due">
          <span>
            {tr('due_date_label')}: {calendarDate(due.dueDate)}
          </span>
          {due.mark ? (
            <span className={cardStyles[due.mark]} data-mark={due.mark}>
              <span aria-hidden="true">{due.mark === 'overdue' ? '! ' : '⏰ '}</span>
              {tr(due.mark === 'overdue' ? 'overdue' : 'due_soon')}
            </span>
          ) : null}
        </p>
      ) : null}
      {invoice.customerCode ? (
        <button
          type="button"
          className={`text-labelLarge ${cardStyles.waterUse}`}
          onClick={() => home.openWaterUse(invoice)}
        >
          {tr('water_use_link')}
        </button>
      ) : null}
    </div>
  );
});

/** One bar per card; the current one is long and dark. */
function AnimatedDot({ isActive }: { isActive: boolean }) {
  return <span className={`${styles.dot} ${isActive ? styles.dotActive : ''}`} data-active={isActive} />;
}

/**
 * The unpaid invoice cards as a swiping row whose height follows the card in view, with one dot per
 * card below it.
 */
export const InvoiceCarousel = observer(function InvoiceCarousel({ home }: { home: HomeController }) {
  const [viewportRef, embla] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps' });
  const slides = useRef<Array<HTMLDivElement | null>>([]);
  const [heights, setHeights] = useState<number[]>([]);
  const invoices = home.homeInvoices;
  const current = Math.min(home.currentInvoicePage, Math.max(0, invoices.length - 1));

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => home.onInvoicePageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    embla.reInit();
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, home, invoices.length]);

  useLayoutEffect(() => {
    const count = invoices.length;
    if (typeof ResizeObserver === 'undefined') {
      setHeights(slides.current.slice(0, count).map((el) => el?.offsetHeight ?? 0));
      return;
    }
    // The observer reports the slides' sizes after the browser's own layout of the frame, before it is
    // painted; the heights are applied in that same frame. They are read from the reports: reading
    // `offsetHeight` here, or in the callback after another observer changed the page, would lay the
    // whole dashboard out once more.
    const known = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        known.set(entry.target, box ? box.blockSize : entry.contentRect.height);
      }
      flushSync(() =>
        setHeights(slides.current.slice(0, count).map((el) => (el ? (known.get(el) ?? 0) : 0))),
      );
    });
    slides.current.slice(0, count).forEach((el) => el && observer.observe(el, { box: 'border-box' }));
    return () => observer.disconnect();
  }, [invoices.length]);

  const height = heights[current] || heights[0] || undefined;
  return (
    <div
      className={styles.carousel}
      role="region"
      aria-roledescription="carousel"
      aria-label={tr('invoice_cards')}
    >
      <div className={styles.viewport} ref={viewportRef} style={{ height }}>
        <div className={styles.slides}>
          {invoices.map((invoice, index) => (
            <div
              key={`${invoice.invCode ?? ''}-${index}`}
              ref={(el) => {
                slides.current[index] = el;
              }}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${invoices.length}`}
              data-testid="home-invoice-card"
            >
              {builInvoice(invoice, home.dataCompany, () => home.openInvoice(invoice))}
              <CardExtras invoice={invoice} home={home} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true" data-testid="home-invoice-dots">
        {home.dotIndices.map((index) => (
          <AnimatedDot key={index} isActive={index === current} />
        ))}
      </div>
    </div>
  );
});
