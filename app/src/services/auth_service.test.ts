// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../data/app_preference';
import { BearerHeader } from '../data/bearer_header';
import { LOGOUT_PATH } from '../data/repository/logout_repository';
import { Request } from '../data/request';
import { envelope, FakeApiServer } from '../data/testing/fake_api_server';
import { freshClient } from '../data/testing/client_state';
import { environment } from '../data/url_api';
import { AppNavigator } from '../framework/navigator';
import { Get } from '../framework/registry';
import { Data, LoginModel } from '../models/login_register_model/login_model';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { SecureSession } from '../platform/secure_session';
import { openSignOutBroadcast, type SignOutBroadcast } from '../platform/sign_out_broadcast';
import { Routes } from '../navigation/routes';
import { AuthService } from './auth_service';

/**
 * One server runs for the whole file, and each test sets its own answers with `on`. Several tests
 * compare `server.seen` as a whole, so a request left over from an earlier test would fail them.
 */
const server = new FakeApiServer();
let prefs: MemoryPreferenceStore;
let auth: AuthService;

/**
 * The assertions look for the text 'access-1' to tell this session's requests from those of a
 * renewed one.
 */
const session = new LoginModel({
  data: new Data({ token: 'access-1', refreshToken: 'refresh-1' }),
  code: 200,
});

/** A session opened by a PIN, with biometric unlock on. */
function openWithPinAndBiometrics(): void {
  // Sets the flags in memory only; no PIN and no biometric choice reach the preferences, so tests
  // that need those stored write them themselves.
  auth.openSession();
  auth.setPinMark(true);
  auth.setUseLocalAuth(true);
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  prefs = await freshClient(server);
  // A static counter outlives a test, so it is set back by hand.
  BearerHeader.renewCount = 0;
  auth = Get.put(new AuthService());
});

afterEach(() => {
  // Takes the service out of the registry so that the next test cannot find this one's flags. Its
  // expiry handler and sign-out channel are released in `onClose`.
  Get.delete(AuthService);
  environment.serverRootOverride = undefined;
});

