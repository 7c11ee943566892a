// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../../data/app_preference';
import { freshClient } from '../../../data/testing/client_state';
import { envelope, FakeApiServer } from '../../../data/testing/fake_api_server';
import { serveToPage } from '../../../data/testing/serve_to_page';
import { environment } from '../../../data/url_api';
import { MessageBars } from '../../../framework/message_bars';
import { AppNavigator } from '../../../framework/navigator';
import { NavigatorHost } from '../../../framework/navigator_host';
import { OverlayHost } from '../../../framework/overlay_host';
import { Get } from '../../../framework/registry';
import type { MemoryPreferenceStore } from '../../../platform/preference_store';
import { AuthService } from '../../../services/auth_service';
import { LOCAL_AUTH_CREDENTIAL_KEY } from '../../../services/local_auth_services';
import { MoreController } from '../../more/controllers/more_controller';
import { offerFor } from './local_auth_offer';
import { showPopUpTurnOnLocalAuth } from '../views/local_auth_offer_popup';

/**
 * COSE algorithm number for ES256, in the form `getPublicKeyAlgorithm` reports it for a WebAuthn
 * credential.
 */
const ES256 = -7;
// The more page's controller, registered as on the dashboard, reads its notice flag and help pages.
const server = new FakeApiServer();
/**
 * Replaced before each test with the store `freshClient` gives; the tests read it directly to see
 * which keys were really written.
 */
let prefs: MemoryPreferenceStore;

/** A platform authenticator whose `create` answers with `answer`. */
function platformAuthenticator(answer: () => Promise<unknown>): void {
  // Stubbed through vitest so that `unstubAllGlobals` takes the class away again after the test.
  vi.stubGlobal(
    'PublicKeyCredential',
    class {
      static isUserVerifyingPlatformAuthenticatorAvailable = () => Promise.resolve(true);
    },
  );
  // `credentials` must be configurable, otherwise `afterEach` could not delete it and the next
  // test could not define its own. `get` rejects because enrolment is expected to ask only for
  // `create`.
  Object.defineProperty(navigator, 'credentials', {
    value: { create: vi.fn(answer), get: vi.fn(() => Promise.reject(new Error('not asked'))) },
    configurable: true,
  });
}

/**
 * The bytes are chosen for their short base64 text: 1, 2, 3 encodes to "AQID" and 4, 5, 6 to
 * "BAUG", which the enrolment test looks for in the stored credential.
 */
const made = {
  rawId: new Uint8Array([1, 2, 3]).buffer,
  response: { getPublicKey: () => new Uint8Array([4, 5, 6]).buffer, getPublicKeyAlgorithm: () => ES256 },
};

serveToPage(server);

beforeEach(async () => {
  prefs = await freshClient(server);
  server.on('Authenticate/IsSetNotice', () => ({
    body: envelope(200, { deviceId: '', os: 1, isGetNotice: false, token: '' }),
  }));
  server.on('About/ExtendList/Vi', () => ({ body: envelope(200, []) }));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  Get.put(new AuthService());
  AuthService.to.setPinMark(true);
  // The route holds a bare paragraph instead of the real dashboard. The popup is opened by
  // `offerPopup`, so no effect of the page can open one on its own.
  AppNavigator.start([{ name: '/dash_board', page: () => <p>dashboard</p> }]);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The property was set with `defineProperty`, which neither restore call above undoes.
  // `Reflect.deleteProperty` does not throw when a test never installed an authenticator.
  Reflect.deleteProperty(navigator, 'credentials');
  // The override lives on a shared module object, so a value left here would reach the next test.
  environment.serverRootOverride = undefined;
});

/** The message the more page shows when its switch cannot enrol this device. */
async function morePageMessage(): Promise<string> {
  const more = new MoreController();
  // Starts as true so that the check below passes only if `setUpLocalAuth` really answered false.
  let kept = true;
  await act(async () => {
    kept = await more.setUpLocalAuth(true);
  });
  expect(kept).toBe(false);
  const bar = await screen.findByRole('status');
  const text = bar.textContent ?? '';
  expect(bar.dataset.variant).toBe('error');
  // The message is cleared and seen to be gone before returning. Otherwise a caller's later search
  // for a status could find this bar instead of the one the popup raises.
  act(() => MessageBars.reset());
  await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  return text;
}

function offerPopup(): HTMLElement {
  // The `!` holds because `offerFor` gives an offer for any list that includes 'fingerprint'. Its
  // title key supplies the label by which the tests find the switch.
  act(() => void showPopUpTurnOnLocalAuth(offerFor(['fingerprint'])!));
  return screen.getByRole('dialog');
}

