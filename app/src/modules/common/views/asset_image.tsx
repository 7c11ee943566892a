import type { CSSProperties } from 'react';

/** Resolves a packaged picture path, relative to the public folder, against the app base address. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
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
