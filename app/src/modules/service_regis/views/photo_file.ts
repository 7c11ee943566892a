import type { PickedPhoto } from '../controllers/picked_photo';

/** The picture types the server takes. */
const PHOTO_TYPES = ['image/jpeg', 'image/png'] as const;
export const PHOTO_ACCEPT = PHOTO_TYPES.join(',');

/** Longest side of a photo as sent; larger ones are scaled down (the server takes at most 5 MiB each). */
const PHOTO_MAX_SIDE = 1600;
/** Photos up to this size and side go as picked, untouched. */
const PHOTO_KEEP_BYTES = 1024 * 1024;
const JPEG_QUALITY = 0.85;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The scale that brings the longer side to at most `max`. */
function scaleFor(width: number, height: number, max: number = PHOTO_MAX_SIDE): number {
  const longest = Math.max(width, height);
  return longest > max ? max / longest : 1;
}

async function scaledJpeg(file: Blob): Promise<Uint8Array | null> {
  if (typeof createImageBitmap === 'undefined') return null;
  const bitmap = await createImageBitmap(file);
  try {
    const scale = scaleFor(bitmap.width, bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // A transparent PNG becomes JPEG on white, not on black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
}

/** Whether the server takes pictures of this file's type. */
export function isPhotoType(file: Blob): boolean {
  return (PHOTO_TYPES as readonly string[]).includes(file.type);
}

/**
 * What a pick gives: the photo, or the translation key that says why it was not taken. The picker's
 * `accept` is only a hint (a gallery may still offer a HEIC or a GIF), so the type is checked here.
 */
export async function pickedPhotoOf(
  file: File,
): Promise<{ photo: PickedPhoto } | { problem: 'photo_type_not_supported' | 'picture_unreadable' }> {
  if (!isPhotoType(file)) return { problem: 'photo_type_not_supported' };
  const photo = await readPhoto(file);
  return photo ? { photo } : { problem: 'picture_unreadable' };
}

/**
 * The photo of a picked file: JPEG and PNG only; a large one is scaled down to a JPEG first. Null for
 * another type or a file that cannot be read as a picture.
 */
async function readPhoto(file: File): Promise<PickedPhoto | null> {
  if (!isPhotoType(file)) return null;
  try {
    let bytes: Uint8Array = new Uint8Array(await file.arrayBuffer());
    let type = file.type;
    const needsScaling =
      bytes.length > PHOTO_KEEP_BYTES ||
      (typeof createImageBitmap !== 'undefined' &&
        (await createImageBitmap(file).then((b) => {
          const large = scaleFor(b.width, b.height) < 1;
          b.close();
          return large;
        })));
    if (needsScaling) {
      const scaled = await scaledJpeg(file);
      if (scaled) {
        bytes = scaled;
        type = 'image/jpeg';
      }
    }
    const base64 = bytesToBase64(bytes);
    return { name: file.name, base64, previewUrl: `data:${type};base64,${base64}` };
  } catch {
    return null;
  }
}