describe('getLocalAuthData', () => {
  // The session opens only when the stored text yields data and no PIN mark is set, so one row out
  // of five expects true.
  it.each([
    { name: 'a stored session without PIN opens', stored: 'session', pin: false, loggedIn: true },
    { name: 'a stored session with a PIN stays closed', stored: 'session', pin: true, loggedIn: false },
    { name: 'no stored session stays closed', stored: 'none', pin: false, loggedIn: false },
    {
      name: 'an unreadable stored text counts as no session',
      stored: 'garbage',
      pin: false,
      loggedIn: false,
    },
    { name: 'a clear-text session is not trusted', stored: 'clear', pin: false, loggedIn: false },
  ])('$name', async ({ stored, pin, loggedIn }) => {
    if (stored === 'session') await BearerHeader.storeLoginModel(session);
    // The garbage and clear-text rows write straight under the key that `storeLoginModel` uses,
    // passing by its sealing.
    if (stored === 'garbage') await prefs.setString(PrefKeys.loginModel, 'v1.garbage.text');
    if (stored === 'clear') await prefs.setString(PrefKeys.loginModel, JSON.stringify(session.toJson()));
    // Storing also fills the pair in memory, so it is emptied here; a token found afterwards can
    // only have been read from the store.
    BearerHeader.currentLoginModel = undefined;
    // Must come before the restore: `getLocalAuthData` reads the mark to decide whether to open
    // and does not look for a stored PIN itself.
    auth.setPinMark(pin);

    await AuthService.to.getLocalAuthData();

    expect(auth.isLoggedIn).toBe(loggedIn);
    const restored = BearerHeader.currentLoginModel as LoginModel | undefined;
    // With a PIN the pair is back in memory although the session stays closed: `isLoggedIn` is
    // false while the token is 'access-1', which is what a later unlock opens.
    expect(restored?.data?.token).toBe(stored === 'session' ? 'access-1' : undefined);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('reads the biometric choice %s as %s', async (stored, expected) => {
    // For undefined the key stays absent, which exercises the `?? false` default and not a stored
    // false.
    if (stored !== undefined) await prefs.setBool(PrefKeys.localAuth, stored);
    await auth.getLocalAuthData();
    expect(auth.useLocalAuth).toBe(expected);
    expect(Array.isArray(auth.biometrics)).toBe(true);
  });

  it('restores the session without biometrics when their code cannot be loaded', async () => {
    // `doMock` is not hoisted, so it affects the dynamic import that `getLocalAuthData` makes
    // afterwards. The throwing factory makes that import reject, as a failed download would.
    vi.doMock('./local_auth_services', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    // The rejection handler in `getLocalAuthData` logs the error; this keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await BearerHeader.storeLoginModel(session);
      BearerHeader.currentLoginModel = undefined;
      await prefs.setBool(PrefKeys.localAuth, true);

      await auth.getLocalAuthData();

      // The list is empty but the stored choice still reads as on: a failed load costs this start
      // its biometrics, not the customer's setting.
      expect([auth.isLoggedIn, auth.useLocalAuth, auth.biometrics]).toEqual([true, true, []]);
    } finally {
      // In `finally`, so that a failed assertion does not leave the broken module to later tests.
      vi.doUnmock('./local_auth_services');
    }
  });
});

describe('BearerHeader.header', () => {
  it('carries "Bearer " and the access token, or "Bearer " alone without session', async () => {
    // A header exists even without a session, which is why `logOut` tests the token, and not the
    // header, before it tells the server.
    expect(BearerHeader.header).toEqual({ Authorization: 'Bearer ' });
    await BearerHeader.storeLoginModel(session);
    expect(BearerHeader.header).toEqual({ Authorization: 'Bearer access-1' });
  });
});

describe('logOut', () => {
  it.each([
    { name: 'a session this device could not store', inMemory: true, told: true },
    { name: 'no session at all', inMemory: false, told: false },
  ])('ends $name as well: flags, pair in memory and preferences go', async ({ inMemory, told }) => {
    server
      .on('Authenticate/PushDeviceID', () => ({ body: envelope(200) }))
      .on(LOGOUT_PATH, () => ({ body: envelope(200, true) }));
    await prefs.setString(PrefKeys.language, 'en');
    // The pair is put in memory without being stored. `logOut` takes its header from memory, so
    // the server is still told.
    if (inMemory) BearerHeader.currentLoginModel = session;
    openWithPinAndBiometrics();

    await auth.logOut();

    expect([auth.isLoggedIn, auth.hasPinCode, auth.useLocalAuth]).toEqual([false, false, false]);
    expect(prefs.getKeys()).toEqual([]);
    expect(BearerHeader.header).toEqual({ Authorization: 'Bearer ' });
    // `logOut` does not wait for its requests, so their arrival is polled for.
    if (told) await expect.poll(() => server.calls(LOGOUT_PATH)).toHaveLength(1);
    // Gives an unwanted request time to show up; without a session there is nothing to poll for,
    // and an empty log right after `logOut` would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both requests carry the old token although the current header is already bare, because
    // `logOut` takes the header before `endSessionHere` drops the pair.
    expect(server.seen.map((r) => [r.path, r.authorization])).toEqual(
      told
        ? [
            ['Authenticate/PushDeviceID', 'Bearer access-1'],
            [LOGOUT_PATH, 'Bearer access-1'],
          ]
        : [],
    );
  });

  it('closes the session, stops push notices and then ends the sign-in with the ending token, and clears every preference', async () => {
    server
      .on('Authenticate/PushDeviceID', () => ({ body: envelope(200, { url: null, order: null }) }))
      .on(LOGOUT_PATH, () => ({ body: envelope(200, true) }));
    await BearerHeader.storeLoginModel(session);
    // The device id and push token live in the same preferences that `logOut` clears. They arrive
    // in the request body below only because the notice is put together before `prefs.clear()`.
    for (const [key, value] of [
      [PrefKeys.deviceId, 'device-9'],
      [PrefKeys.fcmToken, 'push-9'],
      [PrefKeys.language, 'en'],
      [PrefKeys.theme, 'dark'],
    ]) {
      await prefs.setString(key, value);
    }
    openWithPinAndBiometrics();

    await auth.logOut();

    expect([auth.isLoggedIn, auth.hasPinCode, auth.useLocalAuth]).toEqual([false, false, false]);
    expect(prefs.getKeys()).toEqual([]);
    expect(BearerHeader.header).toEqual({ Authorization: 'Bearer ' });
    await expect.poll(() => server.calls('Authenticate/PushDeviceID')).toHaveLength(1);
    expect(server.calls('Authenticate/PushDeviceID')[0]).toMatchObject({
      authorization: 'Bearer access-1',
      body: { deviceId: 'device-9', os: 1, isGetNotice: false, token: 'push-9' },
    });
    await expect.poll(() => server.calls(LOGOUT_PATH)).toHaveLength(1);
    expect(server.calls(LOGOUT_PATH)[0]).toMatchObject({ method: 'POST', authorization: 'Bearer access-1' });
    // The push stop first: once the sign-in has ended the server would refuse it.
    expect(server.seen.map((r) => r.path)).toEqual(['Authenticate/PushDeviceID', LOGOUT_PATH]);
  });

  // The last column tells whether the sign-out request goes out. It waits for the push stop to
  // settle, so a push stop answered with 500 still lets it follow, while one that hangs holds it
  // back for as long as this test looks.
  it.each([
    ['the sign-out request fails', { status: 500, body: envelope(500) }, { body: envelope(200) }, true],
    [
      'the sign-out request is refused with 401',
      { status: 401, body: envelope(401) },
      { body: envelope(200) },
      true,
    ],
    ['the sign-out request never answers', { hang: true }, { body: envelope(200) }, true],
    ['the push stop fails', { body: envelope(200, true) }, { status: 500, body: envelope(500) }, true],
    ['the push stop never answers', { body: envelope(200, true) }, { hang: true }, false],
  ])(
    'signs out at once when %s, and never renews the ending session',
    async (_, logout, pushStop, logoutSent) => {
      // Renewal is given a good answer on purpose: if the 401 row did trigger one, the call would
      // be counted and the new token would show up in memory.
      server
        .on('Authenticate/PushDeviceID', () => pushStop)
        .on(LOGOUT_PATH, () => logout)
        .on('Authenticate/RenewToken', () => ({
          body: envelope(200, { token: 'new', refreshToken: 'new' }),
        }));
      await BearerHeader.storeLoginModel(session);
      openWithPinAndBiometrics();

      await auth.logOut();

      // Everything is closed when logOut returns, whatever the server does later.
      expect([auth.isLoggedIn, prefs.getKeys(), BearerHeader.header]).toEqual([
        false,
        [],
        { Authorization: 'Bearer ' },
      ]);
      await expect.poll(() => server.calls('Authenticate/PushDeviceID')).toHaveLength(1);
      if (logoutSent) await expect.poll(() => server.calls(LOGOUT_PATH)).toHaveLength(1);
      // Leaves time for late reactions to a 401 or 500, so that the counts below also cover what
      // happens after `logOut` has returned.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(server.calls(LOGOUT_PATH).map((r) => r.authorization)).toEqual(
        logoutSent ? ['Bearer access-1'] : [],
      );
      expect(server.calls('Authenticate/RenewToken')).toEqual([]);
      expect(BearerHeader.currentLoginModel?.data?.token).toBeUndefined();
    },
  );

  it('keeps a renewal that answers after sign-out from bringing the session back', async () => {
    // Filled in once the renewal request reaches the server; calling it then releases the answer,
    // so the test decides when the renewal completes.
    let answerRenewal: () => void = () => undefined;
    server
      .on('Invoice/List', () => ({ status: 401, body: envelope(401) }))
      .on('Authenticate/PushDeviceID', () => ({ body: envelope(200) }))
      .on(
        'Authenticate/RenewToken',
        () =>
          new Promise((resolve) => {
            answerRenewal = () =>
              resolve({ body: envelope(200, { token: 'late-access', refreshToken: 'late-refresh' }) });
          }),
      );
    await BearerHeader.storeLoginModel(session);

    const pending = new Request().requestApi('POST', 'Invoice/List', {
      data: {},
      header: BearerHeader.header,
    });
    // Signing out must wait until the renewal is under way. The 401 on 'Invoice/List' starts it,
    // `logOut` runs while it is open, and only then is it answered.
    await expect.poll(() => server.calls('Authenticate/RenewToken')).toHaveLength(1);
    await auth.logOut();
    answerRenewal();
    // Awaited so that the client has dealt with the late pair before the store and the memory are
    // checked.
    await pending;

    expect(prefs.containsKey(PrefKeys.loginModel)).toBe(false);
    expect(BearerHeader.currentLoginModel?.data?.token).not.toBe('late-access');
  });
});

describe('sign-out across tabs', () => {
  // A channel of this file's own, so that no other test process takes part.
  const CHANNEL = 'auth-service-test';
  let otherTab: SignOutBroadcast;
  let heard: number;

  beforeEach(() => {
    // The outer `beforeEach` registered a service on the default channel; it is replaced by one
    // that listens on this file's channel.
    Get.delete(AuthService);
    auth = Get.put(new AuthService(openSignOutBroadcast(CHANNEL)));
    // Plays the second tab: a separate object on the same channel name, counting in `heard` the
    // announcements it receives.
    otherTab = openSignOutBroadcast(CHANNEL);
    heard = 0;
    otherTab.listen(() => (heard += 1));
    AppNavigator.start(
      [Routes.LOGIN, Routes.DASH_BOARD, Routes.OTP].map((name) => ({ name, page: () => null })),
    );
  });

  afterEach(() => {
    // Closed by hand, since nothing in the registry owns it, unlike the channel given to the
    // service.
    otherTab.close();
  });

  it('signs out from any screen onto the sign-in screen and tells the other tabs', async () => {
    BearerHeader.currentLoginModel = session;
    auth.openSession();
    Routes.offAllNamed(Routes.DASH_BOARD);

    await auth.signOut();

    // Comparing the whole stack shows that DASH_BOARD is gone and not merely covered, so back
    // cannot lead into the ended session.
    expect(AppNavigator.pages.map((page) => page.location)).toEqual([Routes.LOGIN]);
    expect(auth.isLoggedIn).toBe(false);
    await expect.poll(() => heard).toBe(1);
  });

  it('closes this tab when another tab signs out, leaving the server and the store to that tab', async () => {
    await BearerHeader.storeLoginModel(session);
    // A marker: it would vanish if this tab ran `prefs.clear()`. The announcement leads to
    // `signedOutElsewhere`, which closes the flags and the pair but neither clears, calls the
    // server nor announces again.
    await prefs.setString(PrefKeys.language, 'en');
    openWithPinAndBiometrics();
    Routes.offAllNamed(Routes.DASH_BOARD);

    otherTab.announce();

    await expect.poll(() => AppNavigator.location).toBe(Routes.LOGIN);
    expect(AppNavigator.pages).toHaveLength(1);
    expect([auth.isLoggedIn, auth.hasPinCode, auth.useLocalAuth]).toEqual([false, false, false]);
    expect(BearerHeader.header).toEqual({ Authorization: 'Bearer ' });
    expect(prefs.getString(PrefKeys.language)).toBe('en');
    // A request made by mistake would come after the navigation, so the log is read a little
    // later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.seen).toEqual([]);
  });

  it('leaves a tab without a session where it is', async () => {
    // Neither flag nor token is set, so `holdsSession` is false and the announcement is ignored.
    // Otherwise a customer in the middle of signing in would be thrown from OTP back to LOGIN.
    Routes.offAllNamed(Routes.LOGIN);
    Routes.toNamed(Routes.OTP);

    otherTab.announce();
    // A fixed wait, because nothing is expected to change and so there is no event to poll for.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(AppNavigator.pages.map((page) => page.location)).toEqual([Routes.LOGIN, Routes.OTP]);
  });
});

describe('removePINCODE', () => {
  it('drops the PIN and the biometric flag, keeping the stored biometric choice', async () => {
    await prefs.setStringList(PrefKeys.pinCode, ['1', '2']);
    // The stored choice and the flag part ways here: after the removal the flag is false and the
    // preference still true, so the next `getLocalAuthData` would switch the flag on again.
    await prefs.setBool(PrefKeys.localAuth, true);
    openWithPinAndBiometrics();

    auth.removePINCODE();

    expect([auth.hasPinCode, auth.useLocalAuth, auth.isLoggedIn]).toEqual([false, false, true]);
    // `removePINCODE` does not return the removal's promise, so this check counts on the memory
    // store dropping the key at once.
    expect(prefs.containsKey(PrefKeys.pinCode)).toBe(false);
    expect(prefs.getBool(PrefKeys.localAuth)).toBe(true);
  });
});

describe('stored session', () => {
  it('is kept sealed under "loginModel"', async () => {
    await BearerHeader.storeLoginModel(session);
    // Read as raw text, past `readLocalLoginModel`, to see what really lies in the store; opening
    // it must give back the same JSON as `toJson`.
    const sealed = prefs.getString(PrefKeys.loginModel)!;
    expect(sealed).not.toContain('access-1');
    expect(JSON.parse((await SecureSession.open(sealed))!)).toEqual(session.toJson());
  });
});
