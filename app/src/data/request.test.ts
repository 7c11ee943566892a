// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorModel } from '../models/common/error_model';
import { ResponseIsGetNotice } from '../models/service_model/response_is_get_notice';
import { ServiceSucessModel } from '../models/service_model/service_sucess_model';
import { Data, LoginModel } from '../models/login_register_model/login_model';
import { MemoryLogFile } from '../platform/log_file';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { SecureSession } from '../platform/secure_session';
import { AuthService } from '../services/auth_service';
import { LogsStorage, Logger } from '../util/common/logger';
import { TranslationService } from '../util/lang/translation_service';
import { AppPreference, PrefKeys } from './app_preference';
import { BearerHeader } from './bearer_header';
import { SetUpNotification } from './params_model/set_up_notification';
import { ServiceRegisRepository } from './repository/service_regis_repository';
import { Request } from './request';
import { closedPort, envelope, FakeApiServer } from './testing/fake_api_server';
import { environment } from './url_api';

const server = new FakeApiServer();
/**
 * The log and the preference store are replaced before every test, so assertions on them see only
 * what that test wrote.
 */
let logFile: MemoryLogFile;
let prefs: MemoryPreferenceStore;

/**
 * Puts the pair both in memory, where `BearerHeader.header` reads it, and sealed in the preference
 * store. It needs the store that `beforeEach` installs.
 */
async function signIn(token: string, refreshToken: string): Promise<void> {
  await BearerHeader.storeLoginModel(new LoginModel({ data: new Data({ token, refreshToken }), code: 200 }));
}

/**
 * The answer of a successful renewal: the new pair as `data` of a code-200 envelope.
 */
function renewedPair(token: string, refreshToken: string): Record<string, unknown> {
  return envelope(200, { token, refreshToken });
}

/**
 * Reads the session back from the preference store rather than from memory, to prove what would
 * survive a reload. It gives null both when nothing is stored and when the stored text cannot be
 * opened.
 */
async function storedSession(): Promise<LoginModel | null> {
  const sealed = prefs.getString(PrefKeys.loginModel);
  if (sealed === null) return null;
  const plain = await SecureSession.open(sealed);
  return plain === null ? null : LoginModel.fromJson(JSON.parse(plain));
}

beforeAll(() => server.start());
afterAll(() => server.stop());

// Order matters here: the new store must be in place before the device id is written, since the
// tests expect that id in the renewal body.
beforeEach(async () => {
  server.reset();
  environment.serverRootOverride = server.root;
  // Restores the long limit, because the timeout test lowers it to 150 ms and the setting is
  // shared.
  environment.receiveTimeout = 120000;
  prefs = new MemoryPreferenceStore();
  await AppPreference.instance.init(prefs);
  await prefs.setString(PrefKeys.deviceId, 'device-1');
  logFile = new MemoryLogFile();
  Logger.logsStorage = new LogsStorage(logFile);
  Logger.console = () => undefined;
  // The session in memory is static and does not go away with the old preference store, so it is
  // ended separately; otherwise a test could start with the previous test's token.
  BearerHeader.endSession();
  BearerHeader.renewCount = 0;
});

afterEach(() => {
  environment.serverRootOverride = undefined;
});

