/*
 * Signs an account in by a code sent to its phone, and keeps it signed in by renewing tokens.
 * Login, Register and LoginByKiv each end in `sendCode` and hand out no token. VerifyPhoneNumber
 * then checks the code against the same phone and starts a token family for the device. RenewToken
 * later exchanges that family's refresh token for a new pair without a code.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { hashCardCode } from '../auth/cardCodes.js';
import { checkSendLimits, issueCode, REFUSAL_MESSAGES, verifyCode } from '../auth/loginCodes.js';
import { normalizePhone } from '../auth/phone.js';
import { renew, startFamily } from '../auth/refreshTokens.js';
import { ApiError, ok } from '../http/envelope.js';
import { MESSAGES } from '../http/messages.js';
import {
  LoginKiv,
  LoginKivRequest,
  LoginModel,
  LoginRequest,
  RegisterRequest,
  RenewTokenRequest,
  VerifyRequest,
} from '../schemas/auth.js';

function smsText(code: string): string {
  return `Ma xac thuc Nuoc Sach cua ban la ${code}. Ma co hieu luc trong 5 phut. Khong chia se ma nay cho bat ky ai.`;
}

/**
 * Every username passes through here before a look-up or a code, so one number typed in different
 * ways has to end as one key. Text that cannot be normalized stops the request with a 400.
 */
function phoneOrFail(text: string): string {
  const phone = normalizePhone(text);
  if (!phone)
    throw new ApiError(400, MESSAGES.invalidPhone, 400, undefined, '"username": not a phone number');
  return phone;
}

export default async function authenticateRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { settings, db } = app;
  const signInLimit = { rateLimit: { max: settings.authRequestsPerMinute, timeWindow: '1 minute' } };

  /** Sends a fresh code, unless a limit on this phone, its number range or this client says no. */
  async function sendCode(
    request: FastifyRequest,
    phone: string,
    purpose: 'login' | 'register',
  ): Promise<void> {
    // The limits are checked before `issueCode`, so a refused request creates no code and sends no
    // message.
    const refusal = await checkSendLimits(db, phone, request.ip, settings.codeLimits);
    if (refusal) throw new ApiError(429, REFUSAL_MESSAGES[refusal]);
    const code = await issueCode(db, phone, purpose, request.ip, settings.codeLimits);
    await app.sms.send(phone, smsText(code));
  }

  // Signs only the access token; the refresh token is passed through as its caller received it.
  // The family id goes into the access token, which ties it to the sign-in it came from.
  async function tokenPair(accountId: number, phone: string, familyId: string, refreshToken: string) {
    const token = await app.accessTokens.sign({ accountId, phone, familyId });
    return { token, refreshToken };
  }

  app.post(
    '/Authenticate/Login',
    { schema: { body: LoginRequest, response: { 200: LoginModel } }, config: signInLimit },
    async (request) => {
      const phone = phoneOrFail(request.body.username);
      const account = await app.accounts.byPhone(phone);
      // The app opens registration on this answer, so it necessarily tells that the number is unknown.
      if (!account) throw new ApiError(400, MESSAGES.unknownPhone);
      await sendCode(request, phone, 'login');
      return ok(null, MESSAGES.codeSent);
    },
  );

  app.post(
    '/Authenticate/Register',
    { schema: { body: RegisterRequest, response: { 200: LoginModel } }, config: signInLimit },
    async (request) => {
      const { fullname, email, address } = request.body;
      const phone = phoneOrFail(request.body.username);
      const existing = await app.accounts.byPhone(phone);
      // Only a verified account blocks registration. One that never entered its code may register
      // again, with new details and a new code.
      if (existing?.verified) throw new ApiError(409, MESSAGES.alreadyRegistered);
      // `sendCode` checks the same limits again, but only after the details are saved. This
      // earlier check keeps a refused request from overwriting a pending registration.
      const refusal = await checkSendLimits(db, phone, request.ip, settings.codeLimits);
      if (refusal) throw new ApiError(429, REFUSAL_MESSAGES[refusal]);
      await app.accounts.saveRegistration(phone, {
        full_name: fullname.trim(),
        email: email.trim(),
        address: address.trim(),
      });
      await sendCode(request, phone, 'register');
      return ok(null, MESSAGES.registered);
    },
  );

  app.post(
    '/Authenticate/VerifyPhoneNumber',
    { schema: { body: VerifyRequest, response: { 200: LoginModel } }, config: signInLimit },
    async (request) => {
      const phone = phoneOrFail(request.body.username);
      const account = await app.accounts.byPhone(phone);
      // An unknown number gets the same answer as a wrong code; unlike Login, this step does not
      // tell that the account is missing.
      if (!account) throw new ApiError(400, MESSAGES.wrongCode);
      const outcome = await verifyCode(db, phone, request.body.code);
      if (!outcome.ok) {
        const message = { none: MESSAGES.noLiveCode, wrong: MESSAGES.wrongCode, locked: MESSAGES.lockedCode }[
          outcome.reason
        ];
        throw new ApiError(400, message);
      }
      // Runs only after the code was accepted, and for login codes as well as registration codes,
      // since either one proves hold of the phone.
      await app.accounts.markVerified(account.id);
      const issued = await startFamily(db, account.id, request.body.deviceId, settings);
      return ok(await tokenPair(account.id, account.phone, issued.familyId, issued.token), MESSAGES.signedIn);
    },
  );

  app.post(
    '/Authenticate/LoginByKiv',
    { schema: { body: LoginKivRequest, response: { 200: LoginKiv } }, config: signInLimit },
    async (request) => {
      // The card is looked up by the hash of its code, so the hashing here must stay the same as
      // the one used when the hash was stored.
      const account = await app.accounts.byCardHash(hashCardCode(request.body.kivCode));
      if (!account) throw new ApiError(404, MESSAGES.unknownCard);
      await sendCode(request, account.phone, 'login');
      // The client knew only the card code, so the answer returns the phone number it must send as
      // `username` to VerifyPhoneNumber.
      return ok({ username: account.phone }, MESSAGES.codeSent);
    },
  );

  // The app sends its expired access token here; the refresh token alone decides, and a failure never
  // answers 401 (that would make the app renew from inside its renewal).
  app.post(
    '/Authenticate/RenewToken',
    {
      schema: { body: RenewTokenRequest, response: { 200: LoginModel } },
      config: { rateLimit: { max: settings.authRequestsPerMinute * 3, timeWindow: '1 minute' } },
    },
    async (request) => {
      const outcome = await renew(db, request.body.refreshToken, request.body.deviceId, settings);
      if (!outcome.ok) throw new ApiError(403, MESSAGES.renewFailed);
      // The account, phone and family all come from the renewal's outcome, not from the request,
      // and the refresh token returned is the one `renew` answered with.
      return ok(
        await tokenPair(outcome.accountId, outcome.phone, outcome.familyId, outcome.token),
        MESSAGES.renewed,
      );
    },
  );
}
