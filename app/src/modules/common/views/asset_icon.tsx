import { assetUrl, packagedSvgText } from './asset_image';
import styles from './asset_image.module.css';

// The single-colour icons the screens tint are the packaged SVG pictures, drawn inline with their colours
// replaced by `currentColor`: they paint like any vector shape, where through a CSS mask each one was
// rasterised and composited again on every paint. A picture that is not packaged still shows, through the mask.

/** Every paint colour (not `none`) becomes `currentColor`: the shape and its opacities stay, the tint comes from CSS. */
export function tintableSvg(text: string): string {
  return text.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"');
}

const tinted = new Map<string, string>();

/** The tintable SVG text of a packaged icon (its path as the screens name it), or undefined when it is not built in. */
export function iconShape(src: string): string | undefined {
  let shape = tinted.get(src);
  if (shape === undefined) {
    const text = packagedSvgText(src);
    if (text === undefined) return undefined;
    shape = tintableSvg(text);
    tinted.set(src, shape);
  }
  return shape;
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

/** A single-colour picture tinted to `color`, so icons follow the theme. */
export function AssetIcon({ src, color, size = 24, width, height, className }: AssetIconProps) {
  const box = { width: width ?? size, height: height ?? size };
  const shape = iconShape(src);
  if (shape !== undefined) {
    return (
      <span
        aria-hidden="true"
        className={`${styles.icon} ${styles.inline} ${className ?? ''}`}
        style={{ ...box, color }}
        // Our own packaged file, read at build time: never outside text.
        dangerouslySetInnerHTML={{ __html: shape }}
      />
    );
  }
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      aria-hidden="true"
      className={`${styles.icon} ${className ?? ''}`}
      style={{ ...box, background: color, maskImage: url, WebkitMaskImage: url }}
    />
  );
}
