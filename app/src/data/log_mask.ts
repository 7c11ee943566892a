/**
 * What the request log may show. Tokens, the Authorization header, one-time codes, card codes and
 * PINs are replaced by a mark; Base64 pictures by their length, so the file stays readable and
 * holds nothing a reader could reuse.
 */
const SECRET_KEYS = new Set(
  [
    'token',
    'refreshToken',
    'accessToken',
    'authorization',
    'kivCode',
    'pin',
    'pinCode',
    'password',
    'otp',
    // The look-up secret of an electronic invoice: whoever holds it can open that invoice.
    'maSoBiMat',
  ].map((key) => key.toLowerCase()),
);

const MASK = '***';
const BASE64_MIN_LENGTH = 120;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const DATA_URL = /^data:[^,]*;base64,/i;
const JWT = /^[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}$/;

function maskString(text: string): string {
  if (DATA_URL.test(text) || (text.length >= BASE64_MIN_LENGTH && BASE64.test(text))) {
    return `<base64, ${text.length} chars>`;
  }
  if (JWT.test(text)) return MASK;
  return text;
}

function isSecret(key: string, value: unknown): boolean {
  const lower = key.toLowerCase();
  if (SECRET_KEYS.has(lower)) return value !== null && value !== undefined && value !== '';
  // "code" is the envelope's result number but, as text, the one-time code the customer typed.
  return lower === 'code' && typeof value === 'string' && value !== '';
}

export function maskForLog(value: unknown): unknown {
  if (typeof value === 'string') return maskString(value);
  if (Array.isArray(value)) return value.map(maskForLog);
  if (value !== null && typeof value === 'object') {
    const source =
      typeof (value as { toJson?: unknown }).toJson === 'function'
        ? (value as { toJson(): unknown }).toJson()
        : value;
    if (source !== value) return maskForLog(source);
    const masked: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      masked[key] = isSecret(key, member)
        ? key.toLowerCase() === 'authorization'
          ? 'Bearer ***'
          : MASK
        : maskForLog(member);
    }
    return masked;
  }
  return value;
}

/** The masked text form of a body or answer; "null" when there is none. */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  try {
    return JSON.stringify(maskForLog(value)) ?? 'null';
  } catch {
    return '<unprintable>';
  }
}
