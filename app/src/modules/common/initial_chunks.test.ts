/*
 * Checks which chunks of a build load at the start, and which modules meant to load later have
 * ended up among them. The chunks are made by hand, so no build has to run: `initialChunks`
 * selects from them, and `laterModulesLoadedFirst` names the misplaced modules in that selection.
 * The tests after the first alter copies of one shared bundle, which must itself stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { initialChunks, laterModulesLoadedFirst, type ChunkInfo } from '../../../build/initial_js';

/**
 * `imports` takes static imports only. A chunk that loads dynamically is one that no initial chunk
 * lists, like pin.js below.
 */
const chunk = (fileName: string, imports: string[], moduleIds: string[], isEntry = false): ChunkInfo => ({
  fileName,
  isEntry,
  imports,
  moduleIds,
  code: '',
});

describe('the first chunk', () => {
  // index imports shared statically; the PIN screen and the sign-out requests come by dynamic import.
  const bundle = [
    chunk(
      'index.js',
      ['shared.js'],
      ['/repo/app/src/main.tsx', '/repo/app/src/services/auth_service.ts'],
      true,
    ),
    chunk('shared.js', [], ['/repo/node_modules/react/index.js']),
    chunk('pin.js', ['shared.js'], ['/repo/app/src/platform/biometrics.ts']),
    chunk('sign_out.js', [], ['/repo/app/src/services/sign_out_requests.ts']),
  ];

  it('is the entry and what it imports statically, not what it imports later', () => {
    expect(initialChunks(bundle).map((c) => c.fileName)).toEqual(['index.js', 'shared.js']);
    expect(laterModulesLoadedFirst(initialChunks(bundle))).toEqual([]);
  });

  it('names sign-out and biometric code that an initial chunk holds, through any static import', () => {
    // Plants two leaks at once: a module inside shared.js, written as a Windows path, and a new
    // static import from the entry to sign_out.js. Both must be reported as forward-slash paths
    // starting at src.
    const leaky = bundle.map((c) =>
      c.fileName === 'shared.js'
        ? { ...c, moduleIds: [...c.moduleIds, 'C:\\repo\\app\\src\\platform\\webauthn_assertion.ts'] }
        : c.fileName === 'index.js'
          ? { ...c, imports: [...c.imports, 'sign_out.js'] }
          : c,
    );
    expect(laterModulesLoadedFirst(initialChunks(leaky))).toEqual([
      'src/platform/webauthn_assertion.ts',
      'src/services/sign_out_requests.ts',
    ]);
  });

  it('names the English texts when an initial chunk holds them, and not when they come by dynamic import', () => {
    const english = '/repo/app/src/util/lang/en.ts';
    const lazy = [...bundle, chunk('en.js', [], [english])];
    expect(initialChunks(lazy).map((c) => c.fileName)).toEqual(['index.js', 'shared.js']);
    expect(laterModulesLoadedFirst(initialChunks(lazy))).toEqual([]);
    // The same module, now inside the entry chunk instead of one of its own.
    const bundled = bundle.map((c) =>
      c.fileName === 'index.js' ? { ...c, moduleIds: [...c.moduleIds, english] } : c,
    );
    expect(laterModulesLoadedFirst(initialChunks(bundled))).toEqual(['src/util/lang/en.ts']);
  });
});
