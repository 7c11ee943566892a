import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { AppNavigator } from '../../../framework/navigator';
import { useFind } from '../../../framework/use_find';
import {
  CameraUnavailableError,
  startBarcodeScan,
  type CameraProblem,
} from '../../../platform/barcode_scanner';
import { Routes } from '../../../routes/app_routes';
import { tr } from '../../../util/lang/translation_service';
import { TextEditingController } from '../../common/controllers/text_editing_controller';
import { backLabel } from '../../common/views/accessible_names';
import { AssetIcon } from '../../common/views/asset_icon';
import { BorderPainter } from '../../common/views/border_painter';
import { DefaultButton } from '../../common/views/default_button';
import { FormInputField } from '../../common/views/form_input_field';
import { ScreenFrame } from '../../common/views/screen_frame';
import { signInText } from '../../login/sign_in_texts';
import { CameraScanController } from '../controllers/camera_scan_controller';
import { ScannerOverlay } from './scanner_overlay';
import { useBackAndForth } from './use_back_and_forth';
import styles from './camera_scan_view.module.css';

const SCAN_LINE_PERIOD_MS = 2000;

/** Back to where the scanner was opened from; opened on its own, back to the sign-in screen. */
function leaveScanner(): void {
  if (AppNavigator.pages.length > 1) Routes.back();
  else Routes.offAllNamed(Routes.LOGIN);
}

/** Without a camera that reads, the card's code can be typed: the same sign-in as a scanned one. */
const TypedCardCode = observer(function TypedCardCode({
  onSubmit,
}: {
  onSubmit: (code: string) => Promise<void>;
}) {
  const [code] = useState(() => new TextEditingController());
  const fieldId = useId();
  return (
    <form
      className={styles.typed}
      onSubmit={(e) => {
        e.preventDefault();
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

export const CameraScanView = observer(function CameraScanView() {
  const controller = useFind(CameraScanController);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const progress = useBackAndForth(SCAN_LINE_PERIOD_MS);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let session: { stop(): void } | null = null;
    let cancelled = false;
    startBarcodeScan(video, (code) => void controller.doLoginWithCardCode(code.rawValue)).then(
      (started) => {
        if (cancelled) started.stop();
        else session = started;
      },
      (error: unknown) => {
        if (cancelled) return;
        console.warn('scanner unavailable', error);
        setProblem(error instanceof CameraUnavailableError ? error.problem : 'failed');
      },
    );
    return () => {
      cancelled = true;
      session?.stop();
    };
  }, [controller]);

  return (
    <ScreenFrame className={problem ? styles.noCamera : styles.camera} label={tr('Scan_Electric_Card')}>
      <video
        ref={videoRef}
        className={styles.video}
        hidden={problem !== null}
        muted
        playsInline
        aria-hidden="true"
      />
      {problem ? null : (
        <>
          <ScannerOverlay />
          <BorderPainter color="var(--color-primary)" progress={progress} />
        </>
      )}
      <header className={styles.panel}>
        <button type="button" className={styles.back} onClick={leaveScanner} aria-label={backLabel()}>
          <AssetIcon src="assets/svgs/arrow_backward.svg" color="var(--color-on-background)" size={24} />
        </button>
        <h1 className={`text-headlineMedium ${styles.title}`}>{tr('Scan_Electric_Card')}</h1>
      </header>
      {problem ? (
        <>
          <div className={styles.problem} role="alert">
            <p className="text-titleMedium">{signInText(`camera_${problem}`)}</p>
            <button type="button" className={`text-labelLarge ${styles.problemBack}`} onClick={leaveScanner}>
              {signInText('go_back')}
            </button>
          </div>
          <TypedCardCode onSubmit={controller.submitTypedCardCode} />
        </>
      ) : (
        <p className={`text-titleLarge ${styles.hint}`}>{tr('Please_put_your_card_in_blue_area')}</p>
      )}
    </ScreenFrame>
  );
});