describe('the biometric offer on the dashboard', () => {
  // Enrolment can end without a credential in different ways: no WebAuthn at all, a `create` that
  // rejects, and a `create` that resolves to null. Each has to look the same to the customer.
  it.each([
    ['a browser without WebAuthn', () => undefined],
    [
      'the customer cancels the prompt',
      () => platformAuthenticator(() => Promise.reject(new DOMException('cancelled', 'NotAllowedError'))),
    ],
    ['the authenticator makes no credential', () => platformAuthenticator(() => Promise.resolve(null))],
  ])(
    'when enrolment fails (%s): the more page message, the switch back off, nothing stored',
    async (_name, arrange) => {
      // The authenticator has to be in place before the more page's try, because that try and the
      // popup's try run against the same one.
      arrange();
      const expected = await morePageMessage();
      expect(expected).toBe('Không bật được mở khoá sinh trắc học trên thiết bị này.');
      // Registered only now, so it is not the controller that made the failed try in
      // `morePageMessage`. Its `localAuthOn` shows whether the popup's failure leaks into the more
      // page.
      const more = Get.put(new MoreController());

      const dialog = offerPopup();
      const toggle = screen.getByRole('switch', { name: 'Xác thực vân tay' });
      fireEvent.click(toggle);

      const bar = await screen.findByRole('status');
      // Compared with the text just read from the more page, so the two places cannot drift apart
      // in wording or variant.
      expect([bar.textContent, bar.dataset.variant]).toEqual([expected, 'error']);
      // The popup stays for another try or "later"; its switch shows off again.
      await waitFor(() =>
        expect(screen.getByRole('switch', { name: 'Xác thực vân tay' }).getAttribute('aria-checked')).toBe(
          'false',
        ),
      );
      // The element taken before the click is still in the document, so the popup was not closed
      // and opened again.
      expect(dialog.isConnected).toBe(true);
      // `containsKey` is stricter than reading the value: a stored false would fail here too,
      // since a refused enrolment must write nothing.
      expect([prefs.containsKey(PrefKeys.localAuth), prefs.containsKey(LOCAL_AUTH_CREDENTIAL_KEY)]).toEqual([
        false,
        false,
      ]);
      expect([AuthService.to.useLocalAuth, more.localAuthOn]).toEqual([false, false]);

      fireEvent.click(screen.getByRole('button', { name: 'Bỏ qua, cài đặt sau' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Choosing "later" is not recorded as a refusal; the preference stays absent.
      expect(prefs.containsKey(PrefKeys.localAuth)).toBe(false);
    },
  );

  it('when the device enrols: the choice and the credential are kept, the more switch shows on, the popup closes', async () => {
    platformAuthenticator(() => Promise.resolve(made));
    // Registered before the click, because `acceptLocalAuth` refreshes the more page's controller
    // only when it finds one.
    const more = Get.put(new MoreController());
    offerPopup();
    fireEvent.click(screen.getByRole('switch', { name: 'Xác thực vân tay' }));
    // The popup closes only after `acceptLocalAuth` has resolved to true, and by then it has set
    // the preference and the service. The checks below therefore need no waiting of their own.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
    expect(prefs.getBool(PrefKeys.localAuth)).toBe(true);
    // With the `'{}'` fallback a missing credential fails as a readable mismatch. `toMatchObject`
    // leaves room for further stored fields.
    expect(JSON.parse(prefs.getString(LOCAL_AUTH_CREDENTIAL_KEY) ?? '{}')).toMatchObject({
      id: 'AQID',
      publicKey: 'BAUG',
    });
    expect([AuthService.to.useLocalAuth, more.localAuthOn]).toEqual([true, true]);
  });

  it('a failed try can be followed by one that works', async () => {
    // Read at every `create` call, so changing it between the two clicks changes the answer
    // without installing a new authenticator.
    let refuse = true;
    platformAuthenticator(() =>
      refuse ? Promise.reject(new DOMException('cancelled', 'NotAllowedError')) : Promise.resolve(made),
    );
    offerPopup();
    fireEvent.click(screen.getByRole('switch', { name: 'Xác thực vân tay' }));
    await screen.findByRole('status');
    const fresh = screen.getByRole('switch', { name: 'Xác thực vân tay' });
    // The second click has to wait for this: `OfferBody` ignores changes while a try is running,
    // and the click must turn the switch on, not off.
    await waitFor(() => expect(fresh.getAttribute('aria-checked')).toBe('false'));
    expect(prefs.containsKey(PrefKeys.localAuth)).toBe(false);

    refuse = false;
    act(() => MessageBars.reset());
    fireEvent.click(screen.getByRole('switch', { name: 'Xác thực vân tay' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([prefs.getBool(PrefKeys.localAuth), AuthService.to.useLocalAuth]).toEqual([true, true]);
  });
});
