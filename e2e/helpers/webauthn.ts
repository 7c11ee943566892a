// A DevTools virtual authenticator standing in for the phone's fingerprint or face sensor. It
// belongs to the CDP session of one page, so create it on the page that will ask for it.
import type { CDPSession, Page } from '@playwright/test';

export interface VirtualAuthenticator {
  readonly id: string;
  /** false makes the next get()/create() fail at once with NotAllowedError, as a rejected finger does. */
  setUserVerified(verified: boolean): Promise<void>;
  credentials(): Promise<
    Array<{ credentialId: string; rpId?: string; signCount: number; userHandle?: string }>
  >;
  remove(): Promise<void>;
}

export async function addVirtualAuthenticator(page: Page): Promise<VirtualAuthenticator> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    id: authenticatorId,
    setUserVerified: async (verified) => {
      await session.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified });
    },
    credentials: async () => (await session.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
    remove: async () => {
      await session.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
      await session.detach();
    },
  };
}
