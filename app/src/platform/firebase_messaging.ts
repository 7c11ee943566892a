import type { FirebaseOptions } from './deployment_config';
import type { PushMessaging } from './push_messaging';

/**
 * Where the Firebase web SDK plugs in. The SDK is not a dependency of this build, so a deployment that
 * configures Firebase falls back to Web Push; adding `firebase` means implementing this with
 * `initializeApp(options)` and `getMessaging` / `getToken({ vapidKey })` / `onMessage`.
 */
export async function createFirebaseMessaging(options: FirebaseOptions): Promise<PushMessaging> {
  void options;
  throw new Error('The Firebase messaging SDK is not part of this build');
}
