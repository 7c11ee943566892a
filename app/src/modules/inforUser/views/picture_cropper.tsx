/*
 * Lets the user move, zoom and choose the shape of a crop, then returns that part of the picture
 * as JPEG bytes. The cropping library reports the chosen area into a ref, and the done button
 * passes it with the source to `cropToJpeg`. Success and failure each go to their own callback.
 * The parent has to unmount the component in both, because the done button stays disabled once the
 * work has begun.
 */
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { tr } from '../../../util/lang/translation_service';
import { cropToJpeg } from './crop_picture';
import styles from './information_user_view.module.css';

export interface PictureCropperProps {
  /** Object URL of the picked picture. */
  source: string;
  onDone: (bytes: Uint8Array) => void;
  onCancel: () => void;
  onFailed: () => void;
}

/** Full-screen cropper: presets square, 3:2, the picture's own, 4:3 and 16:9 (starting on its own). */
export default function PictureCropper({ source, onDone, onCancel, onFailed }: PictureCropperProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Width divided by height of the loaded picture; null until the library reports its size.
  const [original, setOriginal] = useState<number | null>(null);
  // Kept as the word 'original' rather than a number: a 4:3 picture would otherwise mark two
  // preset buttons as pressed.
  const [aspect, setAspect] = useState<number | 'original'>('original');
  const [busy, setBusy] = useState(false);
  // A ref, since nothing on screen depends on it and updating it need not render again.
  const area = useRef<Area | null>(null);
  const doneButton = useRef<HTMLButtonElement>(null);

  // Moves the keyboard focus into the dialog when it opens.
  useEffect(() => doneButton.current?.focus(), []);

  const presets: Array<{ label: string; value: number | 'original' }> = [
    { label: tr('aspect_square'), value: 1 },
    { label: '3:2', value: 3 / 2 },
    { label: tr('aspect_original'), value: 'original' },
    { label: '4:3', value: 4 / 3 },
    { label: '16:9', value: 16 / 9 },
  ];
  // A 4000 by 3000 picture gives 4000 / 3000, about 1.33. Until its size is known, 'original'
  // falls back to a square.
  const shown = aspect === 'original' ? (original ?? 1) : aspect;

  // Does nothing before the first area is reported or while a crop is running. An unreadable
  // picture, a missing canvas context and a failed encoding all arrive in the catch.
  const done = async () => {
    if (!area.current || busy) return;
    setBusy(true);
    try {
      onDone(await cropToJpeg(source, area.current));
    } catch {
      onFailed();
    }
  };

  return (
    <div
      className={styles.cropper}
      role="dialog"
      aria-modal="true"
      aria-labelledby="crop-title"
      data-testid="picture-cropper"
    >
      <header className={styles.cropBar}>
        <button type="button" className={`text-labelLarge ${styles.cropAction}`} onClick={onCancel}>
          {tr('cancel')}
        </button>
        <h2 id="crop-title" className={`text-titleMedium ${styles.cropTitle}`}>
          {tr('editPicture')}
        </h2>
        <button
          ref={doneButton}
          type="button"
          className={`text-labelLarge ${styles.cropAction}`}
          onClick={() => void done()}
          disabled={busy}
          data-testid="crop-done"
        >
          {tr('crop_done')}
        </button>
      </header>
      <div className={styles.cropArea}>
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          aspect={shown}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={(media) => setOriginal(media.naturalWidth / media.naturalHeight)}
          onCropComplete={(_, pixels) => {
            // The second argument is the area in pixels of the picture itself, as `cropToJpeg`
            // expects; the ignored first one is in percent.
            area.current = pixels;
          }}
        />
      </div>
      <div className={styles.presets} role="group" aria-label={tr('editPicture')}>
        {presets.map((preset) => (
          <button
            key={preset.label}
            type="button"
            className={`text-labelLarge ${styles.preset}`}
            aria-pressed={aspect === preset.value}
            onClick={() => setAspect(preset.value)}
          >
            {preset.label}
          </button>
        ))}
      </div>
    </div>
  );
}
