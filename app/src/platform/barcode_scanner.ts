/** Back-camera code reading: native BarcodeDetector where the browser has one, else the wasm ponyfill. */

export type CameraProblem = 'unsupported' | 'no_camera' | 'denied' | 'in_use' | 'failed';

export class CameraUnavailableError extends Error {
  constructor(
    readonly problem: CameraProblem,
    cause?: unknown,
  ) {
    super(`camera unavailable: ${problem}`, { cause });
    this.name = 'CameraUnavailableError';
  }
}

export interface ScannedCode {
  rawValue: string;
  format: string;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue?: string; format?: string }>>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats?(): Promise<readonly string[]>;
}

const FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'codabar',
  'data_matrix',
  'pdf417',
  'aztec',
];
const SCAN_INTERVAL_MS = 120;

function zxingWasmUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}wasm/zxing_reader.wasm`, location.origin).href;
}

let detectorPromise: Promise<Detector> | null = null;

async function createDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const supported = (await native.getSupportedFormats?.()) ?? [];
      const formats = FORMATS.filter((f) => supported.includes(f));
      if (formats.includes('qr_code')) return new native({ formats });
    } catch {
      // some browsers expose the class but cannot run it: use the ponyfill
    }
  }
  // Loaded only here, so the decoder and its wasm cost nothing until a scanner opens.
  const { BarcodeDetector, setZXingModuleOverrides } = await import('barcode-detector/ponyfill');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl() : prefix + path),
  });
  return new BarcodeDetector({ formats: FORMATS as never[] }) as unknown as Detector;
}

function getDetector(): Promise<Detector> {
  detectorPromise ??= createDetector().catch((error: unknown) => {
    detectorPromise = null;
    throw error;
  });
  return detectorPromise;
}

export function cameraProblemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'no_camera';
    case 'NotReadableError':
    case 'AbortError':
      return 'in_use';
    default:
      return 'failed';
  }
}

async function openBackCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailableError('unsupported');
  try {
    // 'environment' as a preference, not `exact`: laptops and test devices only have a front camera.
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    throw new CameraUnavailableError(cameraProblemOf(error), error);
  }
}

export interface BarcodeScanSession {
  stop(): void;
}

/**
 * Shows the back camera in `video` and calls `onCode` for the first code read, then stops itself.
 * Rejects with CameraUnavailableError when there is no camera or the customer refuses it.
 */
export async function startBarcodeScan(
  video: HTMLVideoElement,
  onCode: (code: ScannedCode) => void,
): Promise<BarcodeScanSession> {
  // The camera first: without one (or without permission) the decoder is not worth downloading.
  const stream = await openBackCamera();
  let detector: Detector;
  try {
    detector = await getDetector();
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    throw new CameraUnavailableError('failed', error);
  }
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };

  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
  } catch (error) {
    stop();
    throw new CameraUnavailableError('failed', error);
  }

  const scan = async () => {
    if (stopped) return;
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const codes = await detector.detect(video);
        const first = codes[0];
        if (first && !stopped) {
          stop();
          onCode({ rawValue: first.rawValue ?? '', format: first.format ?? '' });
          return;
        }
      }
    } catch (error) {
      console.error('scanner: frame not decoded', error);
    }
    if (!stopped) timer = setTimeout(scan, SCAN_INTERVAL_MS);
  };
  void scan();
  return { stop };
}
