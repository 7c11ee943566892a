import { assetUrl } from './asset_image';
import styles from './asset_image.module.css';

/**
 * The single-colour icons the screens tint, as SVG text taken in at build time. Drawn inline with their
 * colours replaced by `currentColor`, they paint like any vector shape; through a CSS mask each one was
 * rasterised and composited again on every paint. A picture missing here still shows, through the mask.
 */
const ICON_TEXTS = import.meta.glob<string>(
  [
    '/public/assets/svgs/{arrow_backward,eye_hide,icon_cancel,icon_download,icon_file_ghim,icon_history,icon_lock_red,icon_scan,icon_search,trash_icon}.svg',
    '/public/assets/icons/{iconActive,iconCallIncoming,iconDocument,iconDocumentText,iconDropDow,iconForward,iconGlobal,iconInActive,iconLampCharge,iconLock,iconLockCircle,iconLogout,iconMessageQuestion,iconNotification,iconWalletCheck}.svg',
  ],
  { query: '?raw', import: 'default', eager: true },
);

/** Every paint colour (not `none`) becomes `currentColor`: the shape and its opacities stay, the tint comes from CSS. */
export function tintableSvg(text: string): string {
  return text.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"');
}

const tinted = new Map<string, string>();

/** The tintable SVG text of a packaged icon (its path as the screens name it), or undefined when it is not built in. */
export function iconShape(src: string): string | undefined {
  let shape = tinted.get(src);
  if (shape === undefined) {
    const text = ICON_TEXTS[`/public/${src}`];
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
