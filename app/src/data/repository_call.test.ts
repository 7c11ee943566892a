// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommonModel } from '../models/common/common_model';
import { ErrorMessage, ErrorModel } from '../models/common/error_model';
import { Data, LoginModel } from '../models/login_register_model/login_model';
import { failureText } from '../util/common/failure_text';
import { TranslationService } from '../util/lang/translation_service';
import { enUS } from '../util/lang/en';
import { BearerHeader } from './bearer_header';
import { setFailureNoticePort } from './failure_notice';
import { GetNotificationRequest } from './params_model/notification_requests';
import { SetUpNotification } from './params_model/set_up_notification';
import { LoginRepository } from './repository/login_repository';
import { NotificationRepository } from './repository/notification_repository';
import { ServiceRegisRepository } from './repository/service_regis_repository';
import { Request } from './request';
import { SessionExpiry } from './session_expiry';
import { freshClient } from './testing/client_state';
import { envelope, FakeApiServer } from './testing/fake_api_server';
import { environment } from './url_api';

/**
 * One server serves the whole file; each test registers its own answers on it, and the client
 * state is made fresh before every test.
 */
const server = new FakeApiServer();
const PATH = 'Authenticate/SyncContract';

/**
 * Stores a token pair the way a real sign-in answer is stored, so later signed-in calls take their
 * header from it: 'access-1' is sent as 'Bearer access-1'. It must be awaited before the call
 * under test.
 */
async function signIn(token: string, refreshToken: string): Promise<void> {
  await BearerHeader.storeLoginModel(new LoginModel({ data: new Data({ token, refreshToken }), code: 200 }));
}

/** A request record of the app, so the body goes through its own `toJson`. */
const record = new SetUpNotification({ deviceId: 'device-9', token: 'push-1', isGetNotice: true, os: 3 });

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  await freshClient(server);
  // The count is static and would otherwise carry over from one test into the next.
  BearerHeader.renewCount = 0;
  // The expected texts below, such as `enUS.Unknown_error` and 'login failed KIV-1', are the
  // English ones, so the locale has to be fixed.
  TranslationService.changeLocale('en');
});

// Both settings are shared by the whole module: a root or a notice port left behind would reach
// the tests that follow.
afterEach(() => {
  environment.serverRootOverride = undefined;
  setFailureNoticePort(null);
});