describe('answers', () => {
  it('gives the whole envelope of a code-200 answer and logs the exchange', async () => {
    await signIn('access-1', 'refresh-1');
    server.on('Profile/GetProfile/0', () => ({ body: envelope(200, { fullName: 'Lan' }) }));

    // Unlike `send`, `requestApi` takes the header from the caller and decodes nothing: the result
    // is the plain envelope, with its code and messages.
    const result = await new Request().requestApi('POST', 'Profile/GetProfile/0', {
      data: { id: 7 },
      header: BearerHeader.header,
    });

    expect(result).toEqual(envelope(200, { fullName: 'Lan' }));
    expect(server.calls('Profile/GetProfile/0')).toEqual([
      { method: 'POST', path: 'Profile/GetProfile/0', authorization: 'Bearer access-1', body: { id: 7 } },
    ]);
    // The log holds the path without the server root, and the body as JSON text.
    expect(logFile.text).toContain('URL: Profile/GetProfile/0\nbody: {"id":7}\n');
    expect(logFile.text).toContain('Response: {"data":{"fullName":"Lan"}');
  });

  it('logs "null" for a GET without body', async () => {
    server.on('Profile/GetCompanyList', () => ({ body: envelope(200, []) }));
    await new Request().requestApi('GET', 'Profile/GetCompanyList');
    expect(logFile.text).toContain('URL: Profile/GetCompanyList\nbody: null\n');
    // The "null" is only how the log writes a missing body; the request itself carries none.
    expect(server.calls('Profile/GetCompanyList')[0].body).toBeUndefined();
  });

  // A readable envelope supplies code and message, and the HTTP status is kept only when it is
  // itself an error: 500 with an envelope gives 500, while HTTP 200 with code 400 gives 0. Without
  // a readable envelope the status is 0, and the message is the HTTP reason phrase for an error
  // status or 'Unknown_error' for a 200. A wrongly typed `code` or `internalMessage` makes the
  // whole envelope unreadable.
  it.each([
    {
      name: 'HTTP 200 with envelope code 400',
      reply: { body: envelope(400, null, 'unknown number') },
      expected: { statusCode: 0, message: 'Unknown_error', code: 400, internalMessage: 'unknown number' },
    },
    {
      name: 'HTTP 500 with an envelope',
      reply: { status: 500, body: envelope(500, null, 'server broke') },
      expected: { statusCode: 500, message: 'Unknown_error', code: 500, internalMessage: 'server broke' },
    },
    {
      name: 'HTTP 500 with an HTML page',
      reply: { status: 500, body: '<html><body>Oops</body></html>' },
      expected: {
        statusCode: 0,
        message: 'Internal Server Error',
        code: undefined,
        internalMessage: undefined,
      },
    },
    {
      name: 'HTTP 404 with an empty body',
      reply: { status: 404, body: '' },
      expected: { statusCode: 0, message: 'Not Found', code: undefined, internalMessage: undefined },
    },
    {
      name: 'HTTP 200 with a JSON array',
      reply: { body: [1, 2] },
      expected: { statusCode: 0, message: 'Unknown_error', code: undefined, internalMessage: undefined },
    },
    {
      name: 'HTTP 200 with the code as text',
      reply: { body: { ...envelope(200), code: '200' } },
      expected: { statusCode: 0, message: 'Unknown_error', code: undefined, internalMessage: undefined },
    },
    {
      name: 'HTTP 200 with code 400 and a number as internalMessage',
      reply: { body: { ...envelope(400), internalMessage: 5 } },
      expected: { statusCode: 0, message: 'Unknown_error', code: undefined, internalMessage: undefined },
    },
  ])('$name', async ({ reply, expected }) => {
    server.on('Invoice/List', () => reply);
    const result = await new Request().requestApi('POST', 'Invoice/List', { data: {} });
    expect(result).toBeInstanceOf(ErrorModel);
    const error = result as ErrorModel;
    // Flattens the error so that one table fits both shapes: with no `errorResponse`, the last two
    // fields read as undefined.
    expect({
      statusCode: error.statusCode,
      message: error.message,
      code: error.errorResponse?.code,
      internalMessage: error.errorResponse?.internalMessage,
    }).toEqual(expected);
  });

  it('gives "no_internet" when nothing listens', async () => {
    // Points the client at a port where nothing listens, so the connection itself fails and there
    // is no HTTP answer to interpret.
    environment.serverRootOverride = `http://127.0.0.1:${await closedPort()}/`;
    const result = await new Request().requestApi('GET', 'Profile/GetCompanyList');
    expect(result).toEqual(new ErrorModel({ statusCode: 0, message: 'no_internet' }));
    expect(logFile.text).toContain('| ERROR |');
  });

  it('gives "request_receive_timeout" when the server does not answer in time', async () => {
    // Must be set before the request. The server never answers this path, so the request can end
    // only by this 150 ms limit.
    environment.receiveTimeout = 150;
    server.on('Invoice/List', () => ({ hang: true }));
    const result = await new Request().requestApi('POST', 'Invoice/List', { data: {} });
    expect(result).toEqual(new ErrorModel({ statusCode: 0, message: 'request_receive_timeout' }));
  });

  it('gives "request_cancelled" when the caller aborts', async () => {
    server.on('Invoice/List', () => ({ hang: true }));
    const controller = new AbortController();
    // The promise is kept without awaiting it, since the abort has to be scheduled while the
    // request is still out.
    const pending = new Request().requestApi('POST', 'Invoice/List', { data: {}, signal: controller.signal });
    // 50 ms is far below the 120000 ms receive limit set in `beforeEach`, so the cancellation
    // cannot be confused with a timeout.
    setTimeout(() => controller.abort(), 50);
    expect(await pending).toEqual(new ErrorModel({ statusCode: 0, message: 'request_cancelled' }));
  });

  it('turns an answer of the wrong JSON type into a decoding ErrorModel', async () => {
    await signIn('access-1', 'refresh-1');
    // The envelope is a valid success, but `url` is a number where the model reads text, so the
    // failure comes from decoding and not from the transport.
    server.on('Authenticate/PushDeviceID', () => ({ body: envelope(200, { url: 42 }) }));
    const result = await new ServiceRegisRepository(new Request()).setUpNotification(
      new SetUpNotification({ deviceId: 'device-1', isGetNotice: true, token: 'push' }),
    );
    expect(result).toEqual(new ErrorModel({ statusCode: 0, message: 'response_decode_error' }));
  });
});

