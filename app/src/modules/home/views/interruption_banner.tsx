/*
 * Draws one interruption as a button and hands a press back to the home controller. It keeps no
 * state: the controller's `interruptionBanner` decides both whether anything shows and what it
 * says, and `observer` renders again when that value changes, for instance once the list has
 * loaded. The time range and the contract text come from the interruption module's helpers, while
 * the labels go through `tr`.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../util/lang/translation_service';
import { contractsText } from '../../interruption/controllers/interruption_choice';
import { vietnamTimeRange } from '../../interruption/controllers/interruption_time';
import type { HomeController } from '../controllers/home_controller';
import styles from './interruption_banner.module.css';

/**
 * The soonest interruption of the supply at the account's contracts, above the invoices; the whole banner
 * is one button that opens its details. Nothing at all when there is none.
 */
export const InterruptionBanner = observer(function InterruptionBanner({ home }: { home: HomeController }) {
  // Read once into a local, so the null check below narrows the type for the whole markup.
  const shown = home.interruptionBanner;
  // Returning here leaves out the frame as well, so no empty box stays above the invoices.
  if (!shown) return null;
  return (
    <div className={styles.frame}>
      <button
        type="button"
        className={styles.banner}
        onClick={home.openInterruption}
        data-testid="interruption-banner"
      >
        <span className={styles.mark} aria-hidden="true">
          !
        </span>
        <span className={styles.lines}>
          <span className={`text-titleSmall ${styles.title}`}>{tr('interruption_title')}</span>
          <span className="text-bodyMedium" data-testid="interruption-banner-time">
            {vietnamTimeRange(shown.startsAt, shown.endsAt)}
          </span>
          {shown.reason ? (
            <span className={`text-bodyMedium ${styles.reason}`} data-content="">
              {shown.reason}
            </span>
          ) : null}
          <span className={`text-bodySmall ${styles.muted}`} data-testid="interruption-banner-contracts">
            {tr('interruption_contracts')}: {contractsText(shown.customerCodes)}
          </span>
        </span>
        <span className={`text-labelLarge ${styles.more}`}>{tr('see_detail')}</span>
      </button>
    </div>
  );
});
