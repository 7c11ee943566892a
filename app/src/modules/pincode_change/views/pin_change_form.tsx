import type { ReactNode } from 'react';
import { tr } from '../../../util/lang/translation_service';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { DefaultButton } from '../../common/views/default_button';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import styles from './pin_change_screens.module.css';

/**
 * The frame of each step of changing the PIN: the bar, the step's fields and Continue at the bottom.
 * Continue submits the form, so Enter in a field continues as well.
 */
export function PinChangeForm({
  onSubmit,
  canSubmit,
  children,
}: {
  onSubmit: () => void;
  /** Continue is drawn enabled. */
  canSubmit: boolean;
  children: ReactNode;
}) {
  return (
    <TapOutSideToUnFocus>
      <ScreenFrame appBar={<AppBarWithTitle title={tr('change_pin_code')} />}>
        <form
          className={styles.content}
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit();
          }}
        >
          {children}
          <div className={styles.spacer} />
          <DefaultButton
            text={tr('continue')}
            type="submit"
            onPressed={canSubmit ? () => undefined : undefined}
          />
        </form>
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
}