describe('push-notice setting', () => {
  it('writes and reads the device record with the bearer header', async () => {
    await signIn('access-1', 'refresh-1');
    // Serves both as the stubbed answer and as the expected request body. It includes `os: 1`,
    // which the test does not pass to SetUpNotification, so the record fills it in by itself.
    const record = { deviceId: 'device-1', os: 1, isGetNotice: true, token: 'push' };
    server
      .on('Authenticate/PushDeviceID', () => ({ body: envelope(200, { url: null, order: { id: 3 } }) }))
      .on('Authenticate/IsSetNotice', () => ({ body: envelope(200, record) }));
    const repository = new ServiceRegisRepository(new Request());

    const written = await repository.setUpNotification(
      new SetUpNotification({ deviceId: 'device-1', isGetNotice: true, token: 'push' }),
    );
    const read = await repository.checkIsGetNotice('push');

    expect(written).toBeInstanceOf(ServiceSucessModel);
    expect((written as ServiceSucessModel).data?.order?.id).toBe(3);
    expect((read as ResponseIsGetNotice).data.isGetNotice).toBe(true);
    // `server.seen` keeps the requests of all paths in order of arrival, so this checks the
    // sequence as well as each header and body.
    expect(server.seen.map(({ path, authorization, body }) => [path, authorization, body])).toEqual([
      ['Authenticate/PushDeviceID', 'Bearer access-1', record],
      ['Authenticate/IsSetNotice', 'Bearer access-1', { token: 'push' }],
    ]);
  });
});

