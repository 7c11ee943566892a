import { tr } from '../../util/lang/translation_service';
import { CommonPopup } from '../common/common_popup';
import styles from './notice_popup.module.css';

/** A popup with one centred text and "close", not closed by a tap outside. */
export function showNoticePopup(text: string): void {
  const handle = CommonPopup.showPopupDefault(<p className={styles.noticeText}>{text}</p>, '', {
    barrierDismissible: false,
    actions: [
      <button key="close" type="button" className={styles.close} onClick={() => handle.close()}>
        {tr('close')}
      </button>,
    ],
  });
}
