/**
 * How the request layer ends a session whose renewals keep failing. The session service installs
 * the handler, so the request layer does not depend on the services above it.
 */
type SignOut = () => Promise<void>;

let handler: SignOut | undefined;

export const SessionExpiry = {
  /** Installs the handler; gives the function that removes it again. */
  setHandler(signOut: SignOut): () => void {
    handler = signOut;
    return () => {
      if (handler === signOut) handler = undefined;
    };
  },

  async signOut(): Promise<void> {
    await handler?.();
  },
};