describe('Request.send', () => {
  // The three sources of the header: the stored session, none at all, and a header given by the
  // caller, which wins over the stored token even though `signedIn` is true.
  it.each([
    { name: 'signed in', signedIn: true, header: undefined, sent: 'Bearer access-1' },
    { name: 'a sign-in endpoint', signedIn: false, header: undefined, sent: undefined },
    {
      name: 'a header of its own',
      signedIn: true,
      header: { Authorization: 'Bearer old-1' },
      sent: 'Bearer old-1',
    },
  ])(
    '$name: sends the record with that header and decodes the answer',
    async ({ signedIn, header, sent }) => {
      // The sign-in happens in every case, so the missing header of the second case comes from
      // `signedIn: false` and not from the lack of a token.
      await signIn('access-1', 'refresh-1');
      server.on(PATH, () => ({ body: envelope(200, true, 'linked') }));

      const result = await new Request().send('POST', PATH, {
        signedIn,
        header,
        body: record,
        decode: CommonModel.fromJson,
      });

      expect(result).toBeInstanceOf(CommonModel);
      expect((result as CommonModel).data).toBe(true);
      expect((result as CommonModel).internalMessage).toBe('linked');
      // Comparing the whole list also proves that exactly one call went out, with the body the
      // record's own `toJson` gives.
      expect(server.calls(PATH)).toEqual([
        { method: 'POST', path: PATH, authorization: sent, body: record.toJson() },
      ]);
    },
  );

  it('sends no body when there is no record', async () => {
    server.on(PATH, () => ({ body: envelope(200, false) }));

    await new Request().send('GET', PATH, { signedIn: false, decode: CommonModel.fromJson });

    expect(server.calls(PATH)).toEqual([
      { method: 'GET', path: PATH, authorization: undefined, body: undefined },
    ]);
  });

  it('repeats a signed-in call with the renewed token, read after the renewal', async () => {
    await signIn('access-1', 'refresh-1');
    // The answer depends on the token alone: 'access-1' draws a 401, the renewal hands out
    // 'access-2', and only a repeat that carries it gets the 200.
    server
      .on(PATH, (request) =>
        request.authorization === 'Bearer access-2'
          ? { body: envelope(200, true) }
          : { status: 401, body: envelope(401) },
      )
      .on('Authenticate/RenewToken', () => ({
        body: envelope(200, { token: 'access-2', refreshToken: 'refresh-2' }),
      }));

    const result = await new Request().send('GET', PATH, { signedIn: true, decode: CommonModel.fromJson });

    expect(result).toBeInstanceOf(CommonModel);
    // Had the header been built once before the renewal, the second entry would be 'Bearer
    // access-1' again and the call would meet another 401.
    expect(server.calls(PATH).map((call) => call.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  it('ends the session once when the server refuses the renewal, and gives the 401', async () => {
    await signIn('access-1', 'refresh-1');
    let signOuts = 0;
    // `setHandler` gives back the function that removes the handler; the `finally` below calls it,
    // so a failed expectation cannot leave this counter installed for later tests.
    const remove = SessionExpiry.setHandler(() => {
      signOuts += 1;
      return Promise.resolve();
    });
    // The two failures carry different codes on purpose: the 401 belongs to the call and the 403
    // to the renewal, so the result shows which of them the caller receives.
    server
      .on(PATH, () => ({ status: 401, body: envelope(401, null, 'expired') }))
      .on('Authenticate/RenewToken', () => ({ status: 403, body: envelope(403) }));

    try {
      const result = await new Request().send('GET', PATH, { signedIn: true, decode: CommonModel.fromJson });

      expect(result).toBeInstanceOf(ErrorModel);
      expect((result as ErrorModel).statusCode).toBe(401);
      expect((result as ErrorModel).errorResponse?.internalMessage).toBe('expired');
      expect(signOuts).toBe(1);
      // A refused renewal leaves no new token to try, so the call is not repeated: one call, one
      // renewal, one sign-out.
      expect(server.calls(PATH)).toHaveLength(1);
      expect(server.calls('Authenticate/RenewToken')).toHaveLength(1);
    } finally {
      remove();
    }
  });

  it('does not renew a call that must not renew the session', async () => {
    await signIn('access-1', 'refresh-1');
    server.on(PATH, () => ({ status: 401, body: envelope(401) }));

    // A refresh token is stored and the answer is a 401, which would normally start a renewal;
    // `renewSession: false` makes that 401 the final result.
    const result = await new Request().send('POST', PATH, {
      signedIn: true,
      renewSession: false,
      body: {},
      decode: CommonModel.fromJson,
    });

    expect((result as ErrorModel).statusCode).toBe(401);
    expect(server.calls('Authenticate/RenewToken')).toHaveLength(0);
  });

  it('turns a success that does not read as the record into a decoding ErrorModel', async () => {
    // `data` of CommonModel is a truth value: a text is not one.
    server.on(PATH, () => ({ body: envelope(200, 'yes') }));

    const result = await new Request().send('GET', PATH, { signedIn: false, decode: CommonModel.fromJson });

    // The envelope itself reports 200, so the failure arises only in `decode`. It comes back as a
    // value like any other failure, and the promise does not reject.
    expect(result).toBeInstanceOf(ErrorModel);
    expect((result as ErrorModel).message).toBe(ErrorMessage.undecodable);
  });
});

describe('the text of a failure', () => {
  // The order of choice is the server's message, then the caller's fallback, then the catalogue
  // text. An empty message counts as none: '' with the fallback 'Failed' gives 'Failed'.
  it.each([
    {
      name: 'the server message',
      internalMessage: 'Contract locked',
      fallback: 'Failed',
      text: 'Contract locked',
    },
    { name: 'an empty server message', internalMessage: '', fallback: 'Failed', text: 'Failed' },
    { name: 'no server message', internalMessage: undefined, fallback: 'Failed', text: 'Failed' },
    // Without a fallback of its own the failure's message key reads from the catalogue.
    {
      name: 'an empty message, no fallback',
      internalMessage: '',
      fallback: undefined,
      text: enUS.Unknown_error,
    },
  ])('$name gives $text', async ({ internalMessage, fallback, text }) => {
    server.on(PATH, () => ({ status: 400, body: envelope(400, null, internalMessage) }));

    const result = await new Request().send('GET', PATH, { signedIn: false, decode: CommonModel.fromJson });

    expect(result).toBeInstanceOf(ErrorModel);
    expect(failureText(result as ErrorModel, fallback)).toBe(text);
  });

  // These repository methods show the bar themselves, each with its own fallback text. The
  // comparison is exact, so 'Failed' and 'failed' are different expectations.
  it.each([
    {
      name: 'the push-notice flag',
      path: 'Authenticate/IsSetNotice',
      call: () => new ServiceRegisRepository().checkIsGetNotice('push-1'),
      bar: 'Failed',
    },
    {
      name: 'the inbox',
      path: 'Authenticate/GetNoticeByDevice',
      call: () => new NotificationRepository().getNotifications(new GetNotificationRequest(0)),
      bar: 'failed',
    },
    {
      name: 'a sign-in code',
      path: 'Authenticate/LoginByKiv',
      // The code typed in becomes part of the fallback: 'KIV-1' gives 'login failed KIV-1'.
      call: () => new LoginRepository().loginWithKiv('KIV-1'),
      bar: 'login failed KIV-1',
    },
  ])('an empty server message to $name shows "$bar", never an empty bar', async ({ path, call, bar }) => {
    await signIn('access-1', 'refresh-1');
    const shown: string[] = [];
    // Collects the texts in place of a real message bar; `void` drops the number that `push`
    // returns.
    setFailureNoticePort({ showSnackBar: (text) => void shown.push(text) });
    // No status is given, so the failure lies in the envelope alone: HTTP 200 with code 500 and an
    // empty message.
    server.on(path, () => ({ body: envelope(500, null, '') }));

    const result = await call();

    expect(result).toBeInstanceOf(ErrorModel);
    // Equality with a one-element list checks both the text and that the bar is shown once, not a
    // second time by another layer.
    expect(shown).toEqual([bar]);
  });
});
