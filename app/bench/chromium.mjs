// The Chromium every benchmark drives: the system build, quiet (no background traffic or updates that
// would land inside a measurement).
export const CHROME_PATH = process.env.CHROME_PATH || '/usr/bin/chromium';

export function chromiumFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}
