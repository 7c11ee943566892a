// Kept outside the preference prefix on purpose: sign-out clears the preferences, and the server
// must keep recognising this device afterwards.
const DEVICE_ID_KEY = 'nuocsach.device-id';

let memoryId: string | undefined;

export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** A stable identifier of this installation, created on first use. */
export function getPlatformDeviceId(): string {
  const store = storage();
  try {
    const stored = store?.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
  } catch {
    // Storage refused: fall back to an identifier for this process.
  }
  const id = memoryId ?? randomUuid();
  memoryId = id;
  try {
    store?.setItem(DEVICE_ID_KEY, id);
  } catch {
    // Kept in memory only; a later start makes a new one.
  }
  return id;
}
