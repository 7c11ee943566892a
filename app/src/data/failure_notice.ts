/**
 * The one way the data layer tells the customer about a failure (a message bar). Repositories must not
 * import the screen kit; start-up wires this port to it (`main.tsx`), tests may wire a recorder.
 */
export interface FailureNoticePort {
  showSnackBar(text: string, opts?: { isErrorSnackBar?: boolean }): void;
}

let port: FailureNoticePort | null = null;

export function setFailureNoticePort(next: FailureNoticePort | null): void {
  port = next;
}

export const FailureNotice = {
  /** Shows `text` in the message bar; does nothing until start-up has wired the port. */
  show(text: string, opts: { isErrorSnackBar?: boolean } = {}): void {
    port?.showSnackBar(text, opts);
  },
};