describe('expired access token', () => {
  it('renews the pair once and repeats the request with the new token', async () => {
    await signIn('old-access', 'old-refresh');
    // Until the new token arrives this path answers 401, so a 200 is possible only after the
    // renewal has been stored and used.
    server
      .on('Invoice/List', (request) =>
        request.authorization === 'Bearer new-access'
          ? { body: envelope(200, ['invoice']) }
          : { status: 401, body: envelope(401) },
      )
      .on('Authenticate/RenewToken', () => ({ body: renewedPair('new-access', 'new-refresh') }));

    const result = await new Request().requestApi('POST', 'Invoice/List', {
      data: { page: 1 },
      header: BearerHeader.header,
    });

    expect(result).toEqual(envelope(200, ['invoice']));
    // The renewal still carries the expired access token in its header, with the refresh token and
    // the device id in the body.
    expect(server.calls('Authenticate/RenewToken')).toEqual([
      {
        method: 'POST',
        path: 'Authenticate/RenewToken',
        authorization: 'Bearer old-access',
        body: { refreshToken: 'old-refresh', deviceId: 'device-1' },
      },
    ]);
    // The repeat must send the same body again under the new header; only the token differs
    // between the two calls.
    expect(server.calls('Invoice/List').map((call) => [call.authorization, call.body])).toEqual([
      ['Bearer old-access', { page: 1 }],
      ['Bearer new-access', { page: 1 }],
    ]);
    expect(BearerHeader.renewCount).toBe(0);
    // The new pair has to replace the old one in the store too, or a reload would go back to a
    // refresh token already used.
    expect((await storedSession())?.data).toEqual(
      new Data({ token: 'new-access', refreshToken: 'new-refresh' }),
    );
    // The store holds the session sealed, so the token must not be readable in the raw text.
    expect(prefs.getString(PrefKeys.loginModel)).not.toContain('new-access');
  });

  it('shares one renewal between requests that meet 401 together', async () => {
    await signIn('old-access', 'old-refresh');
    let renewals = 0;
    // Builds a handler for each path that accepts only the new token and answers with the path's
    // own label, so that mixed-up results would show.
    const ok = (path: string) => (request: { authorization?: string }) =>
      request.authorization === 'Bearer new-access'
        ? { body: envelope(200, path) }
        : { status: 401, body: envelope(401) };
    server
      .on('Invoice/List', ok('list'))
      .on('Profile/GetContractList/', ok('contracts'))
      .on('Authenticate/RenewToken', async () => {
        renewals += 1;
        // Keeps the renewal open for 30 ms, so that the second request meets its 401 while the
        // first one's renewal is still running.
        await new Promise((resolve) => setTimeout(resolve, 30));
        // The server rotates refresh tokens: a second renewal with the old one would be refused.
        return renewals === 1
          ? { body: renewedPair('new-access', 'new-refresh') }
          : { status: 401, body: envelope(401) };
      });

    const [first, second] = await Promise.all([
      new Request().requestApi('POST', 'Invoice/List', { data: {}, header: BearerHeader.header }),
      new Request().requestApi('GET', 'Profile/GetContractList/', { header: BearerHeader.header }),
    ]);

    expect(first).toEqual(envelope(200, 'list'));
    expect(second).toEqual(envelope(200, 'contracts'));
    // The second request waits for the running renewal and then repeats with its token. A renewal
    // of its own would send the old refresh token and be refused here.
    expect(server.calls('Authenticate/RenewToken')).toHaveLength(1);
  });

  it('takes the pair another tab has renewed instead of renewing again', async () => {
    await signIn('old-access', 'old-refresh');
    // What a second tab leaves behind after its own renewal: the same store, a newer pair.
    const inMemory = BearerHeader.currentLoginModel;
    // `signIn` changes both the store and the memory, so the old model is put back in memory on
    // the next line. What remains is a tab with an old pair in memory above a newer one in the
    // store.
    await signIn('tab2-access', 'tab2-refresh');
    BearerHeader.currentLoginModel = inMemory;
    server
      .on('Invoice/List', (request) =>
        request.authorization === 'Bearer tab2-access'
          ? { body: envelope(200, 'ok') }
          : { status: 401, body: envelope(401) },
      )
      .on('Authenticate/RenewToken', () => ({ status: 401, body: envelope(401) }));

    const result = await new Request().requestApi('POST', 'Invoice/List', {
      data: {},
      header: BearerHeader.header,
    });

    expect(result).toEqual(envelope(200, 'ok'));
    // The renewal stub would answer 401, so the success above can only come from reading the store
    // again before asking the server.
    expect(server.calls('Authenticate/RenewToken')).toHaveLength(0);
  });

  it('signs out after 30 renewals in a row that fail with 500, giving the last 401', async () => {
    const auth = new AuthService();
    auth.openSession();
    await signIn('old-access', 'old-refresh');
    // The push token has to be stored for the sign-out to switch off notices for this device,
    // which is checked at the end.
    await prefs.setString(PrefKeys.fcmToken, 'push-token');
    await prefs.setString(PrefKeys.language, 'en');
    // A 500 from the renewal is not a refusal: the session may still be good, so the client tries
    // again until it reaches its limit.
    server
      .on('Invoice/List', () => ({ status: 401, body: envelope(401, null, 'token expired') }))
      .on('Authenticate/RenewToken', () => ({ status: 500, body: envelope(500) }))
      .on('Authenticate/PushDeviceID', () => ({ body: envelope(200, { url: null, order: null }) }));

    const result = await new Request().requestApi('POST', 'Invoice/List', {
      data: {},
      header: BearerHeader.header,
    });

    expect(result).toBeInstanceOf(ErrorModel);
    const error = result as ErrorModel;
    expect([error.statusCode, error.message, error.errorResponse?.internalMessage]).toEqual([
      401,
      'Unknown_error',
      'token expired',
    ]);
    // Each round is one call that draws 401 and one renewal that fails. After the 30th renewal the
    // session ends without a 31st call, hence 30 of each.
    expect(server.calls('Authenticate/RenewToken')).toHaveLength(30);
    expect(server.calls('Invoice/List')).toHaveLength(30);
    expect(BearerHeader.renewCount).toBe(0);
    expect(auth.isLoggedIn).toBe(false);
    // Signing out empties the whole store, including the language and the device id, not only the
    // session.
    expect(prefs.getKeys()).toEqual([]);
    // The notice is sent without holding up the result of the request, so it may reach the server
    // later and has to be polled for.
    await expect.poll(() => server.calls('Authenticate/PushDeviceID')).toHaveLength(1);
    // The store and the session are already cleared by now, yet the call carries the old token,
    // device id and push token: they must be taken before the clearing.
    expect(server.calls('Authenticate/PushDeviceID')[0]).toMatchObject({
      authorization: 'Bearer old-access',
      body: { deviceId: 'device-1', os: 1, isGetNotice: false, token: 'push-token' },
    });
    auth.onClose();
  });

  // All four count as a final refusal, in contrast to a 500 or 503. The envelope's code is enough:
  // HTTP 200 with code 403 ends the session just as HTTP 403 does, and a 401 needs no envelope at
  // all.
  it.each([
    { name: 'refuses it with 403', renewal: { status: 403, body: envelope(403, null, 'renew failed') } },
    { name: 'refuses it with 401', renewal: { status: 401, body: envelope(401) } },
    { name: 'refuses it with 401 and no envelope', renewal: { status: 401, body: '' } },
    { name: 'answers envelope code 403', renewal: { body: envelope(403) } },
  ])('signs out at once and fails every waiting request when the server $name', async ({ renewal }) => {
    const auth = new AuthService();
    auth.openSession();
    await signIn('old-access', 'old-refresh');
    server
      .on('Invoice/List', () => ({ status: 401, body: envelope(401, null, 'token expired') }))
      .on('Authenticate/RenewToken', async () => {
        // Long enough for every request to meet its 401 while the renewal is out.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return renewal;
      })
      .on('Authenticate/PushDeviceID', () => ({ body: envelope(200) }))
      .on('Authenticate/Logout', () => ({ body: envelope(200, true) }));

    const results = await Promise.all(
      Array.from({ length: 5 }, (_, page) =>
        new Request().requestApi('POST', 'Invoice/List', { data: { page }, header: BearerHeader.header }),
      ),
    );

    // Every request gets its own 401 back, whatever the renewal answered, so no caller sees the
    // 403.
    expect(results.map((result) => (result as ErrorModel).statusCode)).toEqual([401, 401, 401, 401, 401]);
    expect(server.calls('Authenticate/RenewToken')).toHaveLength(1);
    // Five calls for five requests: none is repeated once the renewal has been refused.
    expect(server.calls('Invoice/List')).toHaveLength(5);
    expect([auth.isLoggedIn, prefs.getKeys(), BearerHeader.header]).toEqual([
      false,
      [],
      { Authorization: 'Bearer ' },
    ]);
    // The ending sign-in is still told to the server once, and nothing renews it again.
    await expect.poll(() => server.calls('Authenticate/Logout')).toHaveLength(1);
    // The old token is still sent although the header in memory is empty by then, as the check
    // above shows.
    expect(server.calls('Authenticate/Logout')[0].authorization).toBe('Bearer old-access');
    // Counted again after the logout has arrived, because that call could itself have started
    // another renewal.
    expect(server.calls('Authenticate/RenewToken')).toHaveLength(1);
    auth.onClose();
  });

  it('bounds requests that meet 401 together by 30 renewals in all, not 30 each', async () => {
    const auth = new AuthService();
    auth.openSession();
    await signIn('old-access', 'old-refresh');
    // A 503 leaves the session undecided, so the requests go on renewing; the 5 ms delay lets them
    // gather on the same attempt.
    server
      .on('Invoice/List', () => ({ status: 401, body: envelope(401) }))
      .on('Authenticate/RenewToken', async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return { status: 503, body: envelope(503) };
      })
      .on('Authenticate/PushDeviceID', () => ({ body: envelope(200) }))
      .on('Authenticate/Logout', () => ({ body: envelope(200, true) }));

    const results = await Promise.all(
      Array.from({ length: 6 }, () =>
        new Request().requestApi('POST', 'Invoice/List', { data: {}, header: BearerHeader.header }),
      ),
    );

    expect(results.every((result) => result instanceof ErrorModel)).toBe(true);
    // The limit belongs to the session and not to the request: six requests with 30 attempts each
    // would make 180 renewals.
    expect(server.calls('Authenticate/RenewToken')).toHaveLength(30);
    expect(auth.isLoggedIn).toBe(false);
    auth.onClose();
  });

  it('stops repeating a request that keeps drawing 401 right after successful renewals', async () => {
    const auth = new AuthService();
    await signIn('access-0', 'refresh-0');
    // Each renewal succeeds with a numbered pair, index 0 giving access-1 and refresh-1, but the
    // list refuses every token. Success of the renewal alone must therefore not let the loop run
    // on.
    server
      .on('Invoice/List', () => ({ status: 401, body: envelope(401) }))
      .on('Authenticate/RenewToken', (_request, index) => ({
        body: renewedPair(`access-${index + 1}`, `refresh-${index + 1}`),
      }))
      .on('Authenticate/PushDeviceID', () => ({ body: envelope(200) }));

    const result = await new Request().requestApi('POST', 'Invoice/List', {
      data: {},
      header: BearerHeader.header,
    });

    expect((result as ErrorModel).statusCode).toBe(401);
    // The same limit of 30 holds when the renewals succeed; without it this request would repeat
    // forever.
    expect(server.calls('Invoice/List')).toHaveLength(30);
    expect(server.calls('Authenticate/RenewToken')).toHaveLength(30);
    // Reaching the limit ends the session here too, so the pair last issued does not stay in the
    // store.
    expect(prefs.containsKey(PrefKeys.loginModel)).toBe(false);
    auth.onClose();
  });
});

