/*
 * Measures its own width and draws the bar's notched outline behind the tab buttons as an SVG
 * path. The outline waits until a width above zero is known, while the button and the tabs are
 * drawn at once.
 */
import type { ReactNode } from 'react';
import { useElementSize } from '../../common/views/use_element_size';
import { notchedBarPath, toSvgPath } from './double_circular_notched_button';
import styles from './notched_bottom_bar.module.css';

const BAR_HEIGHT = 66;
const PAYMENT_BUTTON_SIZE = 56;

/** The bottom bar's shape with the notch for the payment button docked on its top edge. */
export function NotchedBottomBar({ children, button }: { children: ReactNode; button: ReactNode }) {
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  const host = { left: 0, top: 0, width, height: BAR_HEIGHT };
  // Centred on the middle of the top edge: a bar 400 wide puts the button at left 172 and top -28,
  // so its upper half stands above the bar.
  const guest = {
    left: width / 2 - PAYMENT_BUTTON_SIZE / 2,
    top: -PAYMENT_BUTTON_SIZE / 2,
    width: PAYMENT_BUTTON_SIZE,
    height: PAYMENT_BUTTON_SIZE,
  };
  return (
    <div ref={ref} className={styles.bar}>
      {width > 0 ? (
        <svg className={styles.shape} width={width} height={BAR_HEIGHT} aria-hidden="true">
          <path d={toSvgPath(notchedBarPath(host, guest))} />
        </svg>
      ) : null}
      <div className={styles.button}>{button}</div>
      <div className={styles.row}>{children}</div>
    </div>
  );
}
