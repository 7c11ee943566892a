import { observer } from 'mobx-react-lite';
import { Get } from '../../../framework/registry';
import { Routes } from '../../../routes/app_routes';
import { ThemeController } from '../../../services/theme_controller';
import { tr } from '../../../util/lang/translation_service';
import { AssetImage } from '../../common/views/asset_image';
import { DefaultButton } from '../../common/views/default_button';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { LoginController } from '../controllers/login_controller';
import { FieldNumberPhone } from './field_number_phone';
import styles from './login_view.module.css';

export const LoginView = observer(function LoginView() {
  const controller = Get.find(LoginController);
  const dark = ThemeController.to.isDarkModeOn;
  return (
    <TapOutSideToUnFocus>
      <main className={styles.screen}>
        {dark ? (
          <div className={styles.logoBand}>
            <AssetImage src="assets/svgs/logo.svg" width={75} height={84} />
          </div>
        ) : (
          <AssetImage src="assets/images/top_background_login.png" className={styles.top} />
        )}
        <AssetImage src="assets/images/bottom_background_login.png" className={styles.bottom} />
        <form
          className={styles.content}
          onSubmit={(e) => {
            e.preventDefault();
            if (!controller.disabled) void controller.doLogin();
          }}
        >
          <h1 className={`text-headlineMedium ${styles.title}`}>{tr('Enter_number_phone')}</h1>
          <div className={styles.phoneBox}>
            <FieldNumberPhone controller={controller.phone} onChanged={controller.onPhoneChanged} />
          </div>
          <DefaultButton text={tr('continue')} type="submit" onPressed={controller.disabled ? undefined : () => undefined} />
          <button type="button" className={`text-titleMedium ${styles.cardLink}`} onClick={() => Routes.toNamed(Routes.CAMERA_SCAN)}>
            {tr('Login_with_Card')}
          </button>
        </form>
      </main>
    </TapOutSideToUnFocus>
  );
});
