import { afterAll, beforeAll } from 'vitest';
import type { FakeApiServer } from './fake_api_server';

type HappyWindow = Window & { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } };

/**
 * Runs `server` for the calling file of happy-dom tests, and lets the page fetch from it: the page and
 * the server are on different ports.
 */
export function serveToPage(server: FakeApiServer): void {
  beforeAll(async () => {
    (window as unknown as HappyWindow).happyDOM.settings.fetch.disableSameOriginPolicy = true;
    await server.start();
  });
  afterAll(() => server.stop());
}