describe('request log', () => {
  it('never writes tokens, one-time codes or card codes', async () => {
    await signIn('secret-access', 'secret-refresh');
    // The stubs cover secrets in both directions: codes and refresh tokens in request bodies, and
    // issued pairs in the answers.
    server
      .on('Authenticate/VerifyPhoneNumber', () => ({ body: renewedPair('issued-access', 'issued-refresh') }))
      .on('Authenticate/LoginByKiv', () => ({ body: envelope(200) }))
      .on('Invoice/List', (request) =>
        request.authorization === 'Bearer rotated-access'
          ? { body: envelope(200) }
          : { status: 401, body: envelope(401) },
      )
      .on('Authenticate/RenewToken', () => ({ body: renewedPair('rotated-access', 'rotated-refresh') }));

    await new Request().requestApi('POST', 'Authenticate/VerifyPhoneNumber', {
      data: { code: '482913', username: '0901234567', deviceId: 'device-1' },
    });
    await new Request().requestApi('POST', 'Authenticate/LoginByKiv', { data: { kivCode: 'KIV-778899' } });
    // The stored token draws a 401 first, so this one call also puts a renewal, with its old and
    // new tokens, through the logger.
    await new Request().requestApi('POST', 'Invoice/List', { data: {}, header: BearerHeader.header });

    for (const secret of [
      '482913',
      'KIV-778899',
      'issued-access',
      'issued-refresh',
      'secret-refresh',
      'rotated-access',
      'rotated-refresh',
    ]) {
      expect(logFile.text).not.toContain(secret);
    }
    // Only the secret fields are hidden: the user name from the same body as the one-time code
    // stays readable.
    expect(logFile.text).toContain('"username":"0901234567"');
    // Shows that the renewal is logged at all; otherwise the missing tokens would prove nothing.
    expect(logFile.text).toContain('URL: Authenticate/RenewToken');
  });
});

