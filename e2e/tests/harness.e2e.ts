// The test harness's own stand-ins checked against the browser: if one of these fails, the
// screen tests that rely on it would fail for the wrong reason.
import { test, expect } from '../fixtures/test';
import { qrLumaPlane, FAKE_VIDEO_SIZE } from '../helpers/fake_camera';
import { addVirtualAuthenticator } from '../helpers/webauthn';
import { newestOutboxId, readSignInCode } from '../helpers/outbox';
import { leaveAndReturn } from '../helpers/visibility';

// These tests need only a page of the server's origin (a secure context), not the app itself.
const ORIGIN_PAGE = '/config.json';
// A bare JSON page has no icon of its own, so the browser may ask for a favicon and log the
// failure; without this allowance that message could count against the tests here.
test.beforeEach(({ consoleErrors }) => consoleErrors.allow(/favicon\.ico/));

test('the fake camera shows the generated QR code, module for module', async ({ phoneWithCamera }) => {
  const text = 'KH-0042-TEST-CARD';
  const { page } = await phoneWithCamera(text);
  await page.goto(ORIGIN_PAGE);
  // The expected picture is computed from the same text that was handed to the camera, so the
  // comparison below depends on nothing the browser reports about the code.
  const { layout, isDark } = qrLumaPlane(text);

  // Everything up to the pixel data happens inside the page, because streams, video and canvas
  // objects cannot be passed back to the test. The size goes in as an argument, since the page
  // function cannot see the test's variables.
  const frame = await page.evaluate(async ({ width, height }) => {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment', width, height },
    });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const canvas = document.createElement('canvas');
    // The canvas takes the size the video really has, not the one requested, so the size check
    // further down can notice a camera that ignored the request.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(video, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    stream.getTracks().forEach((track) => track.stop());
    // Image data holds four bytes per pixel, so indexes 0, 4, 8 and so on are the red values;
    // pixel (x, y) then sits at y * width + x. In a grey picture one channel is enough.
    return {
      width: canvas.width,
      height: canvas.height,
      red: Array.from(data.filter((_, index) => index % 4 === 0)),
    };
  }, FAKE_VIDEO_SIZE);

  // Size comes first: the offsets below are computed for this size, and a scaled frame would
  // report nearly random mismatches instead of the real cause.
  expect({ width: frame.width, height: frame.height }).toEqual(FAKE_VIDEO_SIZE);
  const mismatches: string[] = [];
  for (let row = 0; row < layout.size; row += 1) {
    for (let col = 0; col < layout.size; col += 1) {
      // Samples the middle of a module, away from edges that video scaling may blur. With left 20,
      // module size 8 and column 3 this reads x = 20 + 24 + 4 = 48.
      const x = layout.left + col * layout.moduleSize + Math.floor(layout.moduleSize / 2);
      const y = layout.top + row * layout.moduleSize + Math.floor(layout.moduleSize / 2);
      const seenDark = frame.red[y * frame.width + x] < 128;
      // Collecting the coordinates instead of stopping at the first one makes a failure show the
      // pattern of what went wrong.
      if (seenDark !== isDark(row, col)) mismatches.push(`${row},${col}`);
    }
  }
  expect(mismatches).toEqual([]);
});

test('the virtual authenticator verifies the user until told not to', async ({ page }) => {
  await page.goto(ORIGIN_PAGE);
  const authenticator = await addVirtualAuthenticator(page);

  // Returns the credential type on success and the error's name on failure, so both outcomes can
  // be compared as plain strings.
  const ceremony = (step: 'create' | 'get') =>
    page.evaluate(async (step) => {
      const challenge = crypto.getRandomValues(new Uint8Array(32));
      try {
        if (step === 'create') {
          // The resident key matters for the later "get" step: it makes the credential
          // discoverable, and that step names no credential id.
          const credential = (await navigator.credentials.create({
            publicKey: {
              challenge,
              rp: { name: 'e2e', id: location.hostname },
              user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'e2e', displayName: 'e2e' },
              pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
              authenticatorSelection: {
                authenticatorAttachment: 'platform',
                userVerification: 'required',
                residentKey: 'required',
              },
            },
          })) as PublicKeyCredential;
          return credential.type;
        }
        const assertion = (await navigator.credentials.get({
          publicKey: { challenge, rpId: location.hostname, userVerification: 'required' },
        })) as PublicKeyCredential;
        return assertion.type;
      } catch (error) {
        return (error as Error).name;
      }
    }, step);

  expect(await page.evaluate(() => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())).toBe(
    true,
  );
  expect(await ceremony('create')).toBe('public-key');
  expect(await authenticator.credentials()).toHaveLength(1);
  expect(await ceremony('get')).toBe('public-key');

  // Verification is "required" in the request, so an unverified user makes the browser reject it;
  // the catch in ceremony turns that into the name compared here.
  await authenticator.setUserVerified(false);
  expect(await ceremony('get')).toBe('NotAllowedError');
  await authenticator.remove();
});

test.describe('stored preferences', () => {
  test.use({ look: { theme: 'dark', language: 'en' }, colorScheme: 'light' });

  test('reach the app before its first script runs', async ({ page }) => {
    await page.goto('/');
    // Dark although the device is light: the theme came from the stored choice.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test('a sign-in code sent to a demo account can be read from the outbox', async ({ server }) => {
  expect(server.demoAccounts.length).toBeGreaterThan(0);
  const { phone } = server.demoAccounts[0];
  // Taken before the login request, so a code left over from an earlier sign-in cannot be mistaken
  // for the new one.
  const before = await newestOutboxId(server.directUrl, phone);
  const answer = await fetch(new URL('api/v1.0/Authenticate/Login', server.directUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone }),
  }).then((response) => response.json());
  // This is the code field in the JSON body, not the HTTP status.
  expect(answer.code).toBe(200);

  const code = await readSignInCode(server.directUrl, phone, { afterId: before });
  expect(code).toMatch(/^\d{6}$/);
  expect(await newestOutboxId(server.directUrl, phone)).toBeGreaterThan(before);
});

test('leaving the app and coming back fires visibilitychange both ways', async ({ page }) => {
  await page.goto(ORIGIN_PAGE);
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window because each evaluate call is a separate function; the list survives between
    // them as long as the page does not navigate.
    (window as unknown as { seen: string[] }).seen = seen;
    document.addEventListener('visibilitychange', () => seen.push(document.visibilityState));
  });
  // Has to be read inside the callback: once leaveAndReturn has finished, the page is visible
  // again.
  let stateWhileAway = '';
  await leaveAndReturn(page, async () => {
    stateWhileAway = await page.evaluate(() => document.visibilityState);
  });
  expect(stateWhileAway).toBe('hidden');
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
    'hidden',
    'visible',
  ]);
});
