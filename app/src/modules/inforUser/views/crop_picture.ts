/** The longest side of a profile picture; the server keeps pictures to 2 MiB. */
const PICTURE_MAX_SIDE = 1024;
const PICTURE_QUALITY = 0.85;

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size the crop is drawn at: as cropped, shrunk so that its longest side is at most `maxSide`. */
function scaledSize(
  area: Pick<PixelArea, 'width' | 'height'>,
  maxSide = PICTURE_MAX_SIDE,
): { width: number; height: number } {
  const longest = Math.max(area.width, area.height);
  const scale = longest > maxSide ? maxSide / longest : 1;
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture unreadable'));
    image.src = url;
  });
}

/** The cropped part of the picture at `url` as JPEG bytes, scaled down to `PICTURE_MAX_SIDE`. */
export async function cropToJpeg(url: string, area: PixelArea): Promise<Uint8Array> {
  const image = await loadImage(url);
  const size = scaledSize(area);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PICTURE_QUALITY),
  );
  if (!blob) throw new Error('picture not encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
