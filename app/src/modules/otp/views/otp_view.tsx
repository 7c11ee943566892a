/*
 * Draws the form for the one-time code and passes what the user does to the controller it finds.
 * Typing goes through the controller's number check, which switches the error style and message.
 * The Continue button is a submit button, so a tap on it and the Enter key share the form's submit
 * handler. The countdown below reports its end to the controller and asks it for a new code.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { PlainAppBar } from '../../common/views/app_bar';
import { DefaultButton } from '../../common/views/default_button';
import { FormInputField } from '../../common/views/form_input_field';
import { ScreenFrame } from '../../common/views/screen_frame';
import { TapOutSideToUnFocus } from '../../common/views/tap_outside_to_unfocus';
import { ClearIconButton } from '../../login/views/clear_icon_button';
import { OtpController } from '../controllers/otp_controller';
import { SecondCountDown } from './second_count_down';
import styles from './otp_view.module.css';

export const OtpView = observer(function OtpView() {
  const controller = useFind(OtpController);
  // One flag covers two cases: typed text that is not a whole number, and a code the server did
  // not accept. Typing digits or clearing the field resets it.
  const invalid = controller.codeInvalid;
  return (
    <TapOutSideToUnFocus>
      <ScreenFrame appBar={<PlainAppBar />}>
        <form
          className={styles.content}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the typed code.
            e.preventDefault();
            // The button's own `onPressed` does nothing; it is there while a code is typed and
            // undefined otherwise. The work starts here, so the check is repeated for a submit
            // that does not come from the button. A second submit during a running one is ignored
            // by the controller.
            if (controller.canSubmit) void controller.btnContinueClick();
          }}
        >
          <h1 className={`text-headlineMedium ${styles.title}`}>{tr('Enter_OTP_Code')}</h1>
          <p className={`text-bodyMedium ${styles.sent}`}>{tr('Otp_code_is_sent')}</p>
          <p className={`text-titleLarge ${styles.phone}`}>{controller.phoneNumber}</p>
          <div className={`${styles.code} ${invalid ? styles.invalid : ''}`}>
            <FormInputField
              controller={controller.code}
              onChanged={controller.onCodeChanged}
              keyboardType="number"
              maxLength={6}
              autoFocus
              error={invalid}
              label={tr('Enter_OTP_Code')}
              autoComplete="one-time-code"
              textClassName={invalid ? `text-bodyMedium ${styles.errorText}` : 'text-bodyMedium'}
              suffixIcon={
                controller.code.text !== '' ? <ClearIconButton onClear={controller.clearCode} /> : undefined
              }
            />
          </div>
          <p className={styles.errorLine} role="alert">
            {invalid ? tr('Otp_not_valid') : ''}
          </p>
          <div className={styles.button}>
            <DefaultButton
              text={tr('continue')}
              type="submit"
              onPressed={controller.canSubmit ? () => undefined : undefined}
            />
          </div>
          <div className={styles.countdown}>
            <SecondCountDown onResend={controller.resendCode} onFinished={controller.onCountdownFinished} />
          </div>
        </form>
      </ScreenFrame>
    </TapOutSideToUnFocus>
  );
});
