/*
 * Offers two rows: changing the PIN, which leads to the screen asking for the current one, and
 * dropping it, which passes through a confirming popup first. The controller does the work behind
 * both, and the view keeps no state.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AssetIcon } from '../../common/views/asset_icon';
import { ScreenFrame } from '../../common/views/screen_frame';
import { ChangePinCodeController } from '../controllers/change_pin_code_controller';
import styles from './change_pin_code_view.module.css';

/**
 * The function is handed to the popup as onRemove and not called here, so opening the popup alone
 * leaves the PIN in place. It arrives without its object, which works because
 * ChangePinCodeController binds its methods with autoBind.
 */
function confirmDropPin(dropPinCode: () => void): void {
  CommonPopup.removePopup({
    title: tr('do_not_use_pin_code'),
    firstNormalText: tr('are_you_sure_do_not_use_pin'),
    keepText: tr('close'),
    removeText: tr('do_not_use_pin_code'),
    onRemove: dropPinCode,
  });
}

export const ChangePinCodeView = observer(function ChangePinCodeView() {
  const controller = useFind(ChangePinCodeController);
  return (
    <ScreenFrame
      appBar={<AppBarWithTitle title={tr('pin_code')} />}
      tone="background"
      contentClassName={styles.content}
    >
      <button type="button" className={styles.row} onClick={controller.openChangePin}>
        <AssetIcon src="assets/icons/iconLockCircle.svg" color="var(--color-on-surface)" size={24} />
        <span className="text-titleMedium">{tr('change_pin_code')}</span>
      </button>
      <button
        type="button"
        className={`${styles.row} ${styles.danger}`}
        onClick={() => confirmDropPin(controller.dropPinCode)}
      >
        <AssetIcon src="assets/svgs/icon_lock_red.svg" color="var(--palette-red5)" size={24} />
        <span className="text-titleMedium">{tr('do_not_use_pin_code')}</span>
      </button>
    </ScreenFrame>
  );
});
