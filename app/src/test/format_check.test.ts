// @vitest-environment node
// The format step of `npm test` (`prettier --check .`): it must look at every folder we write code
// in, with the project's settings, and refuse a file that is not formatted by them.
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

const UNFORMATTED = 'const   answer = {a:1,b:"two"}\n';
const FORMATTED = "const answer = { a: 1, b: 'two' };\n";

describe('format check', () => {
  it.each([
    'app/src/modules/probe/controllers/probe_controller.ts',
    'app/src/modules/probe/views/probe_view.tsx',
    'server/src/probe.ts',
    'server/test/probe.test.ts',
    'e2e/tests/probe.e2e.ts',
    'scripts/probe.mjs',
  ])('%s is checked with the project settings', async (path) => {
    const filepath = `${repoRoot}${path}`;
    const info = await prettier.getFileInfo(filepath, {
      ignorePath: [`${repoRoot}.prettierignore`, `${repoRoot}.gitignore`],
    });
    expect(info.ignored).toBe(false);
    const options = { ...(await prettier.resolveConfig(filepath)), filepath };
    expect(await prettier.check(UNFORMATTED, options)).toBe(false);
    expect(await prettier.check(FORMATTED, options)).toBe(true);
  });

  it('build output and installed packages are left alone', async () => {
    for (const path of ['app/dist/assets/index.js', 'node_modules/x/index.js']) {
      const info = await prettier.getFileInfo(`${repoRoot}${path}`, {
        ignorePath: [`${repoRoot}.prettierignore`, `${repoRoot}.gitignore`],
      });
      expect(info.ignored, path).toBe(true);
    }
  });
});
