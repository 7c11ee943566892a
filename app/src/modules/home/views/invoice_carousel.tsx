import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { tr } from '../../../util/lang/translation_service';
import { builInvoice } from '../../payment/views/buil_invoice';
import type { HomeController } from '../controllers/home_controller';
import styles from './home_page.module.css';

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
    const measure = () => setHeights(slides.current.slice(0, invoices.length).map((el) => el?.offsetHeight ?? 0));
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer reports the slides after the browser's own layout of the frame, before it is painted;
    // the heights are applied in that same frame. Reading them here, at mount, would lay the whole
    // dashboard out once more inside the render.
    const observer = new ResizeObserver(() => flushSync(measure));
    slides.current.forEach((el) => el && observer.observe(el));
    return () => observer.disconnect();
  }, [invoices.length]);

  const height = heights[current] || heights[0] || undefined;
  return (
    <div className={styles.carousel} role="region" aria-roledescription="carousel" aria-label={tr('invoice_cards')}>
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
              {builInvoice(invoice, home.dataCompany)}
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
