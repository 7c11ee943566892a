// How the tests start Chromium: the machine's own build (never a downloaded one) with the flags
// that keep it quiet on a closed network.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    "Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH",
  );
}

const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export const chromiumArgs: string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium will not start as root with its sandbox; our users are not root, so only then.
  ...(runningAsRoot ? ['--no-sandbox'] : []),
];

/** Flags for a browser whose camera shows the given Y4M video (see fake_camera.ts). */
export function fakeCameraArgs(videoFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ];
}

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;
/** A browser context like the phone the app is made for: its screen, touch, language and time zone. */
export const PHONE_CONTEXT = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'vi-VN',
  timezoneId: 'Asia/Ho_Chi_Minh',
} as const;
/** A desktop window, where the app shows as a phone-width column. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 } as const;
