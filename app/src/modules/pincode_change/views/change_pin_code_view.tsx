import { observer } from 'mobx-react-lite';
import { Routes } from '../../../routes/app_routes';
import { tr } from '../../../util/lang/translation_service';
import { CommonPopup } from '../../common/common_popup';
import { AppBarWithTitle } from '../../common/views/app_bar';
import { AssetIcon } from '../../common/views/asset_image';
import { dropPinCode } from '../controllers/auth_to_change_pin_controller';
import styles from './change_pin_code_view.module.css';

function confirmDropPin(): void {
  CommonPopup.removePopup({
    title: tr('do_not_use_pin_code'),
    firstNormalText: tr('are_you_sure_do_not_use_pin'),
    keepText: tr('close'),
    removeText: tr('do_not_use_pin_code'),
    onRemove: dropPinCode,
  });
}

export const ChangePinCodeView = observer(function ChangePinCodeView() {
  return (
    <div className={styles.screen}>
      <AppBarWithTitle title={tr('pin_code')} />
      <main className={styles.content}>
        <button type="button" className={styles.row} onClick={() => Routes.toNamed(Routes.AUTH_TO_CHANGE_PIN)}>
          <AssetIcon src="assets/icons/iconLockCircle.svg" color="var(--color-on-surface)" size={24} />
          <span className="text-titleMedium">{tr('change_pin_code')}</span>
        </button>
        <button type="button" className={`${styles.row} ${styles.danger}`} onClick={confirmDropPin}>
          <AssetIcon src="assets/svgs/icon_lock_red.svg" color="var(--palette-red5)" size={24} />
          <span className="text-titleMedium">{tr('do_not_use_pin_code')}</span>
        </button>
      </main>
    </div>
  );
});
