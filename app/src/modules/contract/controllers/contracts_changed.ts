type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Word that the account's contracts changed on the server (a synchronisation), for the screens that
 * show them. It imports nothing, so the more page can send it without depending on those screens.
 */
export const ContractsChanged = {
  notify(): void {
    for (const listener of [...listeners]) listener();
  },

  /** Calls `listener` on every change until the returned function is called. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
