import { z } from 'zod';
import { boundedText, envelopeOf } from './envelope.js';

export const loginRequest = z.object({ username: boundedText(32) });

export const registerRequest = z.object({
  fullname: boundedText(100).refine((s) => s.trim().length > 0, { message: 'required' }),
  email: boundedText(254).refine((s) => s === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s), {
    message: 'not an e-mail address',
  }),
  username: boundedText(32),
  address: boundedText(500),
});

export const verifyRequest = z.object({
  code: z.union([boundedText(16), z.int().min(0).max(999_999)]).transform((v) => String(v).trim()),
  username: boundedText(32),
  deviceId: boundedText(200)
    .nullish()
    .transform((v) => v ?? ''),
});

export const loginByKivRequest = z.object({ kivCode: boundedText(200) });

export const renewTokenRequest = z.object({
  refreshToken: boundedText(200),
  deviceId: boundedText(200)
    .nullish()
    .transform((v) => v ?? ''),
});

/** `Data` of `LoginModel`: the token pair (absent before the code is verified). */
export const tokenPair = z.strictObject({ token: z.string(), refreshToken: z.string() });

/** `LoginModel` of Login and Register (no tokens yet) and of VerifyPhoneNumber and RenewToken (a pair). */
export const loginModel = envelopeOf(tokenPair.nullable());

/** `LoginKiv`: the card's account phone in `data.username`. */
export const loginKiv = envelopeOf(z.strictObject({ username: z.string() }));
