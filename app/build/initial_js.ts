import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Gzipped JavaScript that may load before the first screen: the performance budget of the app. */
const INITIAL_JS_BUDGET_BYTES = 150 * 1024;

/**
 * Code that loads when it is needed, never with the first chunk: what only sign-out or biometric unlock
 * needs (the splash asks for the biometric kinds while it shows), and the English texts (fetched when
 * English is chosen or stored).
 */
const LATER_MODULES = [
  'src/platform/biometrics.ts',
  'src/platform/webauthn_assertion.ts',
  'src/services/local_auth_services.ts',
  'src/services/sign_out_requests.ts',
  'src/data/repository/logout_repository.ts',
  'src/util/lang/en.ts',
];

export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  code: string;
}

/** The entry chunks and everything they import statically: what loads before the first screen. */
export function initialChunks(chunks: ChunkInfo[]): ChunkInfo[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const initial = new Map<string, ChunkInfo>();
  const visit = (fileName: string) => {
    const chunk = byName.get(fileName);
    if (!chunk || initial.has(fileName)) return;
    initial.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => visit(chunk.fileName));
  return [...initial.values()];
}

/** The modules of LATER_MODULES that the initial chunks hold (paths as listed there). */
export function laterModulesLoadedFirst(initial: ChunkInfo[]): string[] {
  const ids = initial.flatMap((chunk) => chunk.moduleIds.map((id) => id.replaceAll('\\', '/')));
  return LATER_MODULES.filter((path) => ids.some((id) => id.endsWith(`/app/${path}`)));
}

/**
 * Prints the gzipped size of the initial chunks against the budget, and fails the build when one of
 * them holds code that must wait.
 */
export function initialJsReport(): Plugin {
  return {
    name: 'initial-js-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      const initial = initialChunks(chunks);
      if (initial.length === 0) return;
      const early = laterModulesLoadedFirst(initial);
      if (early.length > 0)
        this.error(`the first chunk holds code that must load later: ${early.join(', ')}`);
      const gzipped = initial.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);
      const kb = (gzipped / 1024).toFixed(1);
      const verdict = gzipped <= INITIAL_JS_BUDGET_BYTES ? 'within' : 'OVER';
      this.info(
        `initial JS: ${initial.length} chunk(s), ${kb} KB gzipped (${verdict} the ${INITIAL_JS_BUDGET_BYTES / 1024} KB budget)`,
      );
      console.log(
        `\ninitial JS (gzip): ${kb} KB in ${initial.length} chunk(s), ${verdict} budget of ${INITIAL_JS_BUDGET_BYTES / 1024} KB`,
      );
    },
  };
}
