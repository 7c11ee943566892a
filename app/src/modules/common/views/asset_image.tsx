import type { CSSProperties } from 'react';
import styles from './asset_image.module.css';

/** Resolves a packaged picture path, relative to the public folder, against the app base address. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The packaged SVG pictures, as text taken in at build time (70 small files, about 3 KB compressed).
 * An `<img>` of an SVG file is a document of its own: on the dashboard each one took 25–40 ms (CPU 4×
 * slower) to set up, and the pictures were rasterised again on every paint. Drawn inline they are shapes
 * of the page. The logo names its gradients by id, which two inline copies would share: it stays a file.
 */
const SVG_TEXTS = import.meta.glob<string>(
  ['/public/assets/{icons,svgs}/*.svg', '!/public/assets/svgs/logo.svg'],
  { query: '?raw', import: 'default', eager: true },
);

/** The SVG text of a packaged picture (its path as the screens name it), or undefined when it is drawn from its file. */
export function packagedSvgText(src: string): string | undefined {
  return SVG_TEXTS[`/public/${src}`];
}

export interface AssetImageProps {
  src: string;
  /** Empty for a decorative picture. */
  alt?: string;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
}

export function AssetImage({ src, alt = '', width, height, className, style }: AssetImageProps) {
  const svg = packagedSvgText(src);
  if (svg !== undefined) {
    const sized = width !== undefined || height !== undefined;
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        className={`${styles.picture} ${sized ? styles.sized : ''} ${className ?? ''}`}
        style={{ width, height, ...style }}
        data-picture={src}
        // Our own packaged file, read at build time: never outside text.
        dangerouslySetInnerHTML={{ __html: svg }}
      />
    );
  }
  return (
    <img
      src={assetUrl(src)}
      alt={alt}
      width={width}
      height={height}
      className={className}
      style={style}
      draggable={false}
    />
  );
}
