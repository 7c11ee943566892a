/*
 * Draws the phone number sign-in screen from the login controller, the theme and the current
 * locale. Typed text goes through the number field to controller.onPhoneChanged, and canSubmit
 * then decides whether the continue button gets a handler. Signing in runs through the form's
 * submit event, while the language buttons and the card link call the controller directly.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { ThemeController } from '../../../services/theme_controller';
import { tr, TranslationService } from '../../../util/lang/translation_service';
import { AssetImage } from '../../common/views/asset_image';
import { DefaultButton } from '../../common/views/default_button';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { LoginController } from '../controllers/login_controller';
import { FieldNumberPhone } from './field_number_phone';
import styles from './login_view.module.css';

/** The two languages of the switch, each named in its own language. */
const LANGUAGES = [
  { code: 'vi', label: 'VN', name: 'Tiếng Việt' },
  { code: 'en', label: 'EN', name: 'English' },
] as const;

export const LoginView = observer(function LoginView() {
  const controller = useFind(LoginController);
  const dark = ThemeController.to.isDarkModeOn;
  // Compares the full locale, so 'vi_VN' gives false: the VN button then compares false with false
  // and shows as pressed, without a click handler, while EN gets the one that calls
  // switchLanguage.
  const english = TranslationService.locale === 'en_US';
  return (
    <TapOutSideToUnFocus>
      <ScreenFrame tone="background" className={styles.screen}>
        {dark ? (
          <div className={styles.logoBand}>
            <AssetImage src="assets/svgs/logo.svg" width={75} height={88} />
          </div>
        ) : (
          <AssetImage src="assets/images/top_background_login.png" className={styles.top} />
        )}
        <AssetImage src="assets/images/bottom_background_login.png" className={styles.bottom} />
        <div className={styles.languages} role="group" aria-label={tr('language_choice')}>
          {LANGUAGES.map(({ code, label, name }) => (
            <button
              key={code}
              type="button"
              lang={code}
              className={`text-labelLarge ${styles.languageOption}`}
              aria-pressed={english === (code === 'en')}
              aria-label={`${label}, ${name}`}
              onClick={english === (code === 'en') ? undefined : () => void controller.switchLanguage()}
            >
              {label}
            </button>
          ))}
        </div>
        <form
          className={styles.content}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page again,
            // losing the app's state.
            e.preventDefault();
            // This is where doLogin starts: the button's own onPressed is an empty function, so a
            // press acts through the submit event. The check is repeated here because the event
            // belongs to the form, not to the button.
            if (controller.canSubmit) void controller.doLogin();
          }}
        >
          <h1 className={`text-headlineMedium ${styles.title}`}>{tr('Enter_number_phone')}</h1>
          <div className={styles.phoneBox}>
            <FieldNumberPhone controller={controller.phone} onChanged={controller.onPhoneChanged} />
          </div>
          <DefaultButton
            text={tr('continue')}
            type="submit"
            onPressed={controller.canSubmit ? () => undefined : undefined}
          />
          <button
            type="button"
            className={`text-titleMedium ${styles.cardLink}`}
            onClick={controller.openCardScanner}
          >
            {tr('Login_with_Card')}
          </button>
        </form>
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
