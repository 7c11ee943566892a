/** What became of a file offered to the system's share sheet. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** Hands a file the app made or fetched to the customer: saved to the downloads, or shared. */
export interface FileShare {
  /** Saves `file` under `name` the way the browser saves a download. */
  save(file: Blob, name: string): void;
  /** Whether the system share sheet takes files of `type` here (phones do; most desktop browsers do not). */
  canShareFiles(type: string): boolean;
  /** Offers `file` to the share sheet; call it from a tap, which the browser requires. */
  share(file: Blob, name: string, title: string): Promise<ShareOutcome>;
}

/** How long a saved file's object URL is kept: the download must have started reading it by then. */
const REVOKE_AFTER_MS = 60_000;

function asFile(file: Blob, name: string): File {
  return new File([file], name, { type: file.type });
}

/** The browser's downloads and Web Share. */
export const browserFileShare: FileShare = {
  save(file, name) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },

  canShareFiles(type) {
    if (typeof navigator === 'undefined') return false;
    if (typeof navigator.canShare !== 'function' || typeof navigator.share !== 'function') return false;
    try {
      return navigator.canShare({ files: [new File([], 'probe', { type })] });
    } catch {
      return false;
    }
  },

  async share(file, name, title) {
    const files = [asFile(file, name)];
    if (!browserFileShare.canShareFiles(file.type) || !navigator.canShare({ files })) return 'failed';
    try {
      await navigator.share({ files, title });
      return 'shared';
    } catch (error) {
      // Closing the sheet is the customer's choice, not a failure to report.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
    }
  },
};
