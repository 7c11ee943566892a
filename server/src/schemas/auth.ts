import { z } from 'zod';
import { boundedText, envelopeOf } from './envelope.js';

// The address syntax browsers use for <input type="email">, which the app checks before it sends one:
// a domain without a dot (thu@example) is an address too.
export const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** An e-mail address as the app accepts it (blanks around it aside), or the empty text. */
export function emailAddress() {
  return boundedText(254).refine((s) => s.trim() === '' || EMAIL_ADDRESS.test(s.trim()), {
    message: 'not an e-mail address',
  });
}

export const LoginRequest = z.object({ username: boundedText(32) });

export const RegisterRequest = z.object({
  fullname: boundedText(100).refine((s) => s.trim().length > 0, { message: 'required' }),
  email: emailAddress(),
  username: boundedText(32),
  address: boundedText(500),
});

export const VerifyRequest = z.object({
  code: z.union([boundedText(16), z.int().min(0).max(999_999)]).transform((v) => String(v).trim()),
  username: boundedText(32),
  deviceId: boundedText(200)
    .nullish()
    .transform((v) => v ?? ''),
});

export const LoginKivRequest = z.object({ kivCode: boundedText(200) });

export const RenewTokenRequest = z.object({
  refreshToken: boundedText(200),
  deviceId: boundedText(200)
    .nullish()
    .transform((v) => v ?? ''),
});

/** `Data` of `LoginModel`: the token pair (absent before the code is verified). */
const TokenPair = z.object({ token: z.string(), refreshToken: z.string() });

/** `LoginModel` of Login and Register (no tokens yet) and of VerifyPhoneNumber and RenewToken (a pair). */
export const LoginModel = envelopeOf(TokenPair.nullable());

/** `LoginKiv`: the card's account phone in `data.username`. */
export const LoginKiv = envelopeOf(z.object({ username: z.string() }));
