import type { CSSProperties } from 'react';
import styles from './asset_image.module.css';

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

export interface AssetIconProps {
  src: string;
  /** Tint (any CSS colour); the picture's shape is kept, its own colours are not. */
  color: string;
  size?: number;
  width?: number;
  height?: number;
  className?: string;
}

/** A single-colour picture tinted through a mask, so icons follow the theme. */
export function AssetIcon({ src, color, size = 24, width, height, className }: AssetIconProps) {
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      aria-hidden="true"
      className={`${styles.icon} ${className ?? ''}`}
      style={{
        width: width ?? size,
        height: height ?? size,
        background: color,
        maskImage: url,
        WebkitMaskImage: url,
      }}
    />
  );
}
