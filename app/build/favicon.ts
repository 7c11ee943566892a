import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The company logo the splash shows; the browser tab shows it small. */
const LOGO = 'assets/images/logo_splash.png';
const SIZE = 48;
const NAME = 'favicon.png';

/**
 * The page's icon. The build makes a small copy of the splash logo under a hashed name, which browsers
 * keep without asking again, instead of pointing the icon at the splash's own picture: that one has no
 * hash in its name, so the tab icon, fetched apart from the page and again on each change of address,
 * would ask for it again each time. The development server links the logo itself.
 */
export function favicon(): Plugin {
  let publicDir = 'public';
  let base = '/';
  let isBuild = false;
  return {
    name: 'favicon',
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
      isBuild = config.command === 'build';
    },
    async buildStart() {
      if (!isBuild) return;
      const source = await sharp(readFileSync(join(publicDir, LOGO)))
        .resize(SIZE, SIZE)
        .png({ compressionLevel: 9, palette: true })
        .toBuffer();
      this.emitFile({ type: 'asset', name: NAME, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        const emitted = Object.values(context.bundle ?? {}).find(
          (item) => item.type === 'asset' && item.names.includes(NAME),
        );
        const href = emitted ? `${base}${emitted.fileName}` : `${base}${LOGO}`;
        const sizes = emitted ? { sizes: `${SIZE}x${SIZE}` } : {};
        return [{ tag: 'link', attrs: { rel: 'icon', type: 'image/png', href, ...sizes }, injectTo: 'head' }];
      },
    },
  };
}
