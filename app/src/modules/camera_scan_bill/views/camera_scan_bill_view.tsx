/*
 * Runs the camera behind the invoice scanner and passes each code read to
 * CameraScanBillController, which looks it up and navigates on. The camera session belongs to the
 * effect: it starts once the video element is mounted and is stopped when the screen goes. If the
 * camera cannot start, a message with a way back replaces the moving scan frame.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppNavigator } from '../../../framework/navigator';
import { useFind } from '../../../framework/use_find';
import {
  CameraUnavailableError,
  startBarcodeScan,
  type CameraProblem,
} from '../../../platform/barcode_scanner';
import { Routes } from '../../../routes/app_routes';
import { tr } from '../../../util/lang/translation_service';
import { backLabel } from '../../common/views/accessible_names';
import { AssetIcon } from '../../common/views/asset_icon';
import { BorderPainter } from '../../common/views/border_painter';
import { useBackAndForth } from '../../camera_scan_card/views/use_back_and_forth';
import { signInText } from '../../login/sign_in_texts';
import { CameraScanBillController } from '../controllers/camera_scan_bill_controller';
import styles from './camera_scan_bill_view.module.css';

const SCAN_LINE_PERIOD_MS = 2000;

function leaveScanner(): void {
  // With a single page in the history there is nothing to go back to, so the dashboard is opened
  // instead.
  if (AppNavigator.pages.length > 1) Routes.back();
  else Routes.offAllNamed(Routes.DASH_BOARD);
}

export const CameraScanBillView = observer(function CameraScanBillView() {
  const controller = useFind(CameraScanBillController);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const progress = useBackAndForth(SCAN_LINE_PERIOD_MS);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let session: { stop(): void } | null = null;
    let cancelled = false;
    startBarcodeScan(video, (code) => {
      console.info('camera dang chay');
      // May be called again while a look-up runs; the controller drops codes as long as
      // isSubmitting is true.
      void controller.doScanQrCode(code.rawValue);
    }).then(
      (started) => {
        // The screen can close while the camera is still starting. The cleanup then found session
        // null and stopped nothing, so the late session has to be stopped here or the camera would
        // keep running.
        if (cancelled) started.stop();
        else session = started;
      },
      (error: unknown) => {
        // After the cleanup a failure no longer matters, so no state is set.
        if (cancelled) return;
        console.warn('scanner unavailable', error);
        setProblem(error instanceof CameraUnavailableError ? error.problem : 'failed');
      },
    );
    // The flag handles a start still pending, the stop call one that has finished.
    return () => {
      cancelled = true;
      session?.stop();
    };
  }, [controller]);

  // The video element stays mounted even when a problem is shown; the effect needs its ref on the
  // first run.
  return (
    <div className={styles.screen}>
      <video ref={videoRef} className={styles.video} muted playsInline aria-hidden="true" />
      {problem ? null : <BorderPainter color="var(--color-primary)" progress={progress} />}
      <header className={styles.panel}>
        <button type="button" className={styles.back} onClick={leaveScanner} aria-label={backLabel()}>
          <AssetIcon src="assets/svgs/arrow_backward.svg" color="var(--color-on-background)" size={24} />
        </button>
        <h1 className={`text-headlineMedium ${styles.title}`}>{tr('scan_bill_code')}</h1>
      </header>
      {problem ? (
        <div className={styles.problem} role="alert">
          <p className="text-titleMedium">{signInText(`camera_${problem}`)}</p>
          <button type="button" className={`text-labelLarge ${styles.problemBack}`} onClick={leaveScanner}>
            {signInText('go_back')}
          </button>
        </div>
      ) : null}
    </div>
  );
});
