/** A photo the customer attached: its file name, the bytes to send as Base64, and a preview address. */
export interface PickedPhoto {
  readonly name: string;
  /** Standard Base64 of the JPEG or PNG bytes, without prefix or line breaks. */
  readonly base64: string;
  /** An address the preview can show (a data: URL). */
  readonly previewUrl: string;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash === -1 ? path : path.slice(slash + 1);
}
