import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  CameraUnavailableError,
  startBarcodeScan,
  type CameraProblem,
} from '../../../platform/barcode_scanner';
import { signInText } from '../../login/sign_in_texts';
import { backLabel } from './accessible_names';
import { AssetIcon } from './asset_icon';
import { BorderPainter } from './border_painter';
import { ScannerOverlay } from './scanner_overlay';
import { ScreenFrame } from './screen_frame';
import { useBackAndForth } from './use_back_and_forth';
import styles from './scanner_screen.module.css';

const SCAN_LINE_PERIOD_MS = 2000;

export interface ScannerScreenProps {
  /** The heading of the panel and the name of the screen. */
  title: string;
  /** Each code the camera reads, as text. */
  onCode: (text: string) => void;
  /** The back arrow and the way back under a camera problem: the screen's controller leaves. */
  onBack: () => void;
  /** Dims the picture around a clear window with corner marks; without it the whole picture is the window. */
  windowed?: boolean;
  /** A line under the panel while the camera runs. */
  hint?: string;
  /** Shown under the camera problem, e.g. a way to type the code instead. */
  withoutCamera?: ReactNode;
}

/**
 * A full-screen camera scanner: the picture with a moving scan line, a panel with the back arrow and
 * the title; without a camera that reads, the reason and the way back instead.
 */
export const ScannerScreen = observer(function ScannerScreen({
  title,
  onCode,
  onBack,
  windowed = false,
  hint,
  withoutCamera,
}: ScannerScreenProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const progress = useBackAndForth(SCAN_LINE_PERIOD_MS);
  // The camera starts once per screen; a new callback from the screen's render does not restart it.
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let session: { stop(): void } | null = null;
    let cancelled = false;
    startBarcodeScan(video, (code) => onCodeRef.current(code.rawValue)).then(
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
  }, []);

  return (
    <ScreenFrame className={problem ? styles.noCamera : styles.camera} label={title}>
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
          {windowed ? <ScannerOverlay /> : null}
          <BorderPainter color="var(--color-primary)" progress={progress} />
        </>
      )}
      <header className={styles.panel}>
        <button type="button" className={styles.back} onClick={onBack} aria-label={backLabel()}>
          <AssetIcon src="assets/svgs/arrow_backward.svg" color="var(--color-on-background)" size={24} />
        </button>
        <h1 className={`text-headlineMedium ${styles.title}`}>{title}</h1>
      </header>
      {problem ? (
        <>
          <div className={styles.problem} role="alert">
            <p className="text-titleMedium">{signInText(`camera_${problem}`)}</p>
            <button type="button" className={`text-labelLarge ${styles.problemBack}`} onClick={onBack}>
              {signInText('go_back')}
            </button>
          </div>
          {withoutCamera}
        </>
      ) : hint ? (
        <p className={`text-titleLarge ${styles.hint}`}>{hint}</p>
      ) : null}
    </ScreenFrame>
  );
});