describe('language of the answers', () => {
  // The locale is global, so it is set back to 'vi' after the test, which ends on 'fr'.
  afterEach(() => TranslationService.changeLocale('vi'));

  it('asks for the language the app shows, on every call and after a switch', async () => {
    await signIn('old-access', 'old-refresh');
    server
      .on('Profile/SetProfile', (request) =>
        request.authorization === 'Bearer new-access'
          ? { body: envelope(200, null, 'saved') }
          : { status: 401, body: envelope(401) },
      )
      .on('Authenticate/RenewToken', () => ({ body: renewedPair('new-access', 'new-refresh') }));
    // A function, because the list is read twice: each call looks at what the server has seen up
    // to that moment.
    const languages = () =>
      server.seen.map((request) => [request.path, server.headersOf(request)['accept-language']]);

    TranslationService.changeLocale('en');
    await new Request().requestApi('POST', 'Profile/SetProfile', { data: {}, header: BearerHeader.header });
    // The renewal in between speaks the app's language too.
    expect(languages()).toEqual([
      ['Profile/SetProfile', 'en'],
      ['Authenticate/RenewToken', 'en'],
      ['Profile/SetProfile', 'en'],
    ]);

    // Empties the list in place, so the second check sees only the calls made after the switch.
    server.seen.length = 0;
    TranslationService.changeLocale('vi');
    // The earlier renewal left 'new-access' in the session, so this call succeeds at once and no
    // renewal appears in the second list.
    await new Request().requestApi('POST', 'Profile/SetProfile', { data: {}, header: BearerHeader.header });
    // A code the app has no texts for shows English, and English is asked for.
    TranslationService.changeLocale('fr');
    await new Request().requestApi('POST', 'Profile/SetProfile', { data: {}, header: BearerHeader.header });
    // The language is read for each request and not fixed at start: 'vi' is sent as it is, while
    // 'fr' is sent as 'en'.
    expect(languages()).toEqual([
      ['Profile/SetProfile', 'vi'],
      ['Profile/SetProfile', 'en'],
    ]);
  });
});
