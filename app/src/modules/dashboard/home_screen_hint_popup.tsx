import { tr } from '../../util/lang/translation_service';
import { CommonPopup } from '../common/common_popup';
import { DefaultButton } from '../common/views/default_button';
import styles from './home_screen_hint_popup.module.css';

/** The short "add to home screen" explanation for a Safari tab on an iPhone or iPad, closed with "close". */
export function showHomeScreenHint(): void {
  const handle = CommonPopup.showPopupDefault(
    <p className={styles.text}>{tr('home_screen_hint')}</p>,
    <span className={styles.title}>{tr('home_screen_hint_title')}</span>,
    {
      barrierDismissible: true,
      actions: [
        <DefaultButton key="close" text={tr('close')} isSafeArea={false} onPressed={() => handle.close()} />,
      ],
    },
  );
}
