/// <reference types="node" />
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findMissingAssets } from '../../../scripts/check-assets.mjs';

describe('packaged assets', () => {
  it('every asset path named in the app sources has its file', () => {
    // With no arguments the check reads its own default folders. A failure prints the entries left
    // in the list, which carry both the missing path and the sources naming it.
    expect(findMissingAssets()).toEqual([]);
  });

  describe('the check itself', () => {
    // These folders are made while the tests are being collected, before the first one runs, so
    // their removal is registered in the same block.
    const root = mkdtempSync(join(tmpdir(), 'asset-check-'));
    const srcDir = join(root, 'src');
    const publicDir = join(root, 'public');
    mkdirSync(join(srcDir, 'screen'), { recursive: true });
    mkdirSync(join(publicDir, 'assets', 'svgs'), { recursive: true });
    writeFileSync(join(publicDir, 'assets', 'svgs', 'present.svg'), '<svg/>');
    // The apostrophe sits inside a double-quoted path in the view below. A scan that ended at
    // either kind of quote would cut the name short and report a file that exists.
    writeFileSync(join(publicDir, 'assets', 'svgs', "icon_has't_pay.svg"), '<svg/>');
    writeFileSync(
      join(srcDir, 'screen', 'view.tsx'),
      [
        `const a = 'assets/svgs/present.svg';`,
        `const b = "assets/svgs/icon_has't_pay.svg";`,
        `const c = \`assets/svgs/\${name}.svg\`;`,
        `const d = 'assets/images/absent.png';`,
        `const e = "assets/icons/";`,
      ].join('\n'),
    );
    writeFileSync(
      join(srcDir, 'screen', 'view.module.css'),
      '.x { background: url(/assets/images/backdrop.png); }',
    );
    // Absent from the expected list, so paths named only in test sources must not count.
    writeFileSync(join(srcDir, 'screen', 'view.test.tsx'), `const f = 'assets/only/in/a/test.svg';`);
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it('lists each missing file and folder with where it is named, and nothing else', () => {
      // Order matters to `toEqual`: entries come sorted by path, the stylesheet's leading slash is
      // dropped, and `namedIn` is relative to `srcDir`.
      expect(findMissingAssets({ srcDir, publicDir })).toEqual([
        { path: 'assets/icons/', namedIn: [join('screen', 'view.tsx')] },
        { path: 'assets/images/absent.png', namedIn: [join('screen', 'view.tsx')] },
        { path: 'assets/images/backdrop.png', namedIn: [join('screen', 'view.module.css')] },
      ]);
    });
  });
});
