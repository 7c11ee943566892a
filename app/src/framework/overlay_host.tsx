import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { Overlay } from './overlay';
import styles from './overlay_host.module.css';

/** Draws the overlay layer above pages and popups; the layer itself lets taps through. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <div className={styles.layer}>
      {Overlay.items.map((item) => (
        <Fragment key={item.key}>{item.render()}</Fragment>
      ))}
    </div>
  );
});
