/*
 * Draws the screen that signs a customer in with a card code, read by the camera or typed by hand.
 * The scanner passes a text it has read to `doLoginWithCardCode`, while the form, handed to it as
 * `withoutCamera`, passes its own to `submitTypedCardCode`. Both handlers belong to one
 * controller, so the only state kept in these components is the text being typed.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { useFind } from '../../../framework/use_find';
import { tr } from '../../../util/lang/translation_service';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import { DefaultButton } from '../../common/views/default_button';
import { FormInputField } from '../../common/views/form_input_field';
import { ScannerScreen } from '../../common/views/scanner_screen';
import { CameraScanController } from '../controllers/camera_scan_controller';
import styles from './typed_card_code.module.css';

/** Without a camera that reads, the card's code can be typed: the same sign-in as a scanned one. */
const TypedCardCode = observer(function TypedCardCode({
  onSubmit,
}: {
  onSubmit: (code: string) => Promise<void>;
}) {
  // The initialiser function runs on mount only, so the field keeps one controller, and its text,
  // across renders.
  const [code] = useState(() => new TextEditingController());
  const fieldId = useId();
  return (
    <form
      className={styles.typed}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        // The text goes out as typed: the trimmed form only decides whether the button gets a
        // handler.
        void onSubmit(code.text);
      }}
    >
      <p className={`text-bodyMedium ${styles.typedIntro}`}>{tr('card_code_type_instead')}</p>
      <label htmlFor={fieldId} className={`text-titleMedium ${styles.typedLabel}`}>
        {tr('card_code_label')}
      </label>
      <FormInputField
        id={fieldId}
        controller={code}
        onChanged={code.setText}
        hintText={tr('card_code_hint')}
        autoComplete="off"
        maxLength={200}
      />
      <DefaultButton
        text={tr('continue')}
        type="submit"
        isSafeArea={false}
        onPressed={code.text.trim() !== '' ? () => undefined : undefined}
      />
    </form>
  );
});

/** The customer card's code read by the camera signs in; opened on its own, back leads to sign-in. */
export const CameraScanView = observer(function CameraScanView() {
  const controller = useFind(CameraScanController);
  return (
    <ScannerScreen
      title={tr('Scan_Electric_Card')}
      onCode={(text) => void controller.doLoginWithCardCode(text)}
      onBack={controller.leave}
      windowed
      hint={tr('Please_put_your_card_in_blue_area')}
      withoutCamera={<TypedCardCode onSubmit={controller.submitTypedCardCode} />}
    />
  );
});
